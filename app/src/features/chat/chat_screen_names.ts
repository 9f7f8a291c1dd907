import { CoreScreens } from '../../core/navigation/screen_registry';

/** The chat feature's named screens. */
export const ChatScreens = {
  chat: CoreScreens.chat,
  createGroup: 'CreateGroup',
  groupChat: 'GroupChat',
  groupSettings: 'GroupSettings',
  addMember: 'AddMember',
} as const;
