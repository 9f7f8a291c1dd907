import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const chatScreens: ScreenDefinitions = {
  // A private conversation: `otherUserId` and `title` (the other user's name, or his e-mail
  // when opened from a push).
  Chat: {
    path: 'chat/:otherUserId',
    requiresLogin: true,
    load: () => import('./presentation/page/chat_screen').then((m) => m.ChatScreen),
  },
  CreateGroup: {
    path: 'new-group',
    requiresLogin: true,
    load: () => import('./presentation/page/create_group_screen').then((m) => m.CreateGroupScreen),
  },
  // The group screens take `groupId`, `groupName`, `members` (uids, comma-separated), `createdBy`.
  GroupChat: {
    path: 'group/:groupId',
    requiresLogin: true,
    load: () => import('./presentation/page/group_chat_screen').then((m) => m.GroupChatScreen),
  },
  GroupSettings: {
    path: 'group/:groupId/settings',
    requiresLogin: true,
    load: () =>
      import('./presentation/page/group_settings_screen').then((m) => m.GroupSettingsScreen),
  },
  AddMember: {
    path: 'group/:groupId/add-members',
    requiresLogin: true,
    load: () => import('./presentation/page/add_member_screen').then((m) => m.AddMemberScreen),
  },
};
