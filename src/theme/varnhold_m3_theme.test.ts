/*
 * Builds both themes once and checks chosen colour roles, the palette and weights handed to MUI,
 * and the rail style against literal values, so changing one of the listed colours in a scheme
 * means changing it here too.
 */
import { VarnholdM3Theme } from './varnhold_m3_theme';

describe('VarnholdM3Theme', () => {
  const dark = VarnholdM3Theme.dark();
  // Shared by the cases below, which only read them.
  const light = VarnholdM3Theme.light();

  it.each([
    ['tertiary', '#FFB45C', '#AA6A16'],
    ['primary', '#FF8A00', '#E67E00'],
    ['onPrimary', '#07080B', '#FFFFFF'],
    ['surface', '#121723', '#FFFFFF'],
    ['background', '#0C0F14', '#F6F8FC'],
    ['outlineVariant', '#2D394D', '#D6DDEA'],
    ['error', '#FF4D4D', '#B3261E'],
  ] as const)('%s is %s dark and %s light', (role, d, l) => {
    expect(dark.qm[role]).toBe(d);
    expect(light.qm[role]).toBe(l);
  });

  it('draws pages on the scheme background and carries the weights', () => {
    expect(dark.palette.background.default).toBe('#0C0F14');
    expect(light.palette.background.default).toBe('#F6F8FC');
    expect(dark.typography.h6.fontWeight).toBe(900);
    expect(dark.typography.body2.fontWeight).toBe(600);
    expect(dark.palette.mode).toBe('dark');
    expect(light.palette.mode).toBe('light');
  });

  it('styles the navigation rail only in the dark design', () => {
    expect(VarnholdM3Theme.railStyle(light)).toBeNull();
    // toMatchObject looks at the icon size alone; the rail's other colours and weights can change
    // without failing here.
    expect(VarnholdM3Theme.railStyle(dark)).toMatchObject({ selectedIcon: { size: 26 } });
  });

  it('is pure: every call gives an equal theme', () => {
    expect(VarnholdM3Theme.dark().qm).toEqual(dark.qm);
  });
});
