import React from 'react';

import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { watchLastMessage, watchUnreadCount } from '../data/chat_firestore';
import type { ChatUser } from '../data/chat_models';
import { useLive } from '../presentation/management/use_live';
import { CountBadge } from './count_badge';
import { InitialAvatar } from './initial_avatar';
import { ListCard } from './list_card';

export const NO_MESSAGES = 'لا يوجد رسائل';

/** One other user: his name, the last message between us and what he sent me unread. */
export function UserCard({ user, me }: { user: ChatUser; me: string }) {
  const key = `${me}/${user.id}`;
  // getUnreadMessagesCount and getLastMessage of the list, live while the row is on screen.
  const unread = useLive<number>(key, (next) => watchUnreadCount(me, user.id, next));
  const lastMessage = useLive<string>(key, (next) =>
    watchLastMessage(me, user.id, (last) => next(last?.message ?? NO_MESSAGES)),
  );
  return (
    <ListCard
      leading={<InitialAvatar name={user.name} />}
      title={user.name}
      subtitle={lastMessage ?? ''}
      trailing={<CountBadge count={unread} />}
      onPress={() =>
        void NavigatorHelper.pushNamed('Chat', { otherUserId: user.id, title: user.name })
      }
    />
  );
}
