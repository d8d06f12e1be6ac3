// @vitest-environment node
// The login's first frame as the build puts it into index.html.
import { emotionSheets, renderFirstFrame } from './first_frame';
import { STYLE_KEY } from './style_cache';

describe('renderFirstFrame', () => {
  it('draws the login page with its texts and no route marks of the app navigator', async () => {
    const { html } = await renderFirstFrame();
    for (const text of ['aria-label="Anmelden"', 'E-Mail oder Username', 'Passwort', 'Jetzt einloggen', 'Neu bei Morvek?', 'Gerade los in der Community']) {
      expect(html).toContain(text);
    }
    // `renderFirstFrame` puts this mark in place of the navigator's route id and drops the
    // top-route mark, so the copy is not taken for a live route.
    expect(html).toContain('data-first-page=""');
    expect(html).not.toMatch(/data-route-(top|id)/);
    // nothing the app would only add on the client
    expect(html).not.toContain('<style');
  });

  it('brings a rule for every style class in its markup, the split layout’s container query included', async () => {
    const { html, sheets } = await renderFirstFrame();
    // Collects each full class name once: the style key, a hash and optional label parts joined by
    // hyphens.
    const classes = new Set([...html.matchAll(new RegExp(`\\b${STYLE_KEY}-[a-z0-9]+(?:-[A-Za-z]+)*`, 'g'))].map((m) => m[0]));
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // class.
    expect(classes.size).toBeGreaterThan(5);
    const all = sheets.map((s) => s.css).join('');
    for (const c of classes) expect(all).toContain(`.${c}`);
    // under the attribute the app's split layout looks for before adding its own
    expect(sheets.find((s) => s.attrs['data-qm-split'] === '960')?.css).toContain('@container (min-width: 960px)');
    expect(all).toContain('body{');
  });

  it('names every class of its markup where the app’s style engine adopts it as already written', async () => {
    const { html, sheets } = await renderFirstFrame();
    const keys = sheets.map((s) => s.attrs['data-emotion'] ?? '');
    // The space after the key leaves out the elements of global styles, whose attribute starts
    // with the key followed by "-global".
    const own = keys.filter((k) => k.startsWith(`${STYLE_KEY} `));
    expect(own).toHaveLength(1);
    // The attribute reads "key name name …"; dropping the first word leaves the bare names.
    const adopted = new Set(own[0].split(' ').slice(1));
    // The group captures the name without the key, the form in which the attribute lists it.
    for (const m of html.matchAll(new RegExp(`\\b${STYLE_KEY}-([a-z0-9]+(?:-[A-Za-z]+)*)`, 'g'))) expect(adopted).toContain(m[1]);
    // the baseline in the element the engine's global styles look for
    expect(sheets.some((s) => new RegExp(`^${STYLE_KEY}-global \\S+$`).test(s.attrs['data-emotion'] ?? '') && s.css.includes('body{'))).toBe(true);
  });
});

describe('emotionSheets', () => {
  it('puts class rules and keyframes under one named element and each global block in its own', () => {
    // a1 and b4 contain their own class selector, k2 and k5 start with a keyframes rule, and g3
    // does neither and so counts as global. `client` holds true instead of text and is skipped.
    const sheets = emotionSheets('css', {
      a1: '.css-a1{color:red;}',
      k2: '@keyframes animation-k2{from{opacity:0;}}',
      k5: '@-webkit-keyframes animation-k5{to{opacity:1;}}@keyframes animation-k5{to{opacity:1;}}',
      g3: 'html{margin:0;}body{color:red;}',
      b4: '.css-b4:hover{color:blue;}.css-b4{color:green;}',
      client: true,
    });
    // Globals come first although g3 was inserted fourth; the names and rules of the class element
    // keep their insertion order.
    expect(sheets).toEqual([
      { attrs: { 'data-emotion': 'css-global g3' }, css: 'html{margin:0;}body{color:red;}' },
      {
        attrs: { 'data-emotion': 'css a1 k2 k5 b4' },
        css: '.css-a1{color:red;}@keyframes animation-k2{from{opacity:0;}}@-webkit-keyframes animation-k5{to{opacity:1;}}@keyframes animation-k5{to{opacity:1;}}.css-b4:hover{color:blue;}.css-b4{color:green;}',
      },
    ]);
  });
});
