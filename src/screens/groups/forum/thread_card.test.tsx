/*
 * Checks how a thread card turns a raw server record into visible marks, text and styles. Each
 * test renders one card through `show` and then looks it up by its German labels or by the card's
 * data attributes. Loosely typed flags, missing fields and design keys are the inputs that vary.
 * Colors and fonts are read as computed styles, since the card sets them through the theme and not
 * inline.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../../utils/json';
import { ThreadCard } from './thread_card';

/**
 * The card reads its color scheme from the theme, so it has to be rendered inside the provider.
 * The defaults let a test name just the record when design and tap don't matter.
 */
const show = (thread: JsonMap, forumThemeKey = 'default', onTap = () => {}) =>
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <ThreadCard thread={thread} forumThemeKey={forumThemeKey} onTap={onTap} />
    </ThemeProvider>,
  );

const rgb = (el: Element) => getComputedStyle(el).color;

describe('the thread card', () => {
  it('an unread, pinned, bookmarked thread shows the pin before the title, the accent title, NEU and the bookmark', () => {
    const { container } = show({ id: 1, title: 'Wichtig', is_unread: true, is_pinned: '1', is_bookmarked: 'true' }, 'glass');
    const pin = screen.getByLabelText('Angeheftet');
    const title = container.querySelector('[data-thread-title]')!;
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the title comes
    // after the pin in the document.
    expect(pin.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rgb(title)).toBe('rgb(102, 215, 255)');
    expect(screen.getByText('NEU')).toBeTruthy();
    expect(screen.getByLabelText('Lesezeichen')).toBeTruthy();
  });

  it('a read thread has neither NEU nor the bookmark, and its title is not in the accent', () => {
    // The text 'yes' does not count as a set flag, unlike `true`, '1' and 'true' above, so this
    // thread is read.
    const { container } = show({ id: 1, title: 'Alt', is_unread: 'yes' }, 'glass');
    expect(screen.queryByText('NEU')).toBeNull();
    expect(screen.queryByLabelText('Lesezeichen')).toBeNull();
    expect(rgb(container.querySelector('[data-thread-title]')!)).not.toBe('rgb(102, 215, 255)');
  });

  it('an author without name and picture shows "?" and a line that begins with " · "', () => {
    const { container } = show({ id: 1, title: 'X', last_activity_at: '2024-03-05 14:22:00' });
    expect(screen.getByText('?')).toBeTruthy();
    expect(container.querySelector('[data-thread-meta]')!.textContent).toBe(' · 05.03.2024');
  });

  // Type keys are matched by exact case: 'Question' falls back to the discussion badge, as does an
  // empty type. The last row has no `thread_type`, so `type` decides.
  it.each<[JsonMap, string, string]>([
    [{ thread_type: 'Question' }, 'Diskussion', '💬'],
    [{ thread_type: '' }, 'Diskussion', '💬'],
    [{ type: 'bug' }, 'Bug', '🐛'],
  ])('type %j shows %s', (extra, label, emoji) => {
    show({ id: 1, title: 'X', ...extra });
    expect(screen.getByLabelText(label).textContent).toBe(emoji);
  });

  it('counts fall back to post_count and 0', () => {
    show({ id: 1, title: 'X', post_count: 4 });
    expect(screen.getByLabelText('Antworten').textContent).toBe('4');
    expect(screen.getByLabelText('Aufrufe').textContent).toBe('0');
  });

  it.each<[string, string, string]>([
    ['terminal', 'monospace', '0.2px'],
    ['paper', '', '0px'],
  ])('design %s: title font %j, letter spacing %s', (key, font, spacing) => {
    const { container } = show({ id: 1, title: 'X' }, key);
    const title = container.querySelector('[data-thread-title]')!;
    // Just the presence of monospace is compared, so the empty font in the 'paper' row means "not
    // monospace" and not an empty font family.
    expect(getComputedStyle(title).fontFamily.includes('monospace')).toBe(font === 'monospace');
    expect(getComputedStyle(title).letterSpacing).toBe(spacing);
  });

  it('a tap runs onTap', () => {
    const onTap = vi.fn();
    const { container } = show({ id: 1, title: 'X' }, 'default', onTap);
    (container.querySelector('[data-thread-card]') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
