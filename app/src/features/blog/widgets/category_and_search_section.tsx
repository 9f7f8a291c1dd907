/*
 * Builds the header above the feed: a button styled as a search field, and a row of category chips
 * that folds away. Both the folding and the chips are driven by BlogCubit fields, isScrollingDown,
 * categories and selectedCategoryId. Pressing a chip only calls changeCategory; the highlight
 * follows once the cubit's selected id has changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCubitParts, useCubitSelector } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { BlogCubit } from '../presentation/management/blog_cubit';

export const SEARCH_HINT = 'ابحث هنا...';
export const ALL_CATEGORIES = 'الكل';
/**
 * Shared by the folding container and the chip row, so that the fully open container fits the row
 * exactly.
 */
const CHIPS_HEIGHT = 50;

/** The feed's header: the search field (opens the search page) and the category chips. */
export function CategoryAndSearchSection() {
  const cubit = useCubit(BlogCubit);
  // The selector ignores the state object and reads a field of the cubit, so a change of
  // isScrollingDown shows here when the cubit next notifies its listeners.
  const collapsed = useCubitSelector(cubit, () => cubit.isScrollingDown);
  return (
    <View>
      <SearchSection />
      <CollapsingChips collapsed={collapsed} />
    </View>
  );
}

/** Looks like a search field; tapping it opens the search page. */
function SearchSection() {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={SEARCH_HINT}
      onPress={() => void NavigatorHelper.pushNamed('BlogSearch')}
      style={[styles.search, { borderBottomColor: theme.mutedTextColor }]}
    >
      <MaterialIcons name="search" size={22} color={theme.mutedTextColor} />
      <Text style={[styles.hint, { color: theme.mutedTextColor, fontFamily: theme.fontFamily }]}>
        {SEARCH_HINT}
      </Text>
    </Pressable>
  );
}

/** The chips fold away (300 ms) while the user reads downwards. */
function CollapsingChips({ collapsed }: { collapsed: boolean }) {
  // Holds the open fraction, from 0 (folded) to 1 (open), not points. Starting at the value
  // matching `collapsed` avoids a visible animation on first display.
  const [height] = useState(() => new Animated.Value(collapsed ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: collapsed ? 0 : 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      // Height cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation when the direction changes or the header unmounts. The value
    // stays where it was, so a fold interrupted at 0.4, that is 20 of 50 points, reopens from
    // there without a jump.
    return () => animation.stop();
  }, [collapsed, height]);
  return (
    <Animated.View
      style={{
        height: height.interpolate({ inputRange: [0, 1], outputRange: [0, CHIPS_HEIGHT] }),
        overflow: 'hidden',
      }}
    >
      <CategoryChips />
    </Animated.View>
  );
}

function CategoryChips() {
  const cubit = useCubit(BlogCubit);
  const theme = useAppTheme();
  const [model, selectedCategoryId] = useCubitParts(
    cubit,
    () => [cubit.categories, cubit.selectedCategoryId] as const,
  );
  const categories = model?.data;
  // Without loaded categories not even the "all" chip is drawn, though the container around it
  // keeps its height.
  if (!categories) return null;
  // Id 0 stands for "all": it is passed to changeCategory like any other and is highlighted when
  // selectedCategoryId is 0. A real category must not use 0, or two chips would share a key and
  // light up together.
  const chips = [{ id: 0, name: ALL_CATEGORIES }, ...categories];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      accessibilityRole="tablist"
    >
      {chips.map((chip) => {
        const selected = chip.id === selectedCategoryId;
        return (
          <Pressable
            key={chip.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => cubit.changeCategory(chip.id)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: brandGreen, borderColor: brandGreen }
                : { borderColor: '#D6D6D6' },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                { fontFamily: theme.fontFamily, color: selected ? '#FFFFFF' : theme.textColor },
              ]}
            >
              {chip.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The chip row has the full CHIPS_HEIGHT and centres its chips in it; while folding, the container
 * clips the row instead of squeezing it.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderRadius: 10,
    marginTop: 8,
  },
  hint: { fontSize: 15 },
  chips: { alignItems: 'center', gap: 8, height: CHIPS_HEIGHT, paddingHorizontal: 2 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { fontSize: 14 },
});
