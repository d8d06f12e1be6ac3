/*
 * Checks the friend picker at three levels: the pure reader functions with plain maps, the state
 * object without any view, and the rendered sheet. State and view run on the real FriendsService
 * over a fake transport, so a canned reply passes through the same parsing, snippet merging and
 * paging as in the app. The transport's call log then shows which requests were made and with
 * which cursor. Toasts live in a shared store, which is emptied before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import { FriendsService, type FriendsTransport } from '../friends/friends_service';
import { FriendPickerView } from './friend_picker_sheet';
import { FriendPickerState, pickerBirthdayToday, pickerFiltered, pickerFriendId, pickerInitials, pickerNextCursor } from './friend_picker_state';

/**
 * Stands in for the network: it logs each request and builds the reply from the test's answer
 * function, which sees the file name and body and can therefore answer per endpoint or per cursor.
 */
class Fake implements FriendsTransport {
  calls: { file: string; body: JsonMap }[] = [];
  constructor(private readonly answer: (file: string, body: JsonMap) => unknown) {}
  async post(file: string, body: JsonMap) {
    this.calls.push({ file, body });
    const r = this.answer(file, body);
    // The friend list is answered with status 500 on purpose, so the loading tests pass only if
    // the picker goes by the body. A string answer is sent unchanged, which lets a test supply
    // text around the JSON or no JSON at all; other answers are serialised.
    return { status: file === 'friends_list.php' ? 500 : 200, text: typeof r === 'string' ? r : JSON.stringify(r) };
  }
}

// Fixed sizes replace real layout: a 900 by 400 viewport and elements 70 high, matching the row
// estimate of the sheet, give the virtual list room to render its rows.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(70);
  snackbars.clear();
});

describe('picker readers', () => {
  // The cases pin the order of lookup. A user_id of 0 does not count and the search moves on to
  // peer_user_id, where the text "4" is read as a number. The nested user map uses id only when
  // its user_id is null or absent, and no id at all gives 0.
  it.each([
    [{ user_id: 0, peer_user_id: '4' }, 4],
    [{ id: 9 }, 9],
    [{ peer_id: 3 }, 3],
    [{ user: { user_id: null, id: 5 } }, 5],
    [{ user: { user_id: 6, id: 5 } }, 6],
    [{}, 0],
  ])('id of %j is %d', (f, want) => {
    expect(pickerFriendId(f)).toBe(want);
  });

  // A reply cursor of 1 or more wins over the items, hence 12 and not 3. With 0 the last friend
  // supplies it, a null user_id being passed over for id; an empty list leaves 0.
  it.each([
    [12, [{ user_id: 3 }], 12],
    [0, [{ user_id: 3 }], 3],
    [0, [{ user_id: null, id: 7 }], 7],
    [0, [{ friend_user_id: 8 }], 8],
    [0, [], 0],
  ])('cursor after reply cursor %d and %j is %d', (c, items, want) => {
    expect(pickerNextCursor(c, items)).toBe(want);
  });

  it.each([
    [{ is_birthday_today: 2 }, true],
    [{ is_birthday_today: 'yes' }, true],
    [{ is_birthday_today: 'on' }, false],
    [{ is_birthday_today: 'no', birthday: '1990-06-05' }, true],
  ])('birthday today of %j: %s', (f, want) => {
    // Months count from 0 here, so this date is 5 June 2025 and matches the birthday 1990-06-05.
    // That last case shows that a flag of "no" does not rule out a match by date.
    expect(pickerBirthdayToday(f, undefined, new Date(2025, 5, 5))).toBe(want);
  });

  it.each([
    ['anna maria schmidt', 'AM'],
    ['  ', '👤'],
    ['ben', 'B'],
  ])('initials of %j: %s', (name, want) => {
    expect(pickerInitials(name)).toBe(want);
  });

  it('filters by display name, nickname or user name only', () => {
    const items = [{ display_name: 'Anna', city: 'Bern' }, { nickname: 'Bernd' }, { username: 'xbernx' }];
    // The search text is trimmed and lowercased to "bern", then looked for anywhere in a name, so
    // "xbernx" matches. Anna drops out because her city is not searched.
    expect(pickerFiltered(items, ' BERN ')).toEqual([{ nickname: 'Bernd' }, { username: 'xbernx' }]);
  });
});

