// @vitest-environment node
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { _filteredFriends, GiftFriendSheetState, sheetFriendLabel } from './gift_friend_sheet_state';

/**
 * _loadFriends is started without returning its promise, so tests have nothing to await; ten
 * microtask turns let the stubbed list call and the code after its await finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const FRIENDS: JsonMap[] = [
  { friend_user_id: 1, display_name: 'Anna', username: 'anna' },
  { friend_user_id: 2, nickname: 'Nachtkatze', username: 'nk' },
  { friend_user_id: 3, username: 'leo' },
];

/**
 * A state whose load has already ended, well or badly; a test passes its own list function to make
 * the load fail.
 */
async function sheet(list: () => Promise<JsonMap[]> = async () => FRIENDS) {
  const s = new GiftFriendSheetState(new ScreenScope(), 5, { listFriends: list });
  s.start();
  await settle();
  return s;
}

describe('the gift sheet', () => {
  // The needle is trimmed and lowercased, so " an " finds Anna; "3" finds nobody because ids are
  // not searched.
  it.each<[string, number[]]>([
    ['KATZE', [2]],
    [' an ', [1]],
    ['', [1, 2, 3]],
    ['3', []],
  ])('search %j finds %j', (search, ids) => {
    expect(_filteredFriends(FRIENDS, search).map((f) => f.friend_user_id)).toEqual(ids);
  });

  it.each<[JsonMap, string]>([
    [{ display_name: ' Anna ', nickname: 'x' }, 'Anna'],
    [{ nickname: 'Nachtkatze', username: 'nk' }, 'Nachtkatze'],
    [{ username: 'leo' }, '@leo'],
    [{}, 'User'],
  ])('the row title of %j is %s', (f, label) => expect(sheetFriendLabel(f)).toBe(label));

  it('the choice stays when a search hides the friend; the message goes trimmed', async () => {
    const s = await sheet();
    expect(s.choice()).toBeNull();
    s.choose(FRIENDS[2] as JsonMap);
    s.setSearch('anna');
    expect(s.visible.map((f) => f.friend_user_id)).toEqual([1]);
    s.setMessage('   ');
    expect(s.choice()).toEqual({ friendUserId: 3, friendName: '@leo', message: '' });
    s.setMessage(' Viel Spaß ');
    expect(s.choice()?.message).toBe('Viel Spaß');
    // One character over GIFT_MESSAGE_MAX withholds the whole choice instead of cutting the text.
    s.setMessage('x'.repeat(101));
    expect(s.choice()).toBeNull();
  });

  it('a failed load shows its text and no friend can be chosen', async () => {
    const s = await sheet(async () => Promise.reject(new AppException('Freunde konnten nicht geladen werden.')));
    expect(s.value).toMatchObject({ loading: false, error: 'Freunde konnten nicht geladen werden.', friends: [] });
    // Ids must be above 0, since 0 stands for no friend chosen.
    s.choose({ friend_user_id: 0 });
    expect(s.choice()).toBeNull();
  });
});
