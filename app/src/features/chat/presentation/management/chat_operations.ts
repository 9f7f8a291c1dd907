import type { TextEditingController } from '../../../../core/state/text_editing_controller';
import { CustomToast } from '../../../../core/components/custom_toast';
import { NotificationService } from '../../../../core/network/firebase/notification_service';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import {
  addGroup,
  addGroupMembers,
  addGroupMessage,
  addPrivateMessage,
  addPublicMessage,
  currentEmail,
  currentUserId,
  markConversationRead,
  markGroupRead,
  readGroup,
  readUser,
  removeGroupMember,
  renameGroup,
} from '../../data/chat_firestore';
import { UNKNOWN_NAME } from '../../data/chat_models';
import { showSnackBar } from '../../widgets/snack_bar';
import { newGroupMembers } from './chat_lists';

/** Whoever sends the pushes; the app's push service, or a recorder in tests. */
export type PushSender = Pick<NotificationService, 'sendNotifications'>;

export const USER_DOCUMENT_MISSING = 'مستند المستخدم غير موجود';
export const SENDER_MISSING = 'المستخدم غير موجود';
export const ERROR_PREFIX = 'حدث خطأ: ';
export const GROUP_PUSH_ERROR = 'Error sending notifications to group members: ';
export const EMPTY_GROUP_NAME = 'حقل اسم المجموعة لا يجب ان يكون فارغ';
export const GROUP_RENAMED = 'تم تحديث المجموعة بنجاح';
export const MEMBER_REMOVED = 'تمت إزالة العضو بنجاح';
export const GROUP_LEFT = 'لقد قمت بالخروج من المجموعة';
export const MEMBERS_ADDED = 'تمت إضافة الأعضاء بنجاح';
const GROUP_CHANGE_FAILED = 'تعذر تعديل المجموعة، تحقق من الاتصال وحاول مرة أخرى';
// An exception's own text is English and technical: the snack bar says what failed, in Arabic.
export const SEND_FAILED = `${ERROR_PREFIX}تعذر إرسال الرسالة، تحقق من الاتصال وحاول مرة أخرى`;
export const OPEN_CHAT_FAILED = `${ERROR_PREFIX}تعذر فتح المحادثة، تحقق من الاتصال وحاول مرة أخرى`;

/** The field's text ready to send, clearing the field; undefined when there is nothing to send. */
function takeText(controller: TextEditingController): string | undefined {
  const text = controller.text.trim();
  if (text === '') return undefined;
  controller.clear();
  return text;
}

// ---------------------------------------------------------------------------------------------
// Private chat

/**
 * Stores the message, then pushes it to the other user's device. Nothing is shown on failure;
 * a stored message stays stored when the push cannot go.
 */
export async function sendPrivateMessage(
  controller: TextEditingController,
  otherUserId: string,
  push: PushSender = NotificationService.instance,
): Promise<void> {
  const me = currentUserId();
  if (me === undefined) return;
  const text = takeText(controller);
  if (text === undefined) return;
  try {
    await addPrivateMessage(me, otherUserId, text);
    const recipient = await readUser(otherUserId);
    // No device to reach.
    if (!recipient || recipient.fcmToken === '') return;
    const email = currentEmail() ?? '';
    await push.sendNotifications(text, email, recipient.fcmToken, email, 'chat', me);
  } catch {
    // Sending is best effort; the conversation shows what was stored.
  }
}

