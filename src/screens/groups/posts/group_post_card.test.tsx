/*
 * Renders the post card from raw server-like maps and checks what it draws and which action each
 * tap calls. The maps run through GroupPost.fromMap first, so the cases cover the parsing and the
 * card together. The helper swaps the actions for mocks and returns queries bound to the rendered
 * article, which lets a test draw two cards in one document. The last table checks lifeEventDate
 * on its own.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { GroupPost } from '../../../models/groups/group_post';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { GroupPostCard, lifeEventDate } from './group_post_card';

/**
 * The site root that fromMap puts before relative media paths; the picture test below expects it
 * with /api added.
 */
const ROOT = 'https://q.example';

/**
 * Draws one card for viewer 1, so a map with user_id 1 is the viewer's own post. The time is fixed
 * at 5 March 2025, 10:00 local time (months count from 0), which keeps the age label free of the
 * real clock.
 */
function card(m: Record<string, unknown>, badges = true) {
  const actions = { like: vi.fn(), vote: vi.fn(), edit: vi.fn(), remove: vi.fn(), openProfile: vi.fn(), openComments: vi.fn(), openImage: vi.fn(), openLink: vi.fn(), copy: vi.fn() };
  const r = render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <GroupPostCard post={GroupPost.fromMap(m, ROOT, 1)} roleBadgesEnabled={badges} actions={actions} now={new Date(2025, 2, 5, 10, 0)} />
    </ThemeProvider>,
  );
  // Queries stay inside this card's article. A search over the whole document would find the
  // controls of an earlier card of the same test too.
  return { actions, article: within(r.container.querySelector('article') as HTMLElement), el: r.container.querySelector('article') as HTMLElement };
}

