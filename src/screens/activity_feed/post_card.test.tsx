/*
 * Renders the post card and its small parts and checks what a reader sees and which callback a tap
 * reaches. Most card tests feed a raw, partly malformed record through `card`, then query the
 * returned `article` by role, text or `data-` attribute. Those attributes are thus a contract
 * between the components and these tests, and renaming one breaks them. The second group renders
 * pills, avatar and action button through its own `wrap` helper and calls the theme lookups
 * directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { ActionButton, bubbleGradient } from './feed_components';
import { TogglePill } from './feed_pills';
import { Avatar } from './feed_avatar';
import { PostCardVibrant, type PostCardProps } from './post_card';
import { cardLook } from './post_card_look';

const API = 'https://q.example/api';

/**
 * Renders one card for a viewer who may do everything, with a fresh spy for each callback. `over`
 * is spread last, so a test can replace any prop, and passing `onVote: undefined` really removes
 * the handler.
 */
function card(post: Record<string, unknown>, over: Partial<PostCardProps> = {}) {
  const calls = { like: vi.fn(), comments: vi.fn(), share: vi.fn(), menu: vi.fn(), profile: vi.fn(), vote: vi.fn() };
  const r = render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <PostCardVibrant
        post={post}
        apiBaseUrl={API}
        canInteract
        onLike={calls.like}
        onComments={calls.comments}
        onShare={calls.share}
        onMenu={calls.menu}
        onOpenProfile={calls.profile}
        onVote={calls.vote}
        {...over}
      />
    </ThemeProvider>,
  );
  // The article is taken from this render's own container, since one test draws two cards and a
  // search of the whole screen would find both.
  return { ...r, calls, article: r.container.querySelector('article') as HTMLElement };
}

/**
 * `pics(2)` yields thumbnails t1.jpg and t2.jpg. The full-size `url` is a dummy, so a card that
 * picked it over `thumb_url` would fail the comparison.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb_url: `/uploads/t${i + 1}.jpg`, url: 'x' }));
/**
 * Strips the API base plus the uploads folder and leaves the bare file name. An address not
 * resolved against the base would keep its original form and not match.
 */
const srcs = (el: HTMLElement) => [...el.querySelectorAll('img[data-media-src]')].map((i) => i.getAttribute('data-media-src')?.replace(`${API}/uploads/`, ''));

