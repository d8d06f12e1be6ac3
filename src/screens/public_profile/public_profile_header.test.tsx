/*
 * Renders the header from a hand-built HeaderModel and checks what lands in the DOM, mostly
 * through data attributes and labels. The model factory fills in defaults, and each test overrides
 * the fields it is about. Clicks and holds are checked through mock callbacks, since the header
 * keeps no state of its own. The test functions and vi are used without an import, so the runner
 * has to provide them as globals.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ProfileThemePresets, type ProfileThemeHeaderLayout } from '../../profile_theme/presets';
import { buildOceanRenderer } from '../../profile_theme/renderers/renderer_ocean';
import { PublicProfileHeader, type HeaderModel } from './public_profile_header';
import type { HeaderPill } from './public_profile_state';

/**
 * Five kinds, so that the layouts can be told apart: the wrapped ones leave out 'relationship',
 * the single line shows it. The spinner on the location stands for a distance still loading.
 */
const PILLS: HeaderPill[] = [
  { kind: 'location', label: 'Rosenheim', trailing: 'spinner', tappable: false },
  { kind: 'age', label: '34', trailing: null, tappable: false },
  { kind: 'gender', label: 'Männlich', gender: 'male', trailing: null, tappable: false },
  { kind: 'memberSince', label: 'Seit 2021', trailing: null, tappable: false },
  { kind: 'relationship', label: 'Single', trailing: null, tappable: false },
];

/**
 * The extras are spread last and win over the defaults. Each call makes new mock callbacks, so no
 * call count carries over between tests.
 */
function model(layout: ProfileThemeHeaderLayout, extra: Partial<HeaderModel> = {}): HeaderModel {
  // Takes the first preset with the wanted layout. The 'Theme: Mono Steel' check below therefore
  // depends on the order of the presets, and a layout without a preset would be tested with ocean.
  const preset = ProfileThemePresets.all.find((p) => p.headerLayout === layout) ?? ProfileThemePresets.ocean;
  return {
    preset,
    renderer: buildOceanRenderer(),
    isDark: false,
    displayName: 'Profil',
    handle: '',
    bio: 'Zeile eins\nZeile zwei\nZeile drei',
    avatarUrl: '',
    pills: PILLS,
    showActionBar: false,
    birthdayBanner: null,
    fsError: null,
    expandedHeight: 252,
    collapsed: false,
    tabIndex: 0,
    onTab: vi.fn(),
    onBack: vi.fn(),
    onDiagnostics: vi.fn(),
    onBirthdayChat: vi.fn(),
    ...extra,
  };
}

/**
 * Returns the kinds in document order, so comparing them checks the sequence as well as the
 * selection.
 */
const pillKinds = (c: HTMLElement) => [...c.querySelectorAll('[data-pill]')].map((e) => e.getAttribute('data-pill'));

describe('the header view', () => {
  it.each([
    ['centered', 'wrap', ['location', 'age', 'gender', 'memberSince'], '1'],
    ['bloom', 'wrap', ['location', 'age', 'gender', 'memberSince'], '1'],
    ['classic', 'line', ['location', 'age', 'gender', 'memberSince', 'relationship'], '1'],
    ['bold', 'line', ['location', 'age', 'gender', 'memberSince', 'relationship'], '2'],
    ['spooky', 'line', ['location', 'age', 'gender', 'memberSince', 'relationship'], '2'],
  ] as const)('%s draws its pills as a %s and clamps the bio', (layout, mode, kinds, lines) => {
    const { container } = render(<PublicProfileHeader m={model(layout)} />);
    expect(container.querySelector(`[data-pills="${mode}"]`)).not.toBeNull();
    expect(pillKinds(container)).toEqual(kinds);
    // The bio has three lines, more than either limit, and the clamp is read from the attribute
    // because the test DOM does no layout.
    expect(container.querySelector('[data-bio-lines]')?.getAttribute('data-bio-lines')).toBe(lines);
  });

  it('shows the name in the toolbar only when collapsed, and the initial without a picture', () => {
    const { container, rerender } = render(<PublicProfileHeader m={model('classic')} />);
    // A function rather than a stored element, so each check queries again. The selector names no
    // value because the attribute changes from 'expanded' to 'collapsed' on the rerender.
    const toolbar = () => container.querySelector('[data-toolbar]') as HTMLElement;
    // Limited to the toolbar, as the identity block can show the same name.
    expect(within(toolbar()).queryByText('Profil')).toBeNull();
    // The avatar address is empty, so the first letter of 'Profil' stands in for the picture.
    expect(container.querySelector('[data-avatar-frame]')?.textContent).toBe('P');
    rerender(<PublicProfileHeader m={model('classic', { collapsed: true })} />);
    expect(within(toolbar()).getByText('Profil')).toBeInTheDocument();
  });

  it('shows the male symbol for the editor word, the spinner while the distance loads, and the theme title for bold', () => {
    const { container } = render(<PublicProfileHeader m={model('bold')} />);
    expect(container.querySelector('[data-pill="gender"] [data-gender="male"]')).not.toBeNull();
    expect(screen.getByLabelText('Entfernung lädt')).toBeInTheDocument();
    expect(screen.getByText('Theme: Mono Steel')).toBeInTheDocument();
  });

  it('opens the diagnostics from a failed distance pill and the status strip', () => {
    const onDiagnostics = vi.fn();
    const pills: HeaderPill[] = [{ kind: 'location', label: 'Rosenheim', trailing: 'info', tappable: true }];
    const { container } = render(<PublicProfileHeader m={model('classic', { pills, onDiagnostics, fsError: 'Status-API Fehler' })} />);
    // This pill has tappable true; the default pills have false and are not meant to react.
    (container.querySelector('[data-pill="location"]') as HTMLElement).click();
    (container.querySelector('[data-status-strip]') as HTMLElement).click();
    // One call from the pill and one from the strip, both through the same callback.
    expect(onDiagnostics).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Status-API Fehler')).toBeInTheDocument();
  });

  it.each([
    ['a hold of the name', 1, []],
    ['a hold the browser takes over for a scroll', 0, ['pointerCancel']],
    ['a hold let go early', 0, ['pointerUp']],
  ] as const)('%s opens the diagnostics %d time(s)', (_what, calls, ends) => {
    // Must come before the render and the press, so that the hold's timer is created on the fake
    // clock and can be moved forward by hand.
    vi.useFakeTimers();
    try {
      const onDiagnostics = vi.fn();
      const { container } = render(<PublicProfileHeader m={model('classic', { onDiagnostics })} />);
      const name = container.querySelector('h1') as HTMLElement;
      fireEvent.pointerDown(name, { button: 0 });
      // Ends the press before any time has passed; the first case has no ending event, so its hold
      // runs on.
      for (const e of ends) fireEvent[e](name);
      // The hold has to fire within these 600 ms for the first case to count one call; a longer
      // hold time in the header needs a larger step here.
      vi.advanceTimersByTime(600);
      expect(onDiagnostics).toHaveBeenCalledTimes(calls);
    } finally {
      // In the finally block so that a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('the banner: chat only when offered, the guest book button moves to tab 3', () => {
    const onTab = vi.fn();
    render(<PublicProfileHeader m={model('classic', { onTab, birthdayBanner: { text: 'Du hast heute Geburtstag! 🎉\nGönn dir.', showChat: false } })} />);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Gratulieren im Chat' })).toBeNull();
    screen.getByRole('button', { name: 'Gästebuch öffnen' }).click();
    expect(onTab).toHaveBeenCalledWith(3);
  });
});
