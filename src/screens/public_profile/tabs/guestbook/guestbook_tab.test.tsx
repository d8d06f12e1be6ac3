/*
 * Renders the whole guestbook tab in a real navigator and theme, with HTTP answers, timers and
 * element sizes faked, and checks it through visible texts and recorded requests. Before each test
 * a fresh platform and navigator are set up with two entries and no replies. Each test then calls
 * draw, which mounts the tab in a scrolling page and returns a function for changing its props.
 * Time moves only when a test advances it, and the scroll test also steps the animation frames by
 * hand.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../../../toolkit/navigator';
import { NavigatorHost, useNavigator, useRoute } from '../../../../toolkit/navigator_view';
import { preloadModals } from '../../../../toolkit/navigator_modal_frame';
import { animationClock } from '../../../../toolkit/animation_clock';
import { ManualFrames } from '../../../../test/manual_frames';
import { easeOut } from '../../../../toolkit/scroll_animation';
import { installTestPlatform, type TestPlatform } from '../../../../test/platform';
import { PULL_BOUNDARY } from '../../../../test/movement_cases';
import PublicProfileGuestbookTab from './guestbook_tab';
import type { GuestbookTabArgs } from './guestbook_tab_state';

// The tab as the page draws it: what a signed-out reader and a friend get,
// and a new friendship status from the page changing the view without a reload.

const ok = (data: object) => ({ ok: true, data });
/**
 * The empty display_name is deliberate: the author header test relies on it to see the user name
 * instead.
 */
const entry = (id: number) => ({ id, text: `Eintrag ${id}`, created_at: '2026-12-20 18:05:00', author: { user_id: 9, username: 'gast', display_name: '' } });

let p: TestPlatform;
let nav: NavigatorController;

beforeAll(() => preloadModals());

// Only the listed timer functions and Date are faked; everything else keeps its real behaviour.
// The size stubs are needed because a DOM without layout reports zero heights, and the virtualized
// wall would then draw no rows. They sit on the prototype, so every element claims the same box.
// Answers for both reading endpoints must be registered before draw, as the tab loads on mounting.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  p = installTestPlatform();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 400, bottom: 2000, width: 400, height: 2000, toJSON: () => ({}) });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  p.http.on('/api/guestbook_entries_get.php', ok({ items: [entry(2), entry(1)], next_cursor_id: null }));
  p.http.on('/api/guestbook_replies_get.php', ok({ items: [], next_cursor_id: null }));
  nav = new NavigatorController();
});

// Restoring the mocks also removes the size stubs from HTMLElement.prototype, which would
// otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the tab with defaults overlaid by args and waits for the first load. The returned updater
 * lays its changes over these starting props, not over an earlier update, so two updates in a row
 * do not add up.
 */
async function draw(args: Partial<GuestbookTabArgs>) {
  const full: GuestbookTabArgs = { profileUserId: 7, profileName: 'Rosi', friendStatus: 'none', accentColor: 0xff2196f3, themeKey: 'profile_theme_ocean', ...args };
  let set: (a: GuestbookTabArgs) => void = () => undefined;
  // Holding the props in state lets a test change them on the mounted tab, as the real page would,
  // without a remount. The div with overflowY is the tab's scroll area, and the tests find it
  // again by that inline style.
  function Page() {
    const [a, setA] = useState(full);
    set = setA;
    return (
      <div style={{ height: 800, overflowY: 'auto' }}>
        <PublicProfileGuestbookTab {...a} />
      </div>
    );
  }
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  // The page is put on the navigator only after its host is rendered. Advancing 100 ms inside act
  // lets the route, the faked request and the resulting state updates settle before the first
  // assertion.
  void nav.replaceAll(() => <Page />);
  await act(() => vi.advanceTimersByTimeAsync(100));
  return (a: Partial<GuestbookTabArgs>) => act(() => set({ ...full, ...a }));
}

/** The full-screen editor, handing back a text at once. */
function EditorWith({ text }: { text: string }) {
  const n = useNavigator();
  const route = useRoute();
  // Closes its own route as soon as it is mounted and hands the text over as the route's result,
  // so the composer flow runs without any typing.
  useEffect(() => n.removeRoute(route, text), [n, route, text]);
  return null;
}

/**
 * Reads the request log afresh on each call, so a test can compare the count before and after an
 * action.
 */
const entriesBodies = () => p.http.requests.filter((r) => r.path === '/api/guestbook_entries_get.php').map((r) => r.json);

