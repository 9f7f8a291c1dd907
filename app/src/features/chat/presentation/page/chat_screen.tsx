import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatBubble } from '../../../../core/components/chat_bubble';
import { formatTime } from '../../../../core/components/dateFormate';
import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { TextEditingController } from '../../../../core/components/text_editing_controller';
import { AppBar } from '../../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../../core/utils/theme_context';
import { watchConversation } from '../../data/chat_firestore';
import type { PrivateMessage } from '../../data/chat_models';
import { MessageList } from '../../widgets/message_list';
import { SnackBarHost } from '../../widgets/snack_bar';
import { markMessagesAsRead, sendPrivateMessage } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

/**
 * A private conversation with one other user. `title` is what the bar shows: his name, or his
 * e-mail when opened from a push.
 */
export function ChatScreen({ otherUserId, title }: { otherUserId: string; title?: string }) {
  const theme = useAppTheme();
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  const me = useCurrentUserId();
  const other = String(otherUserId);
  const conversation = useLive<PrivateMessage[]>(me ? `${me}/${other}` : null, (next) =>
    watchConversation(me ?? '', other, (items) => {
      // Every snapshot marks what arrived for me as read, without waiting.
      markMessagesAsRead(other);
      next(items);
    }),
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={title ?? ''} onBack={() => NavigatorHelper.pop()} />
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
