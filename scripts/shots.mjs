// Screenshots of the main road for a visual check: node scripts/shots.mjs <baseUrl> <outDir> [steps...]
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

/**
 * Opens one page and plays the command line's steps on it in order. Each step is a string split at
 * "::" into an operation and its arguments, so fill::Name::Mara types Mara into the field labelled
 * Name. Viewport size, start path, first wait and full-page mode come from environment variables.
 */
const [base = 'http://127.0.0.1:8091', out = '/tmp/shots', ...steps] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const width = Number(process.env.W || 412), height = Number(process.env.H || 915);
const page = await browser.newPage({ viewport: { width, height }, locale: 'de-DE' });
await page.goto(base + (process.env.Q || '/'));
let i = 0;
/**
 * The counter is shared by the opening shot and the shot steps, so files sort in the order taken:
 * 00_start.png, then 01_ for the next one.
 */
const shot = async (name) => page.screenshot({ path: `${out}/${String(i++).padStart(2, '0')}_${name}.png`, fullPage: process.env.FULL === '1' });
await page.waitForTimeout(Number(process.env.WAIT || 1500));
await shot('start');
for (const s of steps) {
  const [op, ...rest] = s.split('::');
  if (op === 'click') await page.getByText(rest[0], { exact: rest[1] === 'exact' }).first().click();
  else if (op === 'role') await page.getByRole(rest[0], { name: rest[1] }).first().click();
  else if (op === 'fill') await page.getByLabel(rest[0], { exact: true }).fill(rest[1]);
  else if (op === 'wait') await page.waitForTimeout(Number(rest[0]));
  else if (op === 'shot') await shot(rest[0]);
  else if (op === 'scroll') await page.mouse.wheel(0, Number(rest[0]));
}
await browser.close();
