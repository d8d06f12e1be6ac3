// Accessibility check of the page as shown: no serious or critical axe
// violation. Colour contrast is accepted only for colour pairs that the theme
// prescribes (listed below with their roles); every other pair fails.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Foreground/background pairs fixed by the theme's colour roles, as axe reports them (lower-case hex). */
export const THEME_CONTRAST_PAIRS: readonly { fg: string; bg: string; roles: string }[] = [
  { fg: '#ffffff', bg: '#e67e00', roles: 'light: filled button, on primary (white) on primary' },
  { fg: '#e67e00', bg: '#ffffff', roles: 'light: text button, primary on surface (white)' },
  { fg: '#ffffff', bg: '#ff4d4d', roles: 'dark: badge ("NEU" of a forum thread), on error (white) on error' },
];

export interface ContrastFinding {
  page: string;
  fg: string;
  bg: string;
  ratio: number;
  target: string;
}

export const contrastFindings: ContrastFinding[] = [];

/** How long the page must stand still before it is read: longer than the longest tooltip delay. */
const QUIET_MS = 400;

export async function expectAccessible(page: Page, name: string): Promise<void> {
  // Colours are read once fades and slides have ended and none has begun for a while: a tooltip opens some
  // time after the pointer came to rest on its button (350 ms at the most), and read in its fade it fails.
  await page
    .waitForFunction(
      (quietMs) => {
        const w = window as unknown as { qmAxeQuietSince?: number };
        const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        if (moving) {
          w.qmAxeQuietSince = undefined;
          return false;
        }
        w.qmAxeQuietSince ??= performance.now();
        return performance.now() - w.qmAxeQuietSince >= quietMs;
      },
      QUIET_MS,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => delete (window as unknown as { qmAxeQuietSince?: number }).qmAxeQuietSince);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const problems: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const fg = (data.fgColor ?? '').toLowerCase();
        const bg = (data.bgColor ?? '').toLowerCase();
        contrastFindings.push({ page: name, fg, bg, ratio: data.contrastRatio ?? 0, target: node.target.join(' ') });
        if (THEME_CONTRAST_PAIRS.some((p) => p.fg === fg && p.bg === bg)) continue;
        problems.push(`${name}: color-contrast ${fg} on ${bg} (${data.contrastRatio}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`);
        continue;
      }
      problems.push(`${name}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''} ${node.html.slice(0, 160)}`);
    }
  }
  expect(problems, problems.join('\n')).toEqual([]);
}
