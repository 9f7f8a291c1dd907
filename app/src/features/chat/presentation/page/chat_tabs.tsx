/*
 * Draws a tab bar and, under it, the pages visited so far, of which just the selected one is
 * visible. Two pieces of state drive it: the selected index and a set of visited indexes that
 * grows but never shrinks. Pressing a tab updates both. A page outside the set is not rendered,
 * while a visited one stays mounted and is hidden by style.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../../../../core/theme/app_colors';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { SnackBarHost } from '../../widgets/snack_bar';
import { UsersBody } from '../../widgets/users_body';
import { GroupsScreen } from './groups_screen';
import { PublicChatScreen } from './public_chat_screen';

export const CHAT_TABS = ['المحادثات', 'المجموعات', 'الدردشة العامة'] as const;
/**
 * Matched to CHAT_TABS by position: index 1 is both the second title and GroupsScreen. Reordering
 * or extending one array without the other would put a title over the wrong page.
 */
const PAGES = [UsersBody, GroupsScreen, PublicChatScreen];

/**
 * The chat tab: conversations, groups and the public room. A page is built when its tab is
 * first chosen and then kept, with its live queries, while the others are shown.
 */
export function ChatTabs() {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  // Holds 0 from the start because `index` starts at 0; without it the first page would stay blank
  // until its tab was pressed.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setIndex(i);
    // React compares state by identity, so a new tab needs a new set, while a visited one returns
    // the old set and changes nothing. Pressing the third tab first turns {0} into {0, 2}, and
    // page 1 stays unbuilt.
    setOpened((before) => (before.has(i) ? before : new Set(before).add(i)));
  };
  return (
    <View style={styles.page}>
      <View
        accessibilityRole="tablist"
        style={[styles.tabBar, { backgroundColor: theme.cardColor }]}
      >
        {CHAT_TABS.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            onPress={() => select(i)}
            style={[styles.tab, i === index && styles.selectedTab]}
          >
            <Text
              style={[
                styles.tabText,
                {
                  fontFamily: theme.fontFamily,
                  color: i === index ? theme.brandTextColor : theme.textColor,
                },
              ]}
            >
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      {PAGES.map((Page, i) =>
        opened.has(i) ? (
          <View key={i} style={[styles.body, i !== index && styles.hidden]}>
            <Page />
          </View>
        ) : null,
      )}
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: brandGreen },
  tabText: { fontSize: 14, fontWeight: 'bold' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
