// @vitest-environment node
// The login's first frame as the build puts it into index.html.
import { renderFirstFrame } from './first_frame';

describe('renderFirstFrame', () => {
  it('draws the login page with its texts and no route marks of the app navigator', async () => {
    const { html } = await renderFirstFrame();
    for (const text of ['aria-label="Anmelden"', 'E-Mail oder Username', 'Passwort', 'Jetzt einloggen', 'Neu bei Morvek?', 'Gerade los in der Community']) {
      expect(html).toContain(text);
    }
    expect(html).toContain('data-first-page=""');
    expect(html).not.toMatch(/data-route-(top|id)/);
    // nothing the app would only add on the client
    expect(html).not.toContain('<style');
  });

  it('brings a rule for every style class in its markup, the split layout’s container query included', async () => {
    const { html, css } = await renderFirstFrame();
    const classes = new Set([...html.matchAll(/\bcss-[a-z0-9]+(?:-[A-Za-z]+)*/g)].map((m) => m[0]));
    expect(classes.size).toBeGreaterThan(5);
    for (const c of classes) expect(css).toContain(`.${c}`);
    expect(css).toContain('@container (min-width: 960px)');
    expect(css).toContain('body{');
  });
});
