/*
 * Renders the about tab and the statistics tab inside a real theme and checks the resulting DOM,
 * mostly through their data attributes and accessible roles. The about tab is a plain function of
 * its profile data, so its test renders and rerenders synchronously. The statistics tab loads
 * through an injected transport, so its tests wait with "findBy" queries before reading any
 * figures.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { PublicProfileAboutTab } from './about_tab';
import { PublicProfileStatsTab } from './stats_tab';

const theme = VarnholdM3Theme.light();

describe('about tab view', () => {
  // Skills are split at commas, semicolons and line breaks and trimmed. A repeated entry stays, so
  // "Gitarre" appears twice.
  it('draws the cards in order with the split skills, and the empty text for an empty map', () => {
    const { container, rerender } = render(
      <ThemeProvider theme={theme}>
        <PublicProfileAboutTab profileData={{ skills: 'Kochen, Gitarre;Schach\nGitarre', pets: 3, favorite_sport: 'Rudern', favorite_music: 'Jazz' }} theme={theme} themeKey="profile_theme_forest" />
      </ThemeProvider>,
    );
    // The card order is the tab's own: the data names pets before the favourites, yet "Haustiere"
    // comes last.
    expect([...container.querySelectorAll('[data-about-card]')].map((c) => c.getAttribute('data-about-card'))).toEqual(['Skills & Fähigkeiten', 'Favoriten', 'Haustiere']);
    expect([...container.querySelectorAll('[data-skill]')].map((c) => c.textContent)).toEqual(['Kochen', 'Gitarre', 'Schach', 'Gitarre']);
    expect([...container.querySelectorAll('[data-favourite]')].map((c) => c.getAttribute('data-favourite'))).toEqual(['Musik', 'Sport']);
    expect(container.querySelector('[data-about-card="Haustiere"]')?.getAttribute('data-radius')).toBe('16');
    expect(screen.getByRole('region', { name: 'Haustiere' })).toHaveTextContent('3');
    // Neither a user name nor an occupation produces a card here, and an unknown theme key must
    // still render.
    rerender(
      <ThemeProvider theme={theme}>
        <PublicProfileAboutTab profileData={{ username: 'anna', occupation: 'Handwerk' }} theme={theme} themeKey="nope" />
      </ThemeProvider>,
    );
    expect(screen.getByText('Keine weiteren Informationen hinterlegt.')).toBeInTheDocument();
  });
});

describe('stats tab view', () => {
  // A function as reply runs on each post, so a test can change the answer between loads; any
  // other value is returned as it is.
  const tab = (reply: unknown) => (
    <ThemeProvider theme={theme}>
      <PublicProfileStatsTab profileUserId={42} themeKey="profile_theme_autumn_harvest" transport={{ post: async () => (typeof reply === 'function' ? (reply as () => unknown)() : reply) }} />
    </ThemeProvider>
  );

  it('shows the figures; the list opens on a tap and shows its empty text', async () => {
    const { container } = render(
      tab({
        ok: true,
        data: {
          varnhold: { total_messages: 3, favorite: { name: 'Prien', messages: 2 }, added_places: {}, added_places_count: 4 },
          gaming: { community_mood: { entries_count: 2, average_mood_code: '3.5' }, draw_and_guess: { total_points: 9, global_rank: 0, players_total: 12 } },
        },
      }),
    );
    const city = await screen.findByRole('region', { name: 'Stadt-Chat' });
    expect(within(city).getByText('2 Nachrichten')).toBeInTheDocument();
    expect(container.querySelector('[data-stat-row="Durchschnittslaune (mood_code)"] [data-stat-value]')?.textContent).toBe('3,50');
    // Rank 0 counts as a rank and is shown with the total, not as "-".
    expect(container.querySelector('[data-stat-row="Globale Highscore-Platzierung"] [data-stat-value]')?.textContent).toBe('0 / 12');
    expect(container.querySelector('[data-stats-header]')?.getAttribute('data-radius')).toBe('18');
    expect(container.querySelector('[data-stats-section="Stadt-Chat"]')?.getAttribute('data-radius')).toBe('16');
    fireEvent.click(within(city).getByRole('button', { name: 'Städte, die hinzugefuegt wurden' }));
    // "added_places" is an object, not a list, so the list is empty although the separate count
    // says 4.
    expect(await within(city).findByText('Keine hinzugefuegten Städte gefunden.')).toBeInTheDocument();
  });

  it('a refusal shows its text and "Neu laden", which loads again', async () => {
    // Read when the transport is called, so flipping it before the click changes the second
    // answer.
    let allow = false;
    render(tab(() => (allow ? { ok: true, data: {} } : { ok: false })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Fehler beim Laden');
    allow = true;
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(await screen.findByRole('region', { name: 'Gaming' })).toBeInTheDocument();
  });
});
