/*
 * Shows a group's conversation and sends into it, using two live queries: one for the group's
 * document and one for its messages. The route parameters supply the name, members and creator
 * until the first group snapshot, after which the stored values win. A null group replaces the
 * conversation with a notice. Sending goes through sendGroupMessage, which stores the message
 * before it pushes to the other members, and the message reaches the list through the message
 * query.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChatBubble } from '../../../../core/components/chat_bubble';
import { formatTime } from '../../../../core/utils/date_format';
import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { useDraft } from '../../../../core/network/local/drafts';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { watchGroup, watchGroupConversation } from '../../data/chat_firestore';
import type { ChatGroup, GroupMessage } from '../../data/chat_models';
import { GroupChatBar } from '../../widgets/group_chat_bar';
import { MessageList } from '../../widgets/message_list';
import { SnackBarHost } from '../../widgets/snack_bar';
import { markGroupMessagesAsRead, sendGroupMessage } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

/**
 * The parameters of both the conversation and the settings screen, flat strings so that they can
 * travel with the navigation. They describe the group as it was when the screen was opened. The
 * screens still wrap ids in String() and default a missing name, so do not rely on the declared
 * types at run time.
 */
export type GroupScreenParams = {
  groupId: string;
  groupName: string;
  /** The member uids, comma-separated. */
  members: string;
  createdBy: string;
};

export const NOT_A_MEMBER = 'لست عضوًا في هذه المجموعة.';

/** A group's conversation; every message is pushed to the other members. */
export function GroupChatScreen(params: GroupScreenParams) {
  const theme = useAppTheme();
  const groupId = String(params.groupId);
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The `group:` prefix keeps this draft apart from those of private chats, which use `chat:`,
  // even if two ids were equal.
  useDraft(controller, `group:${String(params.groupId)}`);
  const me = useCurrentUserId();
  // The group itself, followed live: opened by its address the name and members come from here,
  // and a group the user is not (or no longer) in cannot be read, which the screen says.
  const group = useLive<ChatGroup | null>(me ? `${me}/${groupId}/group` : null, (next) =>
    watchGroup(groupId, (found) => next(found ?? null)),
  );
  // Undefined (still loading) and null both fall back to the parameter, while an empty stored name
  // is kept, since `??` replaces nothing else. The members below are joined into the parameter's
  // own form, so ['a', 'b'] becomes 'a,b' and openSettings can forward either source.
  const groupName = group?.name ?? String(params.groupName ?? '');
  const members = group ? group.members.join(',') : params.members;
  const createdBy = group ? group.createdBy : params.createdBy;
  const conversation = useLive<GroupMessage[]>(me ? `${me}/${groupId}` : null, (next) =>
    watchGroupConversation(groupId, (items) => {
      // Runs on every snapshot, with no check for unread items as in the private chat. A failed
      // write is swallowed there, so it does not keep the items from the list.
      markGroupMessagesAsRead(groupId);
      next(items);
    }),
  );
  // Hands on the resolved values, not the raw parameters, so the settings start from the latest
  // name, members and creator known here.
  const openSettings = () =>
    void NavigatorHelper.pushNamed('GroupSettings', {
      groupId,
      groupName,
      members,
      createdBy,
    });

  // The comparison is strict because undefined means the first snapshot is still on its way and
  // must not show the notice. This return has to stay below the hooks: React needs the same hooks
  // in the same order on each render.
  if (group === null) {
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
        <GroupChatBar title={String(params.groupName ?? '')} onOpenSettings={() => undefined} />
        <View style={styles.centre}>
          <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>
            {NOT_A_MEMBER}
          </Text>
        </View>
      </View>
    );
  }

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