describe('the guestbook tab', () => {
  it('a signed-out reader sees the wall and can open threads, but gets no composer and no "Antworten"', async () => {
    await draw({});
    expect(screen.getByText('Gästebuch ist öffentlich. Zum Schreiben bitte einloggen.')).toBeInTheDocument();
    // (StrictMode's extra mount starts a first state that is dropped)
    expect(entriesBodies().at(-1)).toEqual({ profile_user_id: 7, limit: 25 });
    expect(screen.getByText('Eintrag 2')).toBeInTheDocument();
    expect(screen.getByText('Ende.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editor öffnen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Antworten' })).toBeNull();
    // The wall lists entry 2 first, so the first button opens its thread; that is why the request
    // below carries entry_id 2. It has no viewer_user_id because nobody is signed in.
    fireEvent.click(screen.getAllByRole('button', { name: 'Antworten anzeigen' })[0]!);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('Noch keine Antworten. Mach den Anfang 😄')).toBeInTheDocument();
    expect(p.http.requests.find((r) => r.path === '/api/guestbook_replies_get.php')?.json).toEqual({ entry_id: 2, limit: 6 });
  });

  it('an empty display name shows the user name in the author header', async () => {
    await draw({});
    // Both faked entries have the same author, hence two matches, one per card.
    expect(screen.getAllByText('gast')).toHaveLength(2);
  });

  it('a friend gets the composer and the answer buttons; a new status from the page takes them away without a reload', async () => {
    const update = await draw({ viewerUserId: 3, friendStatus: 'friends' });
    expect(screen.getByText('Du bist mit Rosi befreundet – tob dich aus (Text + Bilder + kreativ).')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Editor öffnen' })).toBeInTheDocument();
    // A string name must match in full, so the "Antworten anzeigen" buttons are not counted. Two
    // matches means one answer button per entry, as no thread is open.
    expect(screen.getAllByRole('button', { name: 'Antworten' })).toHaveLength(2);
    // Taken after the first load, so that the final comparison shows whether the new status alone
    // caused a request.
    const loads = entriesBodies().length;
    await update({ viewerUserId: 3, friendStatus: 'pending_outgoing' });
    expect(screen.getByText('Anfrage gesendet – nach Annahme kannst du ins Gästebuch schreiben.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editor öffnen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Antworten' })).toBeNull();
    expect(entriesBodies()).toHaveLength(loads);
  });

  it('after a post the wall scrolls to the top in 250 ms along ease-out, not by the browser\'s smooth scroll', async () => {
    // The frame source has to be swapped before the post starts the scroll, otherwise the
    // animation would run on frames the test does not control.
    const frames = new ManualFrames();
    animationClock.setFrameSource(frames);
    p.http.on('/api/guestbook_entry_create.php', ok({ entry: entry(3) }));
    nav.define('guestbookEntryEditor', () => <EditorWith text="Neuer Eintrag" />);
    await draw({ viewerUserId: 3, friendStatus: 'friends' });
    const wall = screen.getByText('Eintrag 2').closest<HTMLElement>('div[style*="overflow"]')!;
    // Replaces the element's own scrollTo with a spy, so a native smooth scroll would be noticed.
    // The animation is observed through scrollTop instead.
    const smooth = vi.fn();
    wall.scrollTo = smooth;
    wall.scrollTop = 900;
    fireEvent.click(screen.getByRole('button', { name: 'Editor öffnen' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Eintrag 3')).toBeInTheDocument();
    const at = (ms: number) => {
      frames.frame(ms);
      return wall.scrollTop;
    };
    // The frame at 0 ms still shows the starting position of 900. At 125 ms half of the 250 ms has
    // passed, so the distance left is 900 times 1 minus easeOut(0.5); at 200 ms the wall is still
    // moving, and at 250 ms it stands exactly at 0.
    expect(at(0)).toBe(900);
    expect(at(125)).toBeCloseTo(900 * (1 - easeOut(0.5)), 3);
    expect(at(200)).toBeGreaterThan(0);
    expect(at(250)).toBe(0);
    expect(smooth).not.toHaveBeenCalled();
  });

  // Each row supplies a name, a pull distance and whether it should reload. The finger goes from
  // 100 to 100 + dy, so dy is the pull itself. Loads are counted as a difference because mounting
  // has already made some: exactly one more for a reload, none otherwise.
  it.each(PULL_BOUNDARY)('%s: a pull of %i px from the top of the wall reloads it %s', async (_name, dy, reloads) => {
    await draw({});
    const wall = screen.getByText('Eintrag 2').closest<HTMLElement>('div[style*="overflow"]')!;
    const loads = entriesBodies().length;
    fireEvent.touchStart(wall, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(wall, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(wall, { touches: [] });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(entriesBodies().length - loads).toBe(reloads ? 1 : 0);
  });
});
