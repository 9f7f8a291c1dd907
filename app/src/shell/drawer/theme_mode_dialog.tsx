import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../../core/components/custom_dialog';
import { useCubitSelector } from '../../core/state/bloc_builder';
import { brandGreen } from '../../core/theme/app_colors';
import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import { useAppTheme } from '../../core/theme/theme_context';
import { ThemeModeOption } from '../../features/home/data/theme_mode_option';
import type { HomeCubit } from '../../features/home/presentation/management/home_cubit';

const OPTIONS: readonly [ThemeModeOption, string][] = [
  [ThemeModeOption.system, 'وضع النظام'],
  [ThemeModeOption.light, 'الوضع النهاري'],
  [ThemeModeOption.dark, 'الوضع الليلي'],
];

/** Lets the user follow the system or fix the light or dark theme; the choice applies at once. */
export function ThemeModeDialog({ homeCubit }: { homeCubit: HomeCubit }) {
  const theme = useAppTheme();
  const chosen = useCubitSelector(homeCubit, () => homeCubit.themeModeOption);
  return (
    <DialogFrame>
      <Text style={[styles.title, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        اختر وضع التطبيق
      </Text>
      {OPTIONS.map(([option, label]) => {
        const selected = chosen === option;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            style={styles.row}
            onPress={() => {
              homeCubit.changeThemeMode(option);
              NavigatorHelper.pop();
            }}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={brandGreen}
            />
            <Text style={[styles.label, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { fontSize: 15 },
});
