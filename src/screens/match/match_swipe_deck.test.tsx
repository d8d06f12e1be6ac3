/*
 * Presses, moves and releases a pointer on the rendered deck to pin where a tap ends and a swipe
 * begins. The helper builds a fresh state over canned replies, loads one candidate and then
 * renders, with Host subscribing to the state so that its changes redraw the deck. Each movement
 * case then checks the profile callback, the remaining candidates and the drag offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ScreenScope } from '../../toolkit/screen_scope';
import { useStateValue } from '../../toolkit/screen_state';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { TAP_BOUNDARY } from '../../test/movement_cases';
import type { JsonMap } from '../../services/api_reply';
import { MatchSwipeState } from './match_swipe_state';
import { Deck } from './match_swipe_deck';

// The top card: a tap opens the profile, a press that left a tap's slop is a swipe and opens nothing.

function Host({ state }: { state: MatchSwipeState }) {
  return <Deck state={state} v={useStateValue(state)} />;
}

async function deck() {
  const openProfile = vi.fn();
  const replies: Record<string, JsonMap> = {
    'match_candidates.php': { ok: true, data: { items: [{ user_id: 8, username: 'anna' }] } },
    'profile_avatar_get.php': { ok: true, avatar_url: '' },
  };
  const state = new MatchSwipeState(new ScreenScope(), {
    viewerUserId: 42,
    apiBaseUrl: 'http://test.local/api',
    service: { postJson: (file: string) => Promise.resolve(replies[file] ?? { ok: false }) },
    openProfile,
    openChat: () => Promise.resolve(undefined),
    showMatchDialog: () => Promise.resolve(undefined),
  });
  // Must finish before the render: an empty deck draws no top card, and getByTestId would throw.
  await act(() => state._loadMore({ reset: true }));
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <Host state={state} />
    </ThemeProvider>,
  );
  return { state, openProfile, card: screen.getByTestId('match-top-card') };
}

describe('the match deck', () => {
  // The last column serves twice, as the end of the test's title and as the expected outcome.
  it.each(TAP_BOUNDARY)('%s (%i, %i): opens the profile %s', async (_name, dx, dy, tap) => {
    const { state, openProfile, card } = await deck();
    fireEvent.pointerDown(card, { button: 0, clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
    // Counting calls also catches a tap that opens the profile twice.
    expect(openProfile).toHaveBeenCalledTimes(tap ? 1 : 0);
    // too short to swipe: the card stays and glides back
    expect(state.value.deck.map((c) => c.userId)).toEqual([8]);
    expect(state.dragOffset).toBe(0);
  });
});