describe('post card', () => {
  it('a bare post shows the header, three counters at 0 and the three actions', () => {
    const { article } = card({ id: 1 });
    expect(within(article).getByText('User')).toBeTruthy();
    expect([...article.querySelectorAll('[data-counters] > span')].map((s) => s.textContent)).toEqual(['0', '0', '0']);
    for (const name of ['Like', 'Kommentare', 'Teilen']) expect(within(article).getByRole('button', { name })).toBeTruthy();
    // One selector list covers all optional blocks, so null proves that none of them is there. The
    // `img` part also shows that an author without a picture gets no image element.
    expect(article.querySelector('[data-poll], [data-life-event], [data-original], img')).toBeNull();
  });

  // The grid stops at four tiles. Three pictures fill the fourth by repeating the last one, and
  // from five on the overlay counts what is hidden: 7 - 4 gives "+3".
  it.each<[string, number, (string | undefined)[], string | null]>([
    ['one picture', 1, ['t1.jpg'], null],
    ['two pictures', 2, ['t1.jpg', 't2.jpg'], null],
    ['three repeat the third', 3, ['t1.jpg', 't2.jpg', 't3.jpg', 't3.jpg'], null],
    ['four', 4, ['t1.jpg', 't2.jpg', 't3.jpg', 't4.jpg'], null],
    ['five: "+" and 1', 5, ['t1.jpg', 't2.jpg', 't3.jpg', 't4.jpg'], '+1'],
    ['seven: "+" and 3', 7, ['t1.jpg', 't2.jpg', 't3.jpg', 't4.jpg'], '+3'],
  ])('media grid with %s', (_name, n, shown, more) => {
    const { article } = card({ id: 1, media: pics(n) });
    expect(srcs(article)).toEqual(shown);
    expect(article.querySelector('[data-media-more]')?.textContent ?? null).toBe(more);
  });

  // Entries must be objects; a bare string is not taken for an address, and the card still
  // renders.
  it('a media list of texts draws no pictures', () => {
    const { article } = card({ id: 1, media: ['a.jpg', 'b.jpg'] });
    expect(article.querySelectorAll('img')).toHaveLength(0);
  });

  it('a repost without an original shows the badge and the green stripe but no preview', () => {
    const { article } = card({ id: 1, type: 'share' });
    expect(within(article).getByText('REPOST')).toBeTruthy();
    expect(article.querySelector('[data-original]')).toBeNull();
    expect(article.querySelector('[data-stripe]')?.getAttribute('data-stripe')).toBe('repost');
    // The type is matched by exact case, so "Share" is treated as an ordinary post with the normal
    // stripe.
    expect(card({ id: 2, type: 'Share' }).article.querySelector('[data-stripe]')?.getAttribute('data-stripe')).toBe('post');
    expect(cardLook().repostAccent).toBe('rgba(56, 217, 150, 0.75)');
  });

  // The original carries three pictures, yet the preview draws the first alone and without a "+2"
  // tile among its sources.
  it('a repost with an original shows its author, text and first picture', () => {
    const { article } = card({ id: 1, type: 'share', text: 'Schau!', original_post: { author: { username: 'Paula' }, text: 'Innpromenade', media: pics(3) } });
    const preview = article.querySelector('[data-original]') as HTMLElement;
    expect(within(preview).getByText('Paula')).toBeTruthy();
    expect(within(preview).getByText('Innpromenade')).toBeTruthy();
    expect(srcs(preview)).toEqual(['t1.jpg']);
  });

  // The label decides: an emoji alone shows nothing, a label alone gets the "Fuehlt sich: "
  // prefix, and with both the emoji takes the prefix's place.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['emoji without label', { emoji: '😀', label: '' }, null],
    ['label without emoji', { label: 'müde' }, 'Fuehlt sich: müde'],
    ['emoji and label', { emoji: '😀', label: 'froh' }, '😀 froh'],
  ])('feeling: %s', (_name, feeling, text) => {
    const { article } = card({ id: 1, extras: { feeling } });
    // The pattern also matches fragments, so a half-drawn pill with just the emoji or the prefix
    // would be caught.
    if (text === null) expect(within(article).queryByText(/Fuehlt sich|froh|😀/)).toBeNull();
    else expect(within(article).getByText(text)).toBeTruthy();
  });

  // Mentions may be objects with a `username` or plain strings, even mixed in one list; both end
  // up in a single pill, joined by a comma.
  it('shows place and mentions as pills', () => {
    const { article } = card({ id: 1, extras: { location: { name: 'Rosenheim' }, mentions: [{ username: 'lena' }, 'max'] } });
    expect(within(article).getByText('Rosenheim')).toBeTruthy();
    expect(within(article).getByText('@lena, @max')).toBeTruthy();
  });

  // The kind line is dropped when it would only repeat the title, ignoring case. In the first row
  // the icon comes from the "moving" preset, in the second from the icon key, and in the third
  // from the kind's wording, as "honeymoon" is no preset.
  it.each<[string, Record<string, unknown>, string | null, string, string]>([
    ['kind equal to the title but for case: no kind line', { title: 'Umzug', kind: 'umzug', date: '2024-03-05', event_key: 'moving' }, null, '05.03.2024', 'home_work'],
    ['an unreadable date shows unchanged', { title: 'Neuer Job', kind: 'Job', date: 'im Frühling', icon_key: 'work' }, 'Job', 'im Frühling', 'work'],
    ['no icon key, no preset, "hochzeit" before "reise"', { title: 'Wir feiern', kind: 'Hochzeitsreise', event_key: 'honeymoon' }, 'Hochzeitsreise', '', 'celebration'],
  ])('life event: %s', (_name, event, kind, date, icon) => {
    const { article } = card({ id: 1, extras: { life_event: event } });
    const box = article.querySelector('[data-life-event]') as HTMLElement;
    expect(within(box).getByText('Lebensereignis')).toBeTruthy();
    expect(box.querySelector('[data-life-kind]')?.textContent ?? null).toBe(kind);
    // The last row has no date, and an empty string is no useful text to search for, so the check
    // is skipped there.
    if (date !== '') expect(within(box).getByText(date)).toBeTruthy();
    expect(box.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  // The title is judged after trimming, and a filled-in kind does not make up for a blank one.
  it('a life event without a title is not shown', () => {
    const { article } = card({ id: 1, extras: { life_event: { title: '  ', kind: 'Umzug' } } });
    expect(article.querySelector('[data-life-event]')).toBeNull();
  });

  // Option 2 drops out for its empty label and "x" for not being an object, which leaves 1 and 3.
  // Numeric ids come out as strings, and the numeric 1 in `viewer_option_ids` still marks option
  // "1" as pressed.
  it('a poll shows its usable options, the chosen one marked, and the total with " Stimmen" also for 1', () => {
    const { article, calls } = card({ id: 1, extras: { poll: { question: 'Wohin?', options: [{ id: 1, label: 'See', votes: 1 }, { id: 2, label: '' }, 'x', { id: 3, label: 'Berg', votes: 0 }], total_votes: 1, viewer_option_ids: [1] } } });
    const poll = article.querySelector('[data-poll]') as HTMLElement;
    expect([...poll.querySelectorAll('[data-poll-option]')].map((o) => [o.getAttribute('data-poll-option'), o.getAttribute('aria-pressed')])).toEqual([
      ['1', 'true'],
      ['3', 'false'],
    ]);
    expect(within(poll).getByText('1 Stimmen')).toBeTruthy();
    // The second visible tile must report its own id "3", not its position among the tiles or in
    // the raw list.
    fireEvent.click(poll.querySelector('[data-poll-option="3"]') as HTMLElement);
    expect(calls.vote).toHaveBeenCalledWith('3');
  });

  // Dropping every option doesn't drop the poll: a string and an object without a label both go,
  // but the box with question and total stays.
  it('a poll whose options are all unusable shows question and total, no tiles', () => {
    const { article } = card({ id: 1, extras: { poll: { question: 'Wohin?', options: ['a', { id: 1 }], total_votes: 0 } } });
    const poll = article.querySelector('[data-poll]') as HTMLElement;
    expect(within(poll).getByText('Wohin?')).toBeTruthy();
    expect(within(poll).getByText('0 Stimmen')).toBeTruthy();
    expect(poll.querySelectorAll('[data-poll-option]')).toHaveLength(0);
  });

  // `canInteract` keeps its default of true here, so the missing handler alone has to make the
  // tile inert.
  it('without onVote a poll option does nothing even when the viewer may act', () => {
    const { article, calls } = card({ id: 1, extras: { poll: { question: 'Q', options: [{ id: 1, label: 'A' }] } } }, { onVote: undefined });
    fireEvent.click(article.querySelector('[data-poll-option="1"]') as HTMLElement);
    expect(calls.vote).not.toHaveBeenCalled();
  });

  // Mirrors what `renderFeedRow` passes for a viewer who can't interact: the flag is false and the
  // vote handler absent. The buttons must be truly disabled, not just ignore the click.
  it('viewer 0: options, actions and poll are inert, the author still opens the profile', () => {
    const { article, calls } = card({ id: 1, author: { user_id: 3, username: 'lena' }, extras: { poll: { question: 'Q', options: [{ id: 1, label: 'A' }] } } }, { canInteract: false, onVote: undefined });
    for (const name of ['Like', 'Kommentare', 'Teilen', 'Optionen']) {
      const b = within(article).getByRole('button', { name });
      expect(b).toHaveProperty('disabled', true);
      fireEvent.click(b);
    }
    fireEvent.click(article.querySelector('[data-poll-option="1"]') as HTMLElement);
    expect([calls.like, calls.comments, calls.share, calls.menu, calls.vote].every((f) => f.mock.calls.length === 0)).toBe(true);
    fireEvent.click(within(article).getByRole('button', { name: 'Profil von lena' }));
    fireEvent.click(within(article).getByText('lena'));
    // Two calls, one from the button labelled with the author's name and one from the name text,
    // so each tap fires the handler exactly once.
    expect(calls.profile).toHaveBeenCalledTimes(2);
  });

  // The button's accessible name changes with the like state, so finding "Liked" by its exact name
  // already proves that `liked_by_me` was read.
  it('shows "Liked" for a liked post and hands the taps on', () => {
    const { article, calls } = card({ id: 1, liked_by_me: true, like_count: 3 });
    fireEvent.click(within(article).getByRole('button', { name: 'Liked' }));
    fireEvent.click(within(article).getByRole('button', { name: 'Optionen' }));
    expect(calls.like).toHaveBeenCalledTimes(1);
    expect(calls.menu).toHaveBeenCalledTimes(1);
  });

  it('a GIF that fails shows the text box', () => {
    const { article } = card({ id: 1, extras: { gif_url: 'https://g.example/a.gif' } });
    const gif = within(article).getByAltText('GIF');
    expect(gif.getAttribute('src')).toBe('https://g.example/a.gif');
    // The error event is dispatched by hand, so the fallback is tested without a real request
    // having to fail.
    fireEvent.error(gif);
    expect(within(article).getByText('GIF konnte nicht geladen werden')).toBeTruthy();
  });
});

describe('themes and small views', () => {
  // The key is compared as it stands: the leading blank in the third row already leads to the
  // default radius 18 and stripe 6, not the theme's 28.
  it.each<[string | undefined, number, number]>([
    ['profile_theme_halloween_night', 14, 8],
    ['profile_theme_summer_vibes', 28, 6],
    [' profile_theme_summer_vibes', 18, 6],
    [undefined, 18, 6],
  ])('card look of %j', (key, radius, stripe) => {
    expect(cardLook(key)).toMatchObject({ radius, stripe });
  });

  // Unlike the card look above, the bubble trims its key before the lookup, though case still
  // counts. The upper-case key therefore gets the same default orange as no key at all.
  it.each<[string | undefined, string]>([
    ['  profile_theme_summer_vibes  ', '#FFE28A'],
    ['PROFILE_THEME_SUMMER_VIBES', 'rgba(255, 138, 0, 0.95)'],
    [undefined, 'rgba(255, 138, 0, 0.95)'],
  ])('bubble gradient of %j', (key, first) => {
    expect(bubbleGradient(key)).toContain(first);
  });

  // Uses the dark theme, whereas `card` uses the light one.
  const wrap = (node: React.ReactNode) => render(<ThemeProvider theme={VarnholdM3Theme.dark()}>{node}</ThemeProvider>);

  // A blank address counts as none, so the letter appears without waiting for an image to fail.
  it('an avatar of blanks shows the letter at once and loads nothing', () => {
    const { container } = wrap(<Avatar radius={18} address="   " fallback="L" apiBaseUrl={API} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('L')).toBeTruthy();
  });

  it('an avatar that fails shows the letter and logs both addresses', () => {
    // Replaces `console.debug` so the message can be inspected and stays out of the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = wrap(<Avatar radius={18} address="/uploads/a.png" fallback="L" apiBaseUrl={API} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('L')).toBeTruthy();
    // The text is pinned up to the arrow only, so whatever follows it may vary.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`AVATAR LOAD FAILED: raw="/uploads/a.png" resolved="${API}/uploads/a.png" -> `));
    log.mockRestore();
  });

  // Being disabled must not erase the state: `aria-pressed` stays true, so assistive technology
  // still announces the like.
  it('a selected, disabled action button does not react', () => {
    const tap = vi.fn();
    wrap(<ActionButton icon={null} label="Liked" selected enabled={false} onTap={tap} />);
    const b = screen.getByRole('button', { name: 'Liked' });
    fireEvent.click(b);
    expect(tap).not.toHaveBeenCalled();
    expect(b.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([true, false])('a toggle pill shows the check only while selected (%s)', (selected) => {
    const { container } = wrap(<TogglePill label="Refresh" icon={null} selected={selected} />);
    expect(container.querySelector('[data-testid="toggle-check"]') !== null).toBe(selected);
  });
});
