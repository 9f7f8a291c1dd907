import type { ChatGroup, ChatUser } from '../../data/chat_models';

/** The other users, in the order the database delivers them, whose name holds the search text. */
export function listedUsers(
  users: readonly ChatUser[],
  me: string | undefined,
  search: string,
): ChatUser[] {
  const wanted = search.toLowerCase();
  return users.filter((user) => user.id !== me && user.name.toLowerCase().includes(wanted));
}

/** My groups whose name (empty when missing) holds the search text, in delivery order. */
export function matchingGroups(groups: readonly ChatGroup[], search: string): ChatGroup[] {
  const wanted = search.toLowerCase();
  return groups.filter((group) => (group.name ?? '').toLowerCase().includes(wanted));
}

/** The letter in a list row's circle. */
export const initialOf = (name: string): string => (name[0] ?? '').toUpperCase();

/** An unread badge shows only above zero, and then the whole number: a count is never capped. */
export const badgeText = (count: number | undefined): string | null =>
  count !== undefined && count > 0 ? String(count) : null;

/** A new group's members: the picked users in the order they were ticked, then its creator. */
export const newGroupMembers = (picked: readonly string[], creator: string): string[] => [
  ...picked.filter((uid) => uid !== creator),
  creator,
];

/** Ticking adds a uid at the end of the selection; unticking takes it out. */
export const toggled = (selection: readonly string[], uid: string): string[] =>
  selection.includes(uid) ? selection.filter((each) => each !== uid) : [...selection, uid];

/**
 * The arrow to the newest message shows while the list is anywhere short of its oldest end,
 * which in a list laid out from the bottom is the far end of its scroll range.
 */
export const showsScrollButton = (offset: number, maxExtent: number): boolean => offset < maxExtent;

/** Params carry plain values only; a member list travels as one text. */
export const joinMembers = (members: readonly string[]): string => members.join(',');
export const splitMembers = (members: string | undefined): string[] =>
  (members ?? '').split(',').filter((uid) => uid !== '');
