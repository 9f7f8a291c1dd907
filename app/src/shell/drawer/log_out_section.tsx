import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { CustomDialog } from '../../core/components/custom_dialog';
import { useBlocContext } from '../../core/state/bloc_provider';
import { useCubitSelector } from '../../core/state/bloc_builder';
import { errorRed } from '../../core/theme/app_colors';
import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import { useAppTheme } from '../../core/theme/theme_context';
import { AuthCubit } from '../../features/auth/presentation/management/auth_cubit';
import { LogOutLoadingState } from '../../features/auth/presentation/management/auth_state';
import { useLogOutListener } from '../../features/auth/widgets/use_log_out_listener';

/** The foot of the side menu for a logged-in user: logout, after a confirmation. */
export function LogOutSection() {
  const theme = useAppTheme();
  const authCubit = AuthCubit.get(useBlocContext());
  const loading = useCubitSelector(authCubit, (state) => state instanceof LogOutLoadingState);
  useLogOutListener(authCubit);

  const confirm = () =>
    void NavigatorHelper.showDialog(
      <CustomDialog
        title="تنبية"
        titleColor={errorRed}
        content="هل تريد تسجيل الخروج من الحساب؟"
        confirmText="نعم"
        onConfirm={() => {
          void authCubit.userLogOut();
          NavigatorHelper.pop();
        }}
        onCancel={() => NavigatorHelper.pop()}
      />,
    );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تسجيل الخروج"
      disabled={loading}
      onPress={confirm}
      style={styles.button}
    >
      {loading ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <MaterialIcons name="logout" size={22} color="#FFFFFF" />
      )}
      <Text style={[styles.label, { fontFamily: theme.fontFamily }]}>تسجيل الخروج</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    margin: 16,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: errorRed,
  },
  label: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
});
