// Reads the figures of a development page opened with ?bench=1 (dev/fx_bench.ts).

/** Starts a fresh count, waits `seconds` and returns frames, frame times and script time per tick. */
export async function measureFx(page, seconds) {
  await page.evaluate(() => {
    const s = window.__fxStats;
    s.ticks = 0;
    s.scriptMs = 0;
    s.frameTimes = [];
  });
  await page.waitForTimeout(seconds * 1000);
  return page.evaluate(() => {
    const s = window.__fxStats;
    const ft = [...s.frameTimes].sort((a, b) => a - b);
    return {
      ticks: ft.length,
      scriptPerFrame: s.scriptMs / Math.max(1, s.ticks),
      mean: ft.reduce((a, b) => a + b, 0) / Math.max(1, ft.length),
      p95: ft[Math.floor(ft.length * 0.95)] ?? 0,
      max: ft[ft.length - 1] ?? 0,
    };
  });
}
