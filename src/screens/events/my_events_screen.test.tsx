/*
 * Renders the cancel dialog alone and compares its list of effects, line by line, for each kind of
 * visibility.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { CancelDialog } from './my_events_screen';

// The cancel question says what the cancel sets: the server unlists a public
// (or unknown) listing and keeps a private or friends' one.

describe('the cancel question', () => {
  // The effects sit in one text element, found by its first line and split at the line breaks;
  // their order therefore counts too.
  const said = (event: JsonMap) => {
    render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <CancelDialog e={event} close={() => undefined} />
      </ThemeProvider>,
    );
    return screen.getByText(/^Das setzt:/).textContent?.split('\n');
  };
  // Has no visibility, so used as it stands it covers the "unnamed" case.
  const EVENT = { id: 4, title: 'Kino', start_at: '2099-01-01 10:00:00' };

  it.each<[string, boolean, JsonMap]>([
    ['public', true, { ...EVENT, visibility: 'public' }],
    ['unlisted', true, { ...EVENT, visibility: 'unlisted' }],
    ['unnamed', true, EVENT],
    ['private', false, { ...EVENT, visibility: 'private' }],
    ["friends'", false, { ...EVENT, visibility: 'friends' }],
  ])('of a %s event names "visibility = unlisted": %s', (_name, unlisted, event) => {
    // The visibility line, when present, belongs between the cancel time and the status.
    expect(said(event)).toEqual(['Das setzt:', '• is_cancelled = 1', '• cancelled_at = jetzt', ...(unlisted ? ['• visibility = unlisted'] : []), '• status = cancelled']);
  });
});
