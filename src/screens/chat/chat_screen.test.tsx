/*
 * Mounts the whole city room on a fake HTTP transport and counts renders, to hold down the cost of
 * polling. A counting tile records which messages are drawn and the composer slot counts renders
 * of the page; the test then moves the fake clock and changes the server's answers. The phases
 * build on each other: first load, idle polls, a reply target, then one new message.
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { preloadModals } from '../../toolkit/navigator_modal_frame';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import type { ChatMsg } from '../../models/chat/chat_records';
import { useTileRoom, type TileProps } from '../../chat_v2/room_message_tile';
import ChatScreen from './chat_screen';

/**
 * User 7 is the viewer, as seeded in auth_user_id, so rows are from someone else unless 7 is
 * passed.
 */
const row = (id: number, userId = 5) => ({ id, user_id: userId, username: `u${userId}`, message: `Nachricht ${id}`, created_at: '2026-12-26 09:05:00' });
const ok = (data: object) => ({ ok: true, data });
// every reply of the room repeats the viewer's style
const STYLE = { viewer_chat_style: { bubble_color: 4283215696 }, viewer_allowed_reactions: ['👍', '❤️'] };

let p: TestPlatform;
let drawn: number[];
/** The message action "reply" of the open room (what the sheet's "Antworten" calls). */
let replyTo: ((m: ChatMsg) => void) | null;
/** The records the tiles were drawn with. */
const shown = new Map<number, ChatMsg>();
/**
 * Reading the room's shared values subscribes this tile to them, so a needless change of those
 * values would show up in drawn. Without that call the test could pass while real tiles redraw.
 */
function CountingTile({ m }: TileProps<ChatMsg>) {
  // as the kit's tile: the room's shared values come from the provider
  useTileRoom<ChatMsg>();
  drawn.push(m.id);
  shown.set(m.id, m);
  return <div data-testid="tile">{m.displayText}</div>;
}

beforeAll(() => preloadModals());

beforeEach(() => {
  // Only the listed timers and Date are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  p = installTestPlatform();
  p.prefs.seed('auth_user_id', 7);
  // The test DOM does no layout and would report every size as 0. With a 2000 px viewport and 40
  // px per element, four rows need 160 px, so no message is left undrawn for lack of room.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 400, bottom: 2000, width: 400, height: 2000, toJSON: () => ({}) });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  drawn = [];
  replyTo = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the city room screen', () => {
  it('a presence tick and a new reply target draw no tile; a new message draws one, and not the page around the list', async () => {
    // Both lists are read inside the reply functions at request time, so assigning a new array
    // changes what the next poll returns.
    let messages = [row(1), row(2), row(3, 7)];
    let online = [{ user_id: 5 }, { user_id: 7 }];
    p.http.on('/api/chat_rooms_list.php', ok({ rooms: [{ id: 1, name: 'Allgemein', is_default: true }] }));
    p.http.on('/api/chat_fetch.php', () => FakeHttpTransport.json(ok({ messages, ...STYLE })));
    p.http.on('/api/chat_reactions_fetch.php', ok({ reactions: {}, my_reactions: {} }));
    p.http.on('/api/profile_public_bulk.php', ok({ profiles: { 5: { username: 'u5' }, 7: { username: 'u7' } } }));
    p.http.on('/api/chat_presence_ping.php', ok({}));
    p.http.on('/api/chat_online_users.php', () => FakeHttpTransport.json(ok({ users: online })));
    const nav = new NavigatorController();
    render(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <NavigatorHost nav={nav} />
      </ThemeProvider>,
    );
    // the page draws its composer slot with every render of its own
    let pageDrawn = 0;
    const slots = {
      tile: CountingTile,
      // This slot gives the test two things: a count of page renders and a handle on the open
      // room's reply action.
      composer: (room: { reply(m: ChatMsg): void }) => {
        pageDrawn++;
        replyTo = (m) => room.reply(m);
        return null;
      },
    };
    void nav.replaceAll(() => <ChatScreen placeKey="musterstadt_de_by" title="Chat: Musterstadt" slots={slots} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Compared as a set because a tile may be drawn more than once while the room settles; only
    // the ids matter here.
    expect(new Set(drawn)).toEqual(new Set([1, 2, 3]));

    drawn = [];
    // polls that bring nothing new, and presence ticks: the same members, then one less
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    online = [{ user_id: 5 }];
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    // Proves that presence was really polled during the 24 seconds. Without it, the empty drawn
    // below would also pass if nothing had run.
    expect(p.http.requestsTo('/api/chat_online_users.php').length).toBeGreaterThanOrEqual(3);
    expect(drawn).toEqual([]);

    act(() => replyTo?.(shown.get(1)!));
    expect(drawn).toEqual([]);

    // The next fetch returns the three old messages together with the new one, so tile 4 may be
    // drawn alone only if unchanged rows keep their tiles.
    messages = [...messages, row(4)];
    const pageBefore = pageDrawn;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(new Set(drawn)).toEqual(new Set([4]));
    expect(pageDrawn).toBe(pageBefore);
  });
});
