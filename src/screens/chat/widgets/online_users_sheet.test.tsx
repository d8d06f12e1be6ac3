/*
 * Renders the sheet inside the app theme with a fake service and checks what a user would see and
 * tap. The setup helper hands back the spies and a list of opened users, so each test picks only
 * the server reply and the snippets. One test follows a mixed reply through to the cards and taps,
 * the other holds a request open to look at the sheet before and after it fails.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { ProfileSnippet } from '../../../models/chat/chat_records';
import { AppException } from '../../../utils/errors';
import { OnlineUsersSheet, type OnlineUsersSheetProps } from './online_users_sheet';

/**
 * ensureSnippets resolves without filling the map, so a test that wants names must pass the
 * snippets in beforehand.
 */
function setup(fetchOnlineUsers: OnlineUsersSheetProps['service']['fetchOnlineUsers'], snippets = new Map<number, ProfileSnippet>()) {
  const opened: [number, string][] = [];
  const ensureSnippets = vi.fn(() => Promise.resolve());
  const ensureAvatar = vi.fn(() => Promise.resolve());
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <OnlineUsersSheet
        placeKey="rosenheim_de_by"
        roomId={4}
        service={{ fetchOnlineUsers }}
        avatarUrls={new Map()}
        ensureAvatar={ensureAvatar}
        snippets={snippets}
        ensureSnippets={ensureSnippets}
        onOpenUser={(id, name) => opened.push([id, name])}
        onClose={() => undefined}
      />
    </ThemeProvider>,
  );
  return { opened, ensureSnippets, ensureAvatar };
}

describe('OnlineUsersSheet', () => {
  it('lists each positive id once, in reply order, and opens the tapped user', async () => {
    const snippets = new Map([
      [7, ProfileSnippet.fromMap({ user_id: 7, username: 'lena', display_name: 'Lena B', gender: 'w', age: 34, city: 'Rosenheim, Bayern' })],
      [9, ProfileSnippet.fromMap({ user_id: 9 })],
    ]);
    // The number 7 and the text '7' both give id 7, while '0', 'abc' and 'x' give none. That
    // leaves 7, 7, 9, 12 for the snippets and three cards.
    const fetch = vi.fn(() => Promise.resolve({ users: [{ user_id: 7 }, { user_id: '7' }, { user_id: '0' }, { user_id: 'abc' }, 'x', { user_id: 9 }, { user_id: 12 }] }));
    const { opened, ensureSnippets, ensureAvatar } = setup(fetch, snippets);
    expect(await screen.findByRole('heading', { name: 'Online (3)' })).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith(300, 'rosenheim_de_by', 4);
    expect(ensureSnippets).toHaveBeenCalledWith([7, 7, 9, 12]);
    // avatars are asked for once the cards are drawn
    await waitFor(() => expect(ensureAvatar).toHaveBeenCalledWith(12));
    // The refresh and close buttons hold only icons and have no text, so this filter leaves just
    // the cards.
    const cards = screen.getAllByRole('button').filter((b) => b.textContent !== '');
    // Id 9 has a snippet without a name and shows only the 👤; id 12 has no snippet and falls back
    // to 'User' with the letter U.
    expect(cards.map((c) => c.textContent)).toEqual(['LLena B♀️(34)Rosenheim', '👤', 'UUser']);
    act(() => cards[0].click());
    act(() => cards[2].click());
    // The tap hands over the username, not the name on the card, and an empty text when there is
    // no snippet.
    expect(opened).toEqual([
      [7, 'lena'],
      [12, ''],
    ]);
  });

  it('a failed load shows its text above the empty list and counts 0; refresh is off while loading', async () => {
    let fail: (e: unknown) => void = () => undefined;
    // The reject function is kept so that the test decides when the request fails.
    const fetch = vi.fn(() => new Promise<Record<string, unknown>>((_, rej) => (fail = rej)));
    setup(fetch);
    expect(screen.getByRole('heading', { name: 'Online (0)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeDisabled();
    await act(async () => fail(new AppException('Keine Verbindung zum Server.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Keine Verbindung zum Server.');
    expect(screen.getByText('Gerade niemand online.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Online (0)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeEnabled();
  });
});
