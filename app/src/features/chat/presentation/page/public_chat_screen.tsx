/*
 * Shows a live room of messages above an input row. One text controller ties the lower half
 * together: the draft hook, the input field and the send action all receive the same object.
 * Messages flow from the subscription into `MessageList`, which draws the loading state itself
 * while they are undefined.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatBubble } from '../../../../core/components/chat_bubble';
import { formatTime } from '../../../../core/utils/date_format';
import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { useDraft } from '../../../../core/network/local/drafts';
import { watchPublicRoom } from '../../data/chat_firestore';
import type { PublicMessage } from '../../data/chat_models';
import { MessageList } from '../../widgets/message_list';
import { openPrivateChat, sendPublicMessage } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

/** The chat tab's third page: one room for every user, the newest message at the bottom. */
export function PublicChatScreen() {
  // The initialiser function runs on the first render only, so one controller lasts as long as the
  // screen; passing a new instance directly would build a spare one on every render.
  const [controller] = useState(() => new TextEditingController());
  // Nothing is set up here; the effect exists for its clean-up, which disposes the controller when
  // the screen unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  useDraft(controller, 'chat:public');
  const me = useCurrentUserId();
  // The user id serves as the key only, the room itself being the same for everyone. The messages
  // must come newest first, because the list is drawn inverted.
  const room = useLive<PublicMessage[]>(me ?? null, (next) => watchPublicRoom(next));

  return (
    <View style={styles.page}>
      <MessageList
        items={room}
        renderItem={(item) => {
          // Own messages get no sender tap, so nobody opens a private chat with himself. While
          // `me` is undefined no message counts as own.
          const isMe = item.senderId === me;
          return (
            <ChatBubble
              message={item.message}
              time={formatTime(item.createdAt)}
              senderName={item.senderName}
              isMe={isMe}
              isRead
              isPending={item.pending}
              isSelected={false}
              onSenderTap={
                isMe ? undefined : () => void openPrivateChat(item.senderId, item.senderName)
              }
            />
          );
        }}
      />
      <SendMessageInputField
        controller={controller}
        onSend={() => void sendPublicMessage(controller)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