describe('FriendPickerState', () => {
  // Starts a state for viewer 5 and waits until loading ends, which happens after a failed first
  // page as well as a good one. The chosen list collects what the sheet's closing callback would
  // receive.
  const open = async (answer: (file: string, body: JsonMap) => unknown) => {
    const t = new Fake(answer);
    const chosen: JsonMap[] = [];
    const s = new FriendPickerState(new ScreenScope(), { viewerUserId: 5, service: new FriendsService(t), siteRoot: 'https://s.test', choose: (f) => chosen.push(f) });
    s.start();
    await waitFor(() => expect(s.value.loading).toBe(false));
    return { s, t, chosen };
  };

  it('60 a page whatever the status, the snippet\'s sex merged under gender; an empty page ends paging for good', async () => {
    // The first page holds friend 4 without sex or birthday, which makes the state ask the bulk
    // endpoint for them. Its text begins with a notice ahead of the JSON. Any later cursor gets an
    // empty page.
    const { s, t } = await open((file, b) =>
      file === 'profile_public_bulk.php'
        ? { ok: true, data: { profiles: { 4: { sex: 'divers', birthday: '2000-01-01' } } } }
        : b.after_id === 0
          ? 'Notice: {"ok":true,"data":{"items":[{"user_id":4}]}}'
          : { ok: true, data: { items: [] } },
    );
    expect(t.calls[0]).toEqual({ file: 'friends_list.php', body: { viewer_user_id: 5, after_id: 0, limit: 60 } });
    expect(s.value.items[0]).toMatchObject({ user_id: 4, gender: 'divers', birthday: '2000-01-01' });
    await s._loadMore();
    expect(s.value.hasMore).toBe(false);
    // The empty page has cleared hasMore, so this call returns before sending anything. That is
    // why the log holds just the cursors 0 and 4, the 4 being the id of the last friend loaded.
    await s._loadMore();
    expect(t.calls.filter((c) => c.file === 'friends_list.php').map((c) => c.body.after_id)).toEqual([0, 4]);
  });

  // Only a message in the reply replaces the standard text; a refusal without one and a body that
  // is not JSON end in the same error.
  it.each([
    [{ ok: false }, 'Fehler beim Laden'],
    [{ ok: false, message: 'Nicht erlaubt' }, 'Nicht erlaubt'],
    ['kein json', 'Fehler beim Laden'],
  ])('a first page %j fails with %s', async (reply, text) => {
    const { s } = await open(() => reply);
    expect(s.value.error).toBe(text);
  });

  it('hands back the nested id under user_id; without an id it toasts and stays', async () => {
    const { s, chosen } = await open(() => ({ ok: true, data: { items: [] } }));
    s.choose({ user: { id: 8 }, display_name: 'Bea' });
    expect(chosen).toEqual([{ user: { id: 8 }, display_name: 'Bea', user_id: 8 }]);
    // No id can be found in this map, so the callback is not called and the list keeps its single
    // entry.
    s.choose({ display_name: 'Niemand' });
    expect(chosen).toHaveLength(1);
    expect(snackbars.current).toMatchObject({ message: 'User-ID fehlt', durationMs: 1400 });
  });
});

describe('FriendPickerView', () => {
  it('narrows by the search and returns the tapped friend', async () => {
    const t = new Fake(() => ({ ok: true, data: { items: [{ user_id: 2, display_name: 'Anna' }, { user_id: 3, display_name: 'Ben', avatar_path: '/uploads/b.png' }] } }));
    const close = vi.fn();
    const user = userEvent.setup();
    render(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <FriendPickerView viewerUserId={5} transport={t} close={close} />
      </ThemeProvider>,
    );
    expect(await screen.findByText('Anna')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Neuer Chat' })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Freund suchen' }), 'be');
    expect(screen.queryByText('Anna')).toBeNull();
    // The click lands on the name and bubbles up to the row, whose handler calls the state's
    // choose.
    await user.click(screen.getByText('Ben'));
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ user_id: 3, display_name: 'Ben' }));
  });

  it('shows "Noch keine Freunde" for an empty first page and "Fehler: …" for a refusal', async () => {
    const { unmount } = render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <FriendPickerView viewerUserId={5} transport={new Fake(() => ({ ok: true, data: { items: [] } }))} close={() => undefined} />
      </ThemeProvider>,
    );
    expect(await screen.findByText('Noch keine Freunde')).toBeInTheDocument();
    // The first sheet has to go before the second is rendered, or both would be in the document
    // for the next query.
    unmount();
    render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <FriendPickerView viewerUserId={5} transport={new Fake(() => ({ ok: false }))} close={() => undefined} />
      </ThemeProvider>,
    );
    // The view puts "Fehler: " in front of the state's own text, which is why the word appears
    // twice.
    expect(await screen.findByRole('alert')).toHaveTextContent('Fehler: Fehler beim Laden');
  });

  it('asks for the next page on a scroll near the end, and for none once the sheet is closed', async () => {
    const t = new Fake(() => ({ ok: true, data: { items: [{ user_id: 2, display_name: 'Anna' }] } }));
    const { unmount } = render(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <FriendPickerView viewerUserId={5} transport={t} close={() => undefined} />
      </ThemeProvider>,
    );
    expect(await screen.findByText('Anna')).toBeInTheDocument();
    // the list's scroll container holds the list of friends
    const list = screen.getByRole('list', { name: 'Freunde' }).parentElement!;
    const pages = () => t.calls.filter((c) => c.file !== 'friends_list.php').length;
    const before = pages();
    fireEvent.scroll(list);
    await waitFor(() => expect(pages()).toBe(before + 1));
    // Waits for the spinner to go. While a page is still loading the state ignores scrolls anyway,
    // so the check after closing would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    unmount();
    // The element was kept from before the unmount, so the event still reaches it and would expose
    // a scroll listener left behind.
    fireEvent.scroll(list);
    // A request that must not happen cannot be awaited, so a stray one is given 20 ms to show up
    // in the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(pages()).toBe(before + 1);
  });
});
