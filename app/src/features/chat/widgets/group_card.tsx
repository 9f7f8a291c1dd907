/*
 * Renders one group from two live subscriptions, the unread count and the newest message. The
 * count decides the layout: until it arrives a spinner row with name and member number stands in,
 * afterwards the card, whose subtitle may still be loading. A press opens the group chat with the
 * group's data packed into route parameters.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { watchGroupLastMessage, watchGroupUnreadCount } from '../data/chat_firestore';
import type { ChatGroup } from '../data/chat_models';
import { joinMembers } from '../presentation/management/chat_lists';
import { useLive } from '../presentation/management/use_live';
import { CountBadge } from './count_badge';
import { InitialAvatar } from './initial_avatar';
import { ListCard } from './list_card';

export const NO_GROUP_MESSAGES = 'لا توجد رسائل بعد';
/**
 * Also used by the member rows while their user is being read.
 */
export const LOADING_TEXT = 'جاري التحميل...';
export const MEMBER_COUNT = 'عدد الأعضاء: ';

/** The group list's `getLastMessage`: the text and sender of the newest message. */
function useGroupLastMessage(groupId: string): [string, string] | undefined {
  // A group without messages yields `[NO_GROUP_MESSAGES, '']`, which leaves undefined to mean that
  // nothing has arrived yet.
  return useLive<[string, string]>(groupId, (next) =>
    watchGroupLastMessage(groupId, (last) =>
      next(last ? [last.message, last.name ?? 'Unknown User'] : [NO_GROUP_MESSAGES, '']),
    ),
  );
}

/** One of my groups, with its newest message and how many others' messages are unread. */
export function GroupCard({ group, me }: { group: ChatGroup; me: string }) {
  const theme = useAppTheme();
  // The count depends on both ids, so both are in the key: group `g1` and user `u7` give `g1/u7`.
  const unread = useLive<number>(`${group.id}/${me}`, (next) =>
    watchGroupUnreadCount(group.id, me, next),
  );
  // Called before the early return below, since hooks must run in the same order on every render.
  const last = useGroupLastMessage(group.id);

  // Compared with undefined and not by truthiness: 0 is a real count and must reach the card.
  if (unread === undefined) {
    return (
      <View style={styles.pending}>
        <ActivityIndicator color={brandGreen} />
        <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>
          {group.name ?? ''}
        </Text>
        <Text style={{ color: theme.mutedTextColor, fontFamily: theme.fontFamily }}>
          {`${MEMBER_COUNT}${group.members.length}`}
        </Text>
      </View>
    );
  }
  return (
    <ListCard
      leading={<InitialAvatar name={group.name ?? ''} />}
      title={group.name ?? 'بدون اسم'}
      subtitle={last?.[0] ?? LOADING_TEXT}
      trailing={<CountBadge count={unread} />}
      onPress={() =>
        void NavigatorHelper.pushNamed('GroupChat', {
          groupId: group.id,
          groupName: group.name ?? 'No Name',
          members: joinMembers(group.members),
          createdBy: group.createdBy,
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  pending: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
});
