import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatBubble } from '../../../../core/components/chat_bubble';
import { formatTime } from '../../../../core/components/dateFormate';
import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { TextEditingController } from '../../../../core/components/text_editing_controller';
import { useDraft } from '../../../../core/network/local/drafts';
import { NavigatorHelper } from '../../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../../core/utils/theme_context';
import { ChatScreens } from '../../chat_screen_names';
import { watchGroupConversation } from '../../data/chat_firestore';
import type { GroupMessage } from '../../data/chat_models';
import { GroupChatBar } from '../../widgets/group_chat_bar';
import { MessageList } from '../../widgets/message_list';
import { SnackBarHost } from '../../widgets/snack_bar';
import { markGroupMessagesAsRead, sendGroupMessage } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

export type GroupScreenParams = {
  groupId: string;
  groupName: string;
  /** The member uids, comma-separated. */
  members: string;
  createdBy: string;
};

/** A group's conversation; every message is pushed to the other members. */
export function GroupChatScreen(params: GroupScreenParams) {
  const theme = useAppTheme();
  const groupId = String(params.groupId);
  const groupName = String(params.groupName ?? '');
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  useDraft(controller, `group:${String(params.groupId)}`);
  const me = useCurrentUserId();
  const conversation = useLive<GroupMessage[]>(me ? `${me}/${groupId}` : null, (next) =>
    watchGroupConversation(groupId, (items) => {
      markGroupMessagesAsRead(groupId);
      next(items);
    }),
  );
  const openSettings = () =>
    void NavigatorHelper.pushNamed(ChatScreens.groupSettings, {
      groupId,
      groupName,
      members: params.members,
      createdBy: params.createdBy,
    });

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <GroupChatBar title={groupName} onOpenSettings={openSettings} />
      <MessageList
        items={conversation}
        renderItem={(item) => (
          <ChatBubble
            message={item.message}
            time={formatTime(item.createdAt)}
            senderName={item.name ?? 'Unknown User'}
            isMe={item.senderId === me}
            isRead={item.isRead}
            isPending={item.pending}
            isSelected={false}
          />
        )}
      />
      <SendMessageInputField
        controller={controller}
        onSend={() => void sendGroupMessage(controller, { groupId, groupName })}
      />
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
