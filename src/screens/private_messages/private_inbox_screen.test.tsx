/*
 * Mounts the inbox screen inside a real navigator and theme, but with a fake transport and fake
 * dialogs, and checks what ends up in the DOM and which dialog callbacks fire. `show` does the
 * mounting, `transport` turns a test's list answer into a reply, and `page` and `thread` build the
 * records. A test waits for a card to appear before it touches it, because the first page arrives
 * asynchronously. The gesture tests then fire pointer events by hand and read the card's inline
 * `transform` while the finger is still down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../utils/json';
import type { FriendsTransport } from '../friends/friends_service';
import PrivateInboxScreen from './private_inbox_screen';
import type { InboxUi } from './private_inbox_state';
import { AXIS_BOUNDARY, DISMISS_BOUNDARY, TAP_BOUNDARY } from '../../test/movement_cases';

// The test DOM does no layout and would report 0 for these sizes, which leaves a virtualised list
// no room to render cards. The width of 400 is also what the swipe tests below count in: a share
// of 0.5 is 200 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(84);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
});

/**
 * `list` may return a plain value or a promise, since `await` takes both; a test that hands over
 * an open promise keeps the screen loading. Replies go out with status 200, so a refusal is
 * expressed by `ok: false` in the body.
 */
function transport(list: () => Promise<unknown> | unknown): FriendsTransport {
  return {
    post: async (file) => {
      // The friends list succeeds with no ids, so `peer_is_friend` in the thread record is what
      // puts a thread among the friends.
      const r = file === 'dm_inbox_list.php' ? await list() : file === 'friends_list.php' ? { ok: true, data: { items: [] } } : { ok: false };
      return { status: 200, text: JSON.stringify(r) };
    },
  };
}

/**
 * The clear question is declined by default, so a swipe leaves the list as it was unless a test
 * overrides `confirmClear`.
 */
const ui = (over: Partial<InboxUi> = {}): InboxUi => ({ confirmClear: async () => false, soundSettings: async () => null, openChat: async () => undefined, pickFriend: async () => undefined, ...over });
const sound = { getFlag: async () => true, setFlag: async () => undefined };

/**
 * The page is pushed before rendering, so the host has something to show from its first render.
 * Viewer id 5 is the one the later expectations repeat.
 */
