import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/theme_context';
import { surfaceColor } from './custom_dialog';

/** One entry of a choice menu: what is chosen, and the name it is shown by. */
export type Choice = { id: number; name: string };

/**
 * A titled list of names over a dimmed screen, the chosen one marked. Choosing an entry hands
 * its id to `onChoose`; a tap outside the entries, or back, calls `onClose`.
 */
export function ChoiceMenu({
  open,
  title,
  choices,
  value,
  onChoose,
  onClose,
}: {
  open: boolean;
  title: string;
  choices: readonly Choice[];
  value: number | undefined;
  onChoose: (id: number) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="إغلاق" style={styles.backdrop} onPress={onClose}>
        <View style={[styles.menu, { backgroundColor: surfaceColor(theme) }]}>
          <Text style={[styles.title, font, { color: theme.brandTextColor }]}>{title}</Text>
          <ScrollView>
            {choices.map((choice) => {
              const chosen = choice.id === value;
              return (
                <Pressable
                  key={choice.id}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(choice.id)}
                  style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                >
                  <Text
                    style={[
                      styles.entryText,
                      font,
                      { color: chosen ? theme.brandTextColor : theme.textColor },
                    ]}
                  >
                    {choice.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  menu: { maxHeight: '70%', borderRadius: 16, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 4 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryPressed: { backgroundColor: 'rgba(34, 152, 67, 0.12)' },
  entryText: { fontSize: 15 },
});
