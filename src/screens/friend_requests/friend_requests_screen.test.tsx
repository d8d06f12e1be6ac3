/*
 * Renders the whole friend requests screen in a navigator and theme, with a fake transport in
 * place of the server. Each test maps endpoint file names to reply objects, and the fake turns
 * them into JSON text, so the screen's own decoding and record reading run as well. The calls
 * array collects every requested file, which lets a test prove that nothing was sent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../utils/json';
import FriendRequestsScreen from './friend_requests_screen';
import type { RequestsTransport } from './friend_requests_service';

/**
 * A file without an entry in `replies` gets a bare success, so a test lists just the endpoints it
 * cares about.
 */
function transport(replies: Record<string, unknown>, calls: string[]): RequestsTransport {
  return {
    post: async (file: string, _body: JsonMap) => {
      calls.push(file);
      // The status is 200 even for a refused request; the failure is carried by `ok: false` in the
      // body.
      return { status: 200, text: JSON.stringify(replies[file] ?? { ok: true }) };
    },
  };
}

/**
 * Each call builds its own navigator, so no route or state carries over between tests.
 */
function show(t: RequestsTransport) {
  const nav = new NavigatorController();
  void nav.push(() => <FriendRequestsScreen viewerUserId={5} transport={t} />);
  return render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

describe('FriendRequestsScreen', () => {
  it('a card without a user shows "User", "U" and "neu", and its buttons are off and send nothing', async () => {
    const calls: string[] = [];
    show(
      transport(
        {
          'friends_requests_incoming_list.php': { ok: true, incoming: ['kaputt', { display_name: 'anna maria schmidt', other_user_id: 7, created_at: 'nie' }] },
          'friends_requests_outgoing_list.php': { ok: true, outgoing: [] },
          'users_newest_list.php': { ok: true, items: [{ user_id: 3, username: 'neo', is_online: 1 }] },
        },
        calls,
      ),
    );
    // Waits for the loaded list; the later lookups can then be synchronous. The record 'kaputt' is
    // no map and still becomes a card, with id 0.
    const lost = (await screen.findByText('User')).closest('[data-request-card]') as HTMLElement;
    expect(lost.getAttribute('data-request-card')).toBe('0');
    expect(within(lost).getByText('U')).toBeInTheDocument();
    // Scoped to this card because the other one shows "neu" too: its time "nie" cannot be read.
    expect(within(lost).getByText('neu')).toBeInTheDocument();
    expect(within(lost).getByRole('button', { name: 'Annehmen' })).toBeDisabled();
    expect(within(lost).getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
    const anna = screen.getByText('anna maria schmidt').closest('[data-request-card]') as HTMLElement;
    expect(within(anna).getByText('AM')).toBeInTheDocument();
    expect(within(anna).getByRole('button', { name: 'Annehmen' })).toBeEnabled();
    // The broken record is part of the count.
    expect(screen.getByText('2 eingehend')).toBeInTheDocument();
    // The rail: a member without a city but online reads "Online".
    const tile = document.querySelector('[data-newest-tile="3"]') as HTMLElement;
    expect(within(tile).getByText('@neo')).toBeInTheDocument();
    expect(within(tile).getByText('Online')).toBeInTheDocument();
    expect(tile.querySelector('[data-online="1"]')).not.toBeNull();
    // `fireEvent` sends the click straight to the element, where `userEvent` would respect the
    // disabled button's blocked pointer events and not deliver it.
    fireEvent.click(within(lost).getByRole('button', { name: 'Annehmen' }));
    await Promise.resolve();
    // The trailing underscore matters: the list endpoints start with "friends_requests_" and do
    // not match, so their calls are not counted.
    expect(calls.filter((c) => c.startsWith('friends_request_'))).toEqual([]);
  });

  it('the outgoing tab shows its empty state and the collected failure as a neutral banner', async () => {
    const calls: string[] = [];
    show(
      transport(
        {
          'friends_requests_incoming_list.php': { ok: false, message: 'Gesperrt' },
          'friends_requests_outgoing_list.php': { ok: true, outgoing: [] },
          'users_newest_list.php': { ok: true, data: { items: [] } },
        },
        calls,
      ),
    );
    // On the incoming tab its own failure is a warning, hence the role "alert".
    expect(await screen.findByRole('alert')).toHaveTextContent('Eingehende Anfragen konnten nicht geladen werden: Gesperrt');
    await userEvent.click(screen.getByRole('tab', { name: /Ausgehend/ }));
    // The same message on the other tab has the role "status", the neutral tone, and does not
    // replace the empty state below it.
    expect(screen.getByRole('status')).toHaveTextContent('Eingehende Anfragen konnten nicht geladen werden: Gesperrt');
    expect(screen.getByText('Keine ausgehenden Anfragen')).toBeInTheDocument();
    expect(screen.getByText('Gerade keine passenden neuen Mitglieder (oder alle schon irgendwie „connected“).')).toBeInTheDocument();
  });
});