function show(t: FriendsTransport, u: InboxUi = ui(), theme = VarnholdM3Theme.dark()) {
  const nav = new NavigatorController();
  void nav.push(() => <PrivateInboxScreen viewerUserId={5} transport={t} ui={u} sound={sound} />);
  return render(
    <ThemeProvider theme={theme}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

const page = (xs: JsonMap[]) => ({ ok: true, data: { items: xs, has_more: false } });
/**
 * Ids must stay at one digit, because the id is pasted after a 0 into the day. `extra` is spread
 * last and shallowly: passing `peer` replaces the whole peer, not single keys of it.
 */
const thread = (id: number, extra: JsonMap = {}): JsonMap => ({
  thread_id: id,
  updated_at: `2020-01-0${id} 10:00:00`,
  peer: { user_id: 100 + id, display_name: `Peer ${id}` },
  last_message: { id: id * 10, body: `Text ${id}` },
  peer_is_friend: true,
  ...extra,
});

describe('PrivateInboxScreen', () => {
  it('six skeleton cards and a disabled reload while the first page loads, then the cards and "1 Chat"', async () => {
    // Does nothing until the list is requested; from then on it holds the resolver of that
    // request, so the test decides when loading ends.
    let answer: (v: unknown) => void = () => undefined;
    show(transport(() => new Promise((r) => (answer = r))));
    await waitFor(() => expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(6));
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeDisabled();
    await act(async () => answer(page([thread(1, { unread_count: 100 })])));
    expect(await screen.findByText('Peer 1')).toBeInTheDocument();
    expect(screen.getByText('1 Chat', { selector: '[data-inbox-count]' })).toBeInTheDocument();
    // The record carries 100 unread messages, one more than the badge spells out.
    expect(document.querySelector('[data-unread-badge]')).toHaveTextContent('99+');
    expect(screen.getByText('älter')).toBeInTheDocument();
  });

  it('nothing loaded: "0 Chats" and the empty state with "Neue Nachricht"', async () => {
    const pickFriend = vi.fn(async () => undefined);
    show(transport(() => page([])), ui({ pickFriend }), VarnholdM3Theme.light());
    expect(await screen.findByText('Keine Nachrichten')).toBeInTheDocument();
    expect(screen.getByText('0 Chats')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Neue Nachricht' }));
    expect(pickFriend).toHaveBeenCalledWith(5);
  });

  it('"Freunde" without a friend thread shows "Kein Treffer"; "Zurücksetzen" brings "Alle" back', async () => {
    // One thread from a stranger keeps the list non-empty, so the screen shows rows and not the
    // "Keine Nachrichten" state. Under "Alle" the empty friends section gives its own hint; under
    // "Freunde" nothing is left to show and the no-match row with its reset button takes over.
    show(transport(() => page([thread(1, { peer_is_friend: false })])));
    expect(await screen.findByText('Unbekannte Kontakte')).toBeInTheDocument();
    expect(screen.getByText('Du hast noch keine Chats mit deinen Freunden gestartet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Freunde' }));
    expect(await screen.findByText('Kein Treffer')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(await screen.findByText('Unbekannte Kontakte')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Alle' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Columns: name, fields laid over the thread, expected second line, expected pill. A null pill
  // means that "Blockiert" must be absent, which separates "cannot write" from "blocked".
  it.each<[string, JsonMap, string, string | null]>([
    ['can_message false, no block flags', { can_message: false }, 'Schreiben ist in diesem Chat aktuell nicht möglich.', null],
    ['blocked by the viewer', { blocked_by_viewer: true }, 'Du hast diesen Kontakt blockiert.', 'Blockiert'],
    ['an empty preview', { last_message: { id: 3, body: '' } }, '—', null],
  ])('the second line: %s', async (_n, extra, text, pill) => {
    show(transport(() => page([thread(1, extra)])));
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (pill) expect(screen.getByText(pill)).toBeInTheDocument();
    else expect(screen.queryByText('Blockiert')).toBeNull();
  });

  it('a swipe past the threshold asks to clear and the card slides back; a short one only slides back', async () => {
    const confirmClear = vi.fn(async () => false);
    show(transport(() => page([thread(1)])), ui({ confirmClear }));
    await screen.findByText('Peer 1');
    const card = document.querySelector<HTMLElement>('[data-chat-card="1"]')!;
    // Presses at 380, makes a small move and then the long one. The offset counts from the press:
    // moving to 300 gives 300 - 380 = -80 px. It is read before the release, because letting go
    // clears the inline transform whether or not the question is asked.
    const swipe = (to: number) => {
      fireEvent.pointerDown(card, { button: 0, clientX: 380, clientY: 50, pointerId: 1 });
      fireEvent.pointerMove(card, { clientX: 370, clientY: 50, pointerId: 1 });
      fireEvent.pointerMove(card, { clientX: to, clientY: 50, pointerId: 1 });
      expect(card.style.transform).toBe(`translateX(${to - 380}px)`);
      fireEvent.pointerUp(card, { clientX: to, clientY: 50, pointerId: 1 });
      expect(card.style.transform).toBe('');
    };
    // 80 px is 0.2 of the width and asks nothing; the next swipe covers 280 px, 0.7 of it, and
    // asks. Declining keeps the thread, so the card is still there afterwards.
    swipe(300);
    expect(confirmClear).not.toHaveBeenCalled();
    swipe(100);
    await waitFor(() => expect(confirmClear).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Peer 1')).toBeInTheDocument();
  });

  it.each(TAP_BOUNDARY)('%s (%i, %i): a tap that opens the chat %s', async (_name, dx, dy, tap) => {
    const openChat = vi.fn(async () => undefined);
    show(transport(() => page([thread(1)])), ui({ openChat }));
    const button = await screen.findByRole('button', { name: 'Peer 1' });
    const card = document.querySelector<HTMLElement>('[data-chat-card="1"]')!;
    fireEvent.pointerDown(button, { button: 0, clientX: 200, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 200 + dx, clientY: 50 + dy, pointerId: 1 });
    // within the slop the card stands still
    if (tap) expect(card.style.transform).toBe('');
    fireEvent.pointerUp(button, { clientX: 200 + dx, clientY: 50 + dy, pointerId: 1 });
    // `fireEvent` does not derive a click from the pointer events, so it is sent by hand, also
    // after a drag. A browser can send one there too, and the card has to swallow it: 0 calls are
    // expected when the move was no tap.
    fireEvent.click(button);
    expect(openChat).toHaveBeenCalledTimes(tap ? 1 : 0);
  });

  it.each(AXIS_BOUNDARY)('%s (%i, %i): the card follows as a swipe when the drag is %s', async (_name, dx, dy, axis) => {
    show(transport(() => page([thread(1)])));
    await screen.findByRole('button', { name: 'Peer 1' });
    const card = document.querySelector<HTMLElement>('[data-chat-card="1"]')!;
    fireEvent.pointerDown(card, { button: 0, clientX: 200, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 200 + dx, clientY: 50 + dy, pointerId: 1 });
    // only towards the start: a card swiped the other way stays
    const follows = axis === 'x' && dx < 0;
    // A horizontal drag of -30 expects `translateX(-30px)`; one of +30, or one judged vertical,
    // expects no transform.
    expect(card.style.transform).toBe(follows ? `translateX(${dx}px)` : '');
  });

  it.each(DISMISS_BOUNDARY)('%s (%f of its width): asks to clear %s', async (_name, share, asks) => {
    const confirmClear = vi.fn(async () => false);
    show(transport(() => page([thread(1)])), ui({ confirmClear }));
    await screen.findByRole('button', { name: 'Peer 1' });
    const card = document.querySelector<HTMLElement>('[data-chat-card="1"]')!;
    // Starts near the edge the swipe leaves from, so there is room for the distance. A share of
    // -0.5 runs from 390 to 190, a share of 0.5 from 10 to 210.
    const [from, to] = share < 0 ? [390, 390 + share * 400] : [10, 10 + share * 400];
    fireEvent.pointerDown(card, { button: 0, clientX: from, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: to, clientY: 50, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: to, clientY: 50, pointerId: 1 });
    // Lets pending promise work run first; otherwise an expectation of 0 calls could pass merely
    // because the question had not been asked yet.
    await act(async () => undefined);
    expect(confirmClear).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('a tap opens the chat with the peer, the name and the avatar address', async () => {
    const openChat = vi.fn(async () => undefined);
    show(transport(() => page([thread(2, { peer: { user_id: 7, display_name: 'Anna', avatar_url: 'https://cdn.test/a.png' } })])), ui({ openChat }));
    await userEvent.click(await screen.findByRole('button', { name: 'Anna' }));
    // The avatar address has a numeric `v` parameter appended that depends on the load, so it is
    // matched by pattern.
    expect(openChat).toHaveBeenCalledWith(expect.objectContaining({ targetUserId: 7, title: 'Anna', viewerUserId: 5, avatarUrl: expect.stringMatching(/^https:\/\/cdn\.test\/a\.png\?v=\d+$/) }));
  });
});
