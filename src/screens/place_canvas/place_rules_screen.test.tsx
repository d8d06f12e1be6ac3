/*
 * Renders the rules page through a navigator under the light theme and checks its German texts as
 * they land in the DOM. show() puts the page up with the given figures; each case then waits for
 * one of its texts before reading the marked pills or cards straight from the document. The
 * figures are the only input that varies, so the pills are checked with two sets and the fixed
 * cards once.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import PlaceRulesScreen from './place_rules_screen';
import type { PlaceRulesArgs } from './place_canvas_state';

function show(args: PlaceRulesArgs) {
  const nav = new NavigatorController();
  void nav.push(() => <PlaceRulesScreen {...args} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

const pills = () => [...document.querySelectorAll('[data-rules-pill]')].map((p) => p.textContent);

describe('PlaceRulesScreen', () => {
  it.each<[string, PlaceRulesArgs, string[]]>([
    ['before the canvas state has loaded', { cooldownSeconds: 30, w: 0, h: 0, chunkSize: 64 }, ['0×0 Pixel', 'Chunk: 64', 'Cooldown: 30 s']],
    ['on the 1000 × 1000 canvas', { cooldownSeconds: 30, w: 1000, h: 1000, chunkSize: 64 }, ['1000×1000 Pixel', 'Chunk: 64', 'Cooldown: 30 s']],
  ])('the pills %s', async (_n, args, want) => {
    show(args);
    // pills() queries the document at once and does not wait, so the heading has to be there
    // first.
    await screen.findByRole('heading', { name: 'Regeln & Anleitung', level: 1 });
    expect(pills()).toEqual(want);
  });

  it('the five cards in order with their bullets word for word, then the closing box', async () => {
    show({ cooldownSeconds: 30, w: 1000, h: 1000, chunkSize: 64 });
    await screen.findByText('🎨 Global Place');
    const cards = [...document.querySelectorAll('[data-rules-card]')] as HTMLElement[];
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'So spielst du',
      'Cooldown / Fairness',
      'Verhaltensregeln (Kurzfassung)',
      'Moderation & Konsequenzen',
      'Technische Hinweise (damit niemand Panik bekommt)',
    ]);
    expect(cards[1]!.textContent).toContain('• Das ist Absicht: Dadurch können nicht einzelne Leute alles “übermalen”.');
    expect(cards[3]!.textContent).toContain('• Bei wiederholten Verstößen: zeitweise Sperre oder Ausschluss (je nachdem wie wild du’s treibst).');
    expect(cards[4]!.textContent).toContain('• Das Bild lädt in “Chunks” nach. Beim schnellen Scrollen kann es kurz nachpoppen – normal.');
    expect(screen.getByText('Ein einziges öffentliches Spielfeld für die ganze Community. Jeder setzt Pixel – zusammen entsteht Chaos… äh… Kunst. 😄')).toBeVisible();
    // The default normalizer collapses whitespace in the page's text but not in the string
    // searched for, so the two spaces after the emoji would not match. The identity function keeps
    // them.
    expect(screen.getByText('Deal? 🤝  Wenn alle halbwegs anständig sind, macht das Ding absurd viel Spaß.', { normalizer: (t) => t })).toBeVisible();
  });
});
