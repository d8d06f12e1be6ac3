/*
 * Renders the guestbook's Markdown view in the light theme and inspects the resulting DOM. Each
 * test passes one text through `draw` and queries the returned container, while notices are looked
 * up by their German wording through `screen`. The cases run from markup that must not become
 * elements, over links and line breaks, to pictures, and end with the heading and quote that a
 * composed entry consists of.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../../../theme/varnhold_m3_theme';
import { GuestbookMarkdown, type MarkdownSheet } from './guestbook_markdown';

// User text is drawn as React elements: raw HTML stays text, links lead
// nowhere, pictures come only from http(s) addresses without a referrer.

function draw(text: string, sheet: MarkdownSheet = 'entry') {
  // The theme wrapper supplies the app's own palette to the component. The sheet defaults to
  // "entry"; the picture cases pass others.
  return render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <GuestbookMarkdown text={text} sheet={sheet} accentColor={0xff2196f3} />
    </ThemeProvider>,
  ).container;
}

describe('guestbook Markdown', () => {
  it('draws no HTML of the text: no script, no element from markup', () => {
    const c = draw('Hallo <img src=x onerror="alert(1)"> <script>alert(2)</script> <b>fett</b>');
    expect(c.querySelector('script')).toBeNull();
    expect(c.querySelector('b')).toBeNull();
    expect(c.querySelectorAll('img')).toHaveLength(0);
  });

  it('draws links without an address to follow', () => {
    const c = draw('[Klick](javascript:alert(1)) und [Seite](https://example.org)');
    expect(c.querySelector('a')).toBeNull();
    // Both links are still marked in the output, so their text is kept while the anchor is not.
    expect(c.querySelectorAll('[data-md-link]')).toHaveLength(2);
    expect(c.innerHTML).not.toContain('javascript:');
  });

  it('joins single line breaks inside a paragraph, as standard Markdown does', () => {
    const c = draw('eins\nzwei\n\ndrei');
    const ps = [...c.querySelectorAll('p')].map((p) => p.textContent);
    // The line break stays as a character in the paragraph's text, where HTML shows it as a space;
    // only the blank line starts a new paragraph.
    expect(ps).toEqual(['eins\nzwei', 'drei']);
    expect(c.querySelector('br')).toBeNull();
  });

  // Spreads a relative path, an upper-case scheme and a data address over the three sheets.
  it.each<[string, MarkdownSheet]>([
    ['/api/uploads/guestbook/a.png', 'entry'],
    ['HTTPS://bilder.example/a.png', 'preview'],
    ['data:image/png;base64,AAAA', 'reply'],
  ])('an image at %s is not loaded', (src, sheet) => {
    const c = draw(`![Bild](${src})`, sheet);
    expect(c.querySelector('img')).toBeNull();
    expect(screen.getByText('Bild-URL nicht erlaubt')).toBeInTheDocument();
  });

  it('loads an http(s) picture without a referrer and shows a notice when it fails', () => {
    const c = draw('![Hof](https://bilder.example/hof.png)');
    const img = c.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://bilder.example/hof.png');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Fires the error event by hand, so the failure does not depend on a network.
    fireEvent.error(img);
    expect(c.querySelector('img')).toBeNull();
    expect(screen.getByText('Bild konnte nicht geladen werden')).toBeInTheDocument();
  });

  it('draws the title as a level-3 heading and the mood as a quote', () => {
    const c = draw('### Titel\n\n> Stimmung: 😄 Happy\n\nText');
    expect(c.querySelector('h3')?.textContent).toBe('Titel');
    expect(c.querySelector('blockquote')?.textContent).toContain('Stimmung: 😄 Happy');
  });
});