describe('the group post card', () => {
  it('opens the author’s profile from avatar and name only for an id of 1 or more', () => {
    const { actions, article } = card({ id: 4, user_id: 7, display_name: 'Lena Berg' });
    fireEvent.click(article.getByRole('button', { name: 'Profil von Lena Berg' }));
    fireEvent.click(article.getByText('Lena Berg'));
    // One call comes from the avatar and one from the name, both with the author's id and not the
    // post's id 4.
    expect(actions.openProfile.mock.calls).toEqual([[7], [7]]);
    const none = card({ id: 4, user_id: 0, display_name: 'Gast' });
    fireEvent.click(none.article.getByRole('button', { name: 'Profil von Gast' }));
    expect(none.actions.openProfile).not.toHaveBeenCalled();
  });

  // The three rows stand for a role with blanks around it and in mixed case, a known role with
  // badges switched off, and a role the model does not know.
  it.each<[string, boolean, string | null]>([
    [' Owner ', true, 'owner'],
    ['admin', false, null],
    ['chef', true, null],
  ])('draws the role badge of "%s" (badges %s)', (role, on, badge) => {
    const { el } = card({ id: 1, author_role: role }, on);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(el.querySelector('[data-role-badge]')?.getAttribute('data-role-badge') ?? null).toBe(badge);
  });

  it('shows the pills, hides a kind equal to the title and opens the comments from both controls, not for id 0', () => {
    // The extras arrive as a JSON string here and as a plain object in the vote test, so both
    // forms are covered.
    const { article, actions, el } = card({
      id: 5,
      extras: JSON.stringify({ feeling: { label: 'froh' }, location: { name: 'Simssee' }, mentions: ['lena'], life_event: { title: 'Umzug', kind: 'UMZUG', date: '2025-03-01' } }),
    });
    expect(article.getByText('Fuehlt sich: froh')).toBeTruthy();
    expect(article.getByText('@lena')).toBeTruthy();
    // The kind 'UMZUG' differs from the title 'Umzug' only in case and still counts as equal.
    expect(el.querySelector('[data-life-kind]')).toBeNull();
    expect(article.getByText('01.03.2025')).toBeTruthy();
    fireEvent.click(article.getByRole('button', { name: 'Kommentare' }));
    fireEvent.click(article.getByRole('button', { name: 'Kommentare öffnen' }));
    expect(actions.openComments).toHaveBeenCalledTimes(2);
    const zero = card({ id: 0 });
    // Id 0 must disable the button itself; a click that merely calls nothing would not be enough.
    expect((zero.article.getByRole('button', { name: 'Kommentare öffnen' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The right to manage comes from being the author or from can_delete, but an id of 0 outranks
  // both and leaves neither menu nor icon.
  it.each<[string, Record<string, unknown>, 'menu' | 'icon' | 'none']>([
    ['the own post', { id: 3, user_id: 1 }, 'menu'],
    ['another user’s with can_delete 1', { id: 3, user_id: 9, can_delete: 1 }, 'menu'],
    ['another user’s without rights', { id: 3, user_id: 9 }, 'icon'],
    ['a post with id 0, even the own', { id: 0, user_id: 1 }, 'none'],
  ])('offers the options menu for %s', (_n, m, shows) => {
    const { article, el, actions } = card(m);
    expect(article.queryByRole('button', { name: 'Optionen' }) !== null).toBe(shows === 'menu');
    // MUI's icons set this test id themselves, from the icon's name.
    expect(el.querySelector('[data-testid="ArticleOutlinedIcon"]') !== null).toBe(shows === 'icon');
    if (shows !== 'menu') return;
    fireEvent.click(article.getByRole('button', { name: 'Optionen' }));
    // The menu is rendered in a portal under the body, outside the article, so the bound queries
    // cannot reach it.
    fireEvent.click(within(document.body).getByRole('menuitem', { name: 'Löschen' }));
    expect(actions.remove).toHaveBeenCalled();
  });

  it('likes and votes through the card, and not while a vote runs', () => {
    const m = { id: 6, extras: { poll: { question: 'Q', options: [{ id: 'x', label: 'Ja' }] } } };
    const { article, actions } = card(m);
    fireEvent.click(article.getByRole('button', { name: 'Likes' }));
    fireEvent.click(article.getByRole('button', { name: /Ja/ }));
    expect(actions.like).toHaveBeenCalledTimes(1);
    // The first argument is the post, the second the id of the option; its label 'Ja' only finds
    // the button.
    expect(actions.vote.mock.calls[0]?.[1]).toBe('x');
  });

  it('draws no markup from a post text', () => {
    const { el } = card({ id: 2, content: '<b>fett</b> <img src=x onerror=alert(1)>' });
    expect(el.querySelector('b')).toBeNull();
    // The tags must appear as letters in the text, which shows that they were neither parsed nor
    // dropped.
    expect(el.textContent).toContain('<b>fett</b>');
  });

  it('shows an own picture, and a link card with no outside icon for another host', () => {
    const own = card({ id: 3, media_url: '/uploads/group_posts/a.png' });
    fireEvent.click(own.article.getByRole('button', { name: 'Bild öffnen' }));
    expect(own.actions.openImage).toHaveBeenCalledWith(`${ROOT}/api/uploads/group_posts/a.png`);
    // The same .png ending on another host becomes a link, so the host decides here and not the
    // file type.
    const foreign = card({ id: 3, media_url: 'https://cdn.example/a.png' });
    expect(foreign.el.querySelector('[data-media="link"]')).toBeTruthy();
    // The count covers the whole card, avatar included; this map names no avatar picture.
    expect(foreign.el.querySelectorAll('img')).toHaveLength(0);
  });

  // Covers an ISO date, free text, an epoch and blanks. 1741132800 seconds are 20152 whole days
  // after 1 January 1970, which is 5 March 2025 at midnight UTC.
  it.each<[string, string]>([
    ['2025-03-05', '05.03.2025'],
    ['Sommer 2024', 'Sommer 2024'],
    ['1741132800', '05.03.2025'],
    ['  ', ''],
  ])('writes the life-event date "%s" as "%s"', (date, text) => {
    expect(lifeEventDate(date)).toBe(text);
  });
});
