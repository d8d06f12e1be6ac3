/*
 * Checks how preview colours are read from a product record and how the small sample profile is
 * drawn from them. The colour cases pass text and hand-made records straight to the helpers and
 * compare ARGB numbers, without rendering. The profile cases render the component inside the app's
 * dark theme and read texts and computed styles from the DOM. The last case calls the indicator
 * helper with a partly replaced renderer. No case relies on what another one leaves behind.
 */
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { colorFromHex } from '../../chat_v2/chat_color';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { resolvePublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_factory';
import { ShopProfilePreview, _miniTabIndicator, _previewAccent, _previewGradient } from './shop_profile_preview';

describe('colours', () => {
  // Six digits get full opacity, with or without the hash, and eight digits carry the alpha first.
  // The three-digit short form is not expanded: '#abc' gives the fallback, just like a word or
  // empty text.
  it.each<[string, number]>([
    ['#00ff00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['#abc', 0xff123456],
    ['rot', 0xff123456],
    ['', 0xff123456],
  ])('%j reads as %s', (text, want) => {
    expect(colorFromHex(text, 0xff123456)).toBe(want);
  });

  // A gradient with one entry is dropped in favour of the key's preset. With two or more, an
  // unreadable entry takes the preset colour of its own position, so '#zz' becomes 0xff1a2980
  // beside a readable green, and the third entry is ignored.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['one entry: the preset', { product_key: 'profile_theme_rose', payload: { preview: { gradient: ['#ffffff'] } } }, [0xffb24592, 0xfff15f79]],
    ['"#zz" and "#00ff00"', { product_key: 'x', payload: { preview: { gradient: ['#zz', '#00ff00', '#ffffff'] } } }, [0xff1a2980, 0xff00ff00]],
    ['no payload, an unknown key: ocean', { product_key: 'gibt_es_nicht' }, [0xff1a2980, 0xff26d0ce]],
    ['a payload that is no map', { product_key: 'profile_theme_neon', payload: 'x' }, [0xff0f2027, 0xff2c5364]],
  ])('gradient: %s', (_n, p, want) => {
    expect([..._previewGradient(p)]).toEqual(want);
  });

  // Blank text counts as no accent and gives the preset of the key, 0xfff06292 for rose. Text that
  // is there but unreadable skips that preset and ends at 0xff26d0ce.
  it.each<[string, Record<string, unknown>, number]>([
    ['only spaces: the preset', { product_key: 'profile_theme_rose', payload: { preview: { accent: '   ' } } }, 0xfff06292],
    ['a colour', { product_key: 'profile_theme_rose', payload: { preview: { accent: '#112233' } } }, 0xff112233],
    ['unreadable: the fallback', { product_key: 'profile_theme_rose', payload: { preview: { accent: 'rosa' } } }, 0xff26d0ce],
    ['no key, no payload', {}, 0xff26d0ce],
  ])('accent: %s', (_n, p, want) => {
    expect(_previewAccent(p)).toBe(want);
  });
});

describe('the mini profile', () => {
  // The product has no payload, so the look follows from the key alone.
  const draw = (key: string) =>
    render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <ShopProfilePreview product={{ product_key: key, title: 'Rose Blush' }} />
      </ThemeProvider>,
    );

  it.each([
    ['profile_theme_rose', '4px'],
    ['profile_theme_ocean', '6px'],
  ])('%s: sample tabs with a vertical inset of %s', (key, inset) => {
    const view = draw(key);
    // Ties the 4px row to its cause, the compact tabs of the rose renderer. The key is written
    // out, so the check is the same in both rows.
    expect(resolvePublicProfileThemeRenderer('profile_theme_rose').compactTabs).toBe(true);
    const tabs = view.container.querySelectorAll<HTMLElement>('[data-mini-tab]');
    expect([...tabs].map((t) => t.textContent)).toEqual(['Aktivitäten', 'Über mich', 'Galerie']);
    // The index is sound because the line before has already proved that there are three tabs.
    expect(getComputedStyle(tabs[1]!).paddingTop).toBe(inset);
    expect(view.getByText('Live Vorschau')).toBeTruthy();
    expect(view.getByText('95%')).toBeTruthy();
    expect(view.getByText('So sieht das Profil für Besucher aus')).toBeTruthy();
    // The queries of a view search the whole document body, so a card left mounted could give the
    // next row two matches, on which getByText throws.
    view.unmount();
  });

  it('an underline indicator becomes a tinted box with the line at its bottom', () => {
    // Spreads the real ocean renderer and replaces just its indicator, so everything else the
    // helper may read stays genuine.
    const r = { ...resolvePublicProfileThemeRenderer('profile_theme_ocean'), tabIndicator: () => ({ kind: 'underline' as const, width: 3, color: 0xff00ff00, insetLeft: 0, insetRight: 0 }) };
    // The indicator's own colour wins over the accent passed in: fill and line are both green. An
    // alpha of 0.141 is 36/255 rounded, and the line keeps the indicator's width of 3px.
    expect(_miniTabIndicator(r, [0xff000000, 0xffffffff], 0xff112233)).toMatchObject({ backgroundColor: 'rgba(0,255,0,0.141)', borderBottom: '3px solid rgba(0,255,0,1)', borderRadius: '10px 10px 10px 10px' });
  });
});
