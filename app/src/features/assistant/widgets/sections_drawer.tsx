/*
 * Draws a panel over a dimmed backdrop, with a header of actions above a list of sections. It
 * keeps no state of its own: the choice, the selection mode and the marked rows come in as props,
 * and each press goes back out through a callback. The mode decides what a press on a row means,
 * so the caller has to update it in answer to a long press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { Section } from '../data/section';

export const CREATE_SECTION = 'إنشاء قسم جديد';
// The brand green at alpha 51 of 255.
const CURRENT_TILE = 'rgba(34, 152, 67, 0.2)';

/** The side panel of sections: create, choose, and (after a long press) rename or delete. */
export function SectionsDrawer({
  sections,
  selectedSectionId,
  isSelectionMode,
  selectedSections,
  onCreate,
  onChoose,
  onLongPress,
  onToggle,
  onRename,
  onDelete,
  onClose,
}: {
  sections: readonly Section[];
  /**
   * An id, unlike the marks below, so the highlight stays on its section when the list changes
   * order. Undefined highlights no row.
   */
  selectedSectionId: string | undefined;
  isSelectionMode: boolean;
  /**
   * Positions in sections, not ids. If the list is reordered or shortened, the same numbers point
   * at other rows, so the caller must keep the two in step.
   */
  selectedSections: ReadonlySet<number>;
  onCreate: () => void;
  /**
   * This and the next two callbacks receive the row's index in sections, the same numbering
   * selectedSections uses.
   */
  onChoose: (position: number) => void;
  onLongPress: (position: number) => void;
  onToggle: (position: number) => void;
  /**
   * Gets no argument: its button shows only while exactly one row is marked, and the caller finds
   * that row in selectedSections.
   */
  onRename: () => void;
  /**
   * Also without an argument, meaning every marked row. Its button depends on the mode alone, so
   * it can be pressed with an empty selection too.
   */
  onDelete: () => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The green header runs up under the status bar; adding the top inset to its padding keeps the
  // heading below it. An inset of 24 gives a padding of 40.
  const insets = useSafeAreaInsets();
  const font = { fontFamily: theme.fontFamily };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق الأقسام"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
      />
      <View style={[styles.panel, { backgroundColor: theme.cardColor }]}>
        <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
          <Text accessibilityRole="header" style={[styles.heading, font]}>
            الأقسام
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CREATE_SECTION}
            onPress={onCreate}
            style={styles.createButton}
          >
            <MaterialIcons name="add" size={20} color={brandGreen} />
            <Text style={[styles.createText, font, { color: theme.brandTextColor }]}>
              {CREATE_SECTION}
            </Text>
          </Pressable>
          {isSelectionMode ? (
            <View style={styles.selectionActions}>
              {selectedSections.size === 1 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="تعديل اسم القسم"
                  onPress={onRename}
                  style={styles.iconButton}
                >
                  <MaterialIcons name="edit" size={24} color="#FFFFFF" />
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="حذف الأقسام المحددة"
                onPress={onDelete}
                style={styles.iconButton}
              >
                <MaterialIcons name="delete" size={24} color="#FFFFFF" />
              </Pressable>
            </View>
          ) : null}
        </View>
        <FlatList
          data={sections}
          keyExtractor={(section) => section.id}
          ListHeaderComponent={
            sections.length === 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={CREATE_SECTION}
                onPress={onCreate}
                style={styles.tile}
              >
                <MaterialIcons name="add" size={22} color={theme.textColor} />
                <Text style={[styles.tileText, font, { color: theme.textColor }]}>
                  {CREATE_SECTION}
                </Text>
              </Pressable>
            ) : null
          }
          renderItem={({ item, index }) => {
            // The row reads the mode, the marks and the current id from the enclosing render. As
            // renderItem is a new function on each render, the FlatList redraws its rows when
            // these change; a memoized one would need them as dependencies, or the marks would go
            // stale.
            const selected = isSelectionMode && selectedSections.has(index);
            // The current section and a marked one are shown apart, by background and by check
            // icon, and one row can have both. In selection mode a long press does nothing, so it
            // cannot start the mode again.
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                accessibilityState={{ selected: item.id === selectedSectionId, checked: selected }}
                onPress={() => (isSelectionMode ? onToggle(index) : onChoose(index))}
                onLongPress={() => (isSelectionMode ? undefined : onLongPress(index))}
                style={[
                  styles.tile,
                  item.id === selectedSectionId && { backgroundColor: CURRENT_TILE },
                ]}
              >
                <Text style={[styles.tileText, font, { color: theme.textColor }]}>{item.name}</Text>
                {selected ? (
                  <MaterialIcons
                    name="check"
                    size={22}
                    color={brandGreen}
                    accessibilityLabel="محدد"
                  />
                ) : null}
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

/**
 * The panel takes 80% of the width up to 320: a 360 wide screen gives 288, and from 400 on it
 * stays at 320. The green in createText is a fallback that the theme's brandTextColor overrides,
 * being later in the style array.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  // The drawer opens from the start side, the right in Arabic.
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '80%', maxWidth: 320 },
  header: {
    backgroundColor: brandGreen,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 12,
    alignItems: 'flex-start',
  },
  heading: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  createText: { color: brandGreen, fontWeight: 'bold' },
  selectionActions: { flexDirection: 'row', gap: 20, alignSelf: 'flex-end' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  tileText: { flex: 1, fontSize: 16 },
});
