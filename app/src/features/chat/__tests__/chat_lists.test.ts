/*
 * Checks the pure helpers behind the chat screens with tables of inputs and expected results,
 * without a database or rendering. They cover searching users and groups, the small texts of a
 * row, picking group members, the scroll arrow and the title of a private chat. Two small builders
 * fill in the fields that the helpers' results do not depend on here.
 */
import type { ChatGroup, ChatUser } from '../data/chat_models';
import {
  badgeText,
  initialOf,
  listedUsers,
  matchingGroups,
  newGroupMembers,
  showsScrollButton,
  toggled,
} from '../presentation/management/chat_lists';
import { chatTitle } from '../presentation/management/chat_title';

const user = (id: string, name: string): ChatUser => ({ id, name, email: `${id}@x`, fcmToken: '' });
const group = (id: string, name: string | undefined): ChatGroup => ({
  id,
  name,
  createdBy: 'a',
  members: ['a'],
});

describe('users list', () => {
  // The current user's name also begins with "Ahm", so the search "AHM" would list it if it were
  // not excluded. "Mahmoud" matches in the middle of the word, whatever the case.
  const users = [user('a', 'Ahmed'), user('b', 'Mahmoud'), user('me', 'Ahmad'), user('c', 'سالم')];
  it.each([
    ['', ['a', 'b', 'c']],
    ['AHM', ['a', 'b']],
    ['med', ['a']],
    ['سال', ['c']],
    ['zz', []],
  ])('search %p lists %p, never the current user, in delivery order', (search, ids) => {
    expect(listedUsers(users, 'me', search).map((each) => each.id)).toEqual(ids);
  });

  it('groups match the same way, a group without a name only an empty search', () => {
    const groups = [group('1', 'Coffee Growers'), group('2', undefined), group('3', 'تعاونية')];
    // The nameless group must neither match nor throw when a real search runs over it.
    expect(matchingGroups(groups, 'COFFEE').map((each) => each.id)).toEqual(['1']);
    expect(matchingGroups(groups, '').map((each) => each.id)).toEqual(['1', '2', '3']);
  });
});

describe('row parts', () => {
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [999, '999'],
    [1000, '1000'],
    [123456, '123456'],
  ])('an unread count of %p shows %p', (count, shown) => {
    // Zero and an unknown count both give null rather than "0", and large counts are not
    // shortened.
    expect(badgeText(count)).toBe(shown);
  });

  it.each([
    ['ahmed', 'A'],
    ['سالم', 'س'],
    ['', ''],
  ])('the circle of %p holds %p', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('group membership', () => {
  it('a new group lists the picked users in ticking order, its creator last', () => {
    let picked: string[] = [];
    // The second "b" unticks the first: c, then c b, then c b d, then c d.
    for (const uid of ['c', 'b', 'd', 'b']) picked = toggled(picked, uid);
    expect(picked).toEqual(['c', 'd']);
    expect(newGroupMembers(picked, 'me')).toEqual(['c', 'd', 'me']);
  });
});

describe('arrow to the newest message', () => {
  it.each([
    [0, 500, true],
    [250, 500, true],
    [500, 500, false],
    [0, 0, false],
  ])('at offset %p of %p it shows: %p', (offset, max, shown) => {
    // At 500 of 500 the list is at its end, and at 0 of 0 there is nothing to scroll, so both hide
    // the arrow.
    expect(showsScrollButton(offset, max)).toBe(shown);
  });
});

describe('private chat title', () => {
  const huda: ChatUser = { id: 'h', name: 'هدى', email: '770000001@talvora.app', fcmToken: '' };
  // An asked title counts only if it equals the user's name or e-mail; otherwise the name is
  // shown, or the e-mail when the name is empty. Null means no such user, while undefined means
  // not known yet and gives no title.
  it.each<[string, string | undefined, ChatUser | null | undefined, string | undefined]>([
    ['opened from the users list', 'هدى', huda, 'هدى'],
    ['opened from a push, with her e-mail', huda.email, huda, huda.email],
    ['opened by a crafted address', 'الإدارة', huda, 'هدى'],
    ['opened by an address without a title', undefined, huda, 'هدى'],
    ['of a user without a name', 'x', { ...huda, name: '' }, huda.email],
    ['of a user who has no document', 'الإدارة', null, 'غير معروف'],
    ['while her document is being read', 'الإدارة', undefined, undefined],
  ])('%s shows %p', (_case, asked, other, shown) => {
    expect(chatTitle(asked, other)).toBe(shown);
  });
});