/** Marks what the other user sent me as read; runs after every snapshot without being awaited. */
export function markMessagesAsRead(otherUserId: string): void {
  const me = currentUserId();
  if (me === undefined) return;
  markConversationRead(me, otherUserId).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Public room

export async function sendPublicMessage(controller: TextEditingController): Promise<void> {
  const text = takeText(controller);
  if (text === undefined) return;
  try {
    const me = currentUserId();
    const own = me === undefined ? undefined : await readUser(me);
    if (me === undefined || !own) {
      showSnackBar(USER_DOCUMENT_MISSING);
      return;
    }
    await addPublicMessage(me, text, own.name || UNKNOWN_NAME);
  } catch (error) {
    console.log('public room send failed:', error);
    showSnackBar(SEND_FAILED);
  }
}

/** Opens the private chat with a sender of the public room, if he still has an account. */
export async function openPrivateChat(senderId: string, senderName: string): Promise<void> {
  try {
    if (!(await readUser(senderId))) {
      showSnackBar(SENDER_MISSING);
      return;
    }
    void NavigatorHelper.pushNamed('Chat', { otherUserId: senderId, title: senderName });
  } catch (error) {
    console.log('opening a private chat failed:', error);
    showSnackBar(OPEN_CHAT_FAILED);
  }
}

// ---------------------------------------------------------------------------------------------
// Groups

/** Stores a new group and closes the creation screen; a blank name or no members does nothing. */
export async function createGroup(name: string, picked: readonly string[]): Promise<void> {
  const me = currentUserId();
  const trimmed = name.trim();
  if (me === undefined || trimmed === '' || picked.length === 0) return;
  try {
    await addGroup(trimmed, me, newGroupMembers(picked, me));
    NavigatorHelper.pop();
  } catch {
    CustomToast.showErrorToast(GROUP_CHANGE_FAILED);
  }
}

/**
 * Pushes a group message to every other member, one after another in the stored member order.
 * The first failure ends the round and is logged; the message itself stays stored.
 */
export async function sendNotificationsToGroupMembers(
  group: { groupId: string; groupName: string },
  text: string,
  senderName: string,
  push: PushSender = NotificationService.instance,
): Promise<void> {
  try {
    const me = currentUserId();
    const stored = await readGroup(group.groupId);
    for (const member of stored?.members ?? []) {
      if (member === me) continue;
      const user = await readUser(member);
      if (!user) continue;
      await push.sendNotifications(
        `${senderName}: ${text}`,
        user.email,
        user.fcmToken,
        group.groupName,
        'group',
        member,
      );
    }
  } catch (error) {
    console.log(`${GROUP_PUSH_ERROR}${String(error)}`);
  }
}

export async function sendGroupMessage(
  controller: TextEditingController,
  group: { groupId: string; groupName: string },
  push: PushSender = NotificationService.instance,
): Promise<void> {
  const me = currentUserId();
  if (me === undefined) return;
  const text = takeText(controller);
  if (text === undefined) return;
  try {
    const senderName = currentEmail() || UNKNOWN_NAME;
    await addGroupMessage(group.groupId, me, senderName, text);
    await sendNotificationsToGroupMembers(group, text, senderName, push);
  } catch {
    // Failures of a group send are not shown.
  }
}

export function markGroupMessagesAsRead(groupId: string): void {
  const me = currentUserId();
  if (me === undefined) return;
  markGroupRead(groupId, me).catch(() => undefined);
}

export async function updateGroupName(groupId: string, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') {
    CustomToast.showErrorToast(EMPTY_GROUP_NAME);
    return;
  }
  try {
    await renameGroup(groupId, trimmed);
    CustomToast.showSuccessToast(GROUP_RENAMED);
  } catch {
    CustomToast.showErrorToast(GROUP_CHANGE_FAILED);
  }
}

export async function removeMember(groupId: string, uid: string): Promise<void> {
  try {
    await removeGroupMember(groupId, uid);
    CustomToast.showSuccessToast(MEMBER_REMOVED);
  } catch {
    CustomToast.showErrorToast(GROUP_CHANGE_FAILED);
  }
}

/** Takes me out of the group and goes back to the shell's chat tab, the group left behind. */
export async function leaveGroup(groupId: string): Promise<void> {
  const me = currentUserId();
  if (me === undefined) return;
  try {
    await removeGroupMember(groupId, me);
    CustomToast.showSuccessToast(GROUP_LEFT);
    NavigatorHelper.pushAndRemoveUntilNamed('Layout', { index: 2 });
  } catch {
    CustomToast.showErrorToast(GROUP_CHANGE_FAILED);
  }
}

export async function addMembers(groupId: string, picked: readonly string[]): Promise<void> {
  if (picked.length === 0) return;
  try {
    await addGroupMembers(groupId, [...picked]);
    NavigatorHelper.pop();
    showSnackBar(MEMBERS_ADDED);
  } catch {
    CustomToast.showErrorToast(GROUP_CHANGE_FAILED);
  }
}
