/*
 * Renders a one-to-one conversation and sends into it. Once a user is signed in, two reads run
 * side by side: a single fetch of the other user's document, which feeds only the title, and a
 * live query, which feeds the message list. Typed text sits in a controller that
 * sendPrivateMessage empties when it takes the text. Nothing is added to the list locally, so a
 * sent message appears when the live query delivers it.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatBubble } from '../../../../core/components/chat_bubble';
import { formatTime } from '../../../../core/utils/date_format';
import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { useDraft } from '../../../../core/network/local/drafts';
import { AppBar } from '../../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { readUser, watchConversation } from '../../data/chat_firestore';
import type { ChatUser, PrivateMessage } from '../../data/chat_models';
import { MessageList } from '../../widgets/message_list';
import { SnackBarHost } from '../../widgets/snack_bar';
import { markMessagesAsRead, sendPrivateMessage } from '../management/chat_operations';
import { chatTitle } from '../management/chat_title';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

/**
 * A private conversation with one other user. `title` is what it was opened with: his name, or
 * his e-mail when opened from a push; the bar shows it as his own document has it.
 */
export function ChatScreen({ otherUserId, title }: { otherUserId: string; title?: string }) {
  const theme = useAppTheme();
  const [controller] = useState(() => new TextEditingController());
  // The lazy initializer makes one controller per mount, so this screen owns it and has to dispose
  // of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  useDraft(controller, `chat:${String(otherUserId)}`);
  const me = useCurrentUserId();
  const other = String(otherUserId);
  // null: no such user.
  const [otherUser, setOtherUser] = useState<ChatUser | null | undefined>(undefined);
  // The read can settle after the account or the chat has changed, or after unmount. Each run has
  // its own `current` flag, which its cleanup clears, so a late answer for an earlier pair is
  // dropped. A failed read ends as null, just like a missing document, and chatTitle then gives
  // UNKNOWN_NAME; undefined, while the read runs, leaves the bar empty.
  useEffect(() => {
    if (!me) return undefined;
    let current = true;
    readUser(other)
      .then((user) => current && setOtherUser(user ?? null))
      .catch(() => current && setOtherUser(null));
    return () => {
      current = false;
    };
  }, [me, other]);
  // The key joins both uids: with me `a1` and other `b2` it is `a1/b2`, and a change of either
  // closes the query and opens a new one. Without a user the key is null and the callback is not
  // run, so the `me ?? ''` fallback is there for the type.
  const conversation = useLive<PrivateMessage[]>(me ? `${me}/${other}` : null, (next) =>
    watchConversation(me ?? '', other, (items) => {
      // Every snapshot with something unread for me marks it read, without waiting.
      if (items.some((item) => item.senderId === other && !item.isRead)) markMessagesAsRead(other);
      // Passed on whether or not the marking succeeds, since markMessagesAsRead swallows a failed
      // write.
      next(items);
    }),
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
        title={chatTitle(title === undefined ? undefined : String(title), otherUser) ?? ''}
        onBack={() => NavigatorHelper.pop()}
      />
      <MessageList
        items={conversation}
        renderItem={(item) => (
          <ChatBubble
            message={item.message}
            time={formatTime(item.createdAt)}
            senderName=""
            isMe={item.senderId === me}
            isRead={item.isRead}
            isPending={item.pending}
            isSelected={false}
          />
        )}
      />
      <SendMessageInputField
        controller={controller}
        onSend={() => void sendPrivateMessage(controller, other)}
      />
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
