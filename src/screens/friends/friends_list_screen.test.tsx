/*
 * Renders the friends list screen inside a navigator and a theme, with a fake transport in place
 * of the network and fixed element sizes in place of layout. Each test decides what the list
 * request answers and then reads the page by text, role or label. Replies travel as JSON text, so
 * the service has to parse them as it would a server's.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../utils/json';
import FriendsListScreen from './friends_list_screen';
import type { FriendsListUi } from './friends_list_state';
import type { FriendsTransport } from './friends_service';

// A test DOM without layout reports 0 for these sizes. The stubs give the virtual list a 900 px
// viewport and 96 px rows, so it has room to render cards.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96);
});

/**
 * Only the list request gets the given reply. Other files, such as the avatar lookups, are
 * refused, so the cards have to make do with the record itself. `list` may return a value or a
 * promise, since `await` takes both.
 */
function transport(list: () => Promise<unknown> | unknown): FriendsTransport {
  return {
    post: async (file) => {
      const r = file === 'friends_list.php' ? await list() : { ok: false };
      return { status: 200, text: JSON.stringify(r) };
    },
  };
}

const ui: FriendsListUi = { confirmRemove: async () => false, openProfile: async () => undefined, openChat: async () => undefined, openReport: async () => undefined };

function show(t: FriendsTransport, theme = VarnholdM3Theme.dark()) {
  const nav = new NavigatorController();
  void nav.push(() => <FriendsListScreen viewerUserId={5} transport={t} ui={ui} />);
  return render(
    <ThemeProvider theme={theme}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

const friends = (xs: JsonMap[]) => ({ ok: true, data: { items: xs } });

describe('FriendsListScreen', () => {
  it('six skeleton cards while the first page loads, then the cards and "1 Freund"', async () => {
    // The promise's resolve function lands in `answer`, so the request hangs until the test calls
    // it and the skeletons can be seen first.
    let answer: (v: unknown) => void = () => undefined;
    show(transport(() => new Promise((r) => (answer = r))));
    await waitFor(() => expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(6));
    await act(async () => answer(friends([{ user_id: 2, display_name: 'Anna', username: 'anna', city: 'Rosenheim', is_online: 1, gender: 'Frau' }])));
    expect(await screen.findByText('Anna')).toBeInTheDocument();
    expect(screen.getByText('1 Freund')).toBeInTheDocument();
    expect(screen.getByText('@anna')).toBeInTheDocument();
    expect(screen.getByText('Zuletzt gesehen: gerade eben')).toBeInTheDocument();
    expect(screen.getByLabelText('weiblich')).toBeInTheDocument();
    expect(screen.getByLabelText('online')).toBeInTheDocument();
  });

  it.each([
    ['an empty list', () => friends([]), ['Keine Freunde', 'Erkunde Profile und füge Freunde hinzu', '0 Freunde']],
    ['a refusal', () => ({ ok: false, message: 'Gesperrt' }), ['Fehler beim Laden', 'Gesperrt']],
  ])('%s', async (_name, list, texts) => {
    show(transport(list), VarnholdM3Theme.light());
    for (const t of texts) expect(await screen.findByText(t)).toBeInTheDocument();
  });

  it('the search filters at once, keeps the count and resets from "Kein Treffer"', async () => {
    const user = userEvent.setup();
    show(transport(() => friends([{ user_id: 2, display_name: 'Anna' }, { user_id: 3, display_name: 'Ben' }])));
    expect(await screen.findByText('Ben')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Freunde suchen' });
    // "an" matches Anna but not Ben. The count stays at 2 because the header counts the loaded
    // items, not the matches.
    await user.type(field, 'an');
    expect(screen.queryByText('Ben')).toBeNull();
    expect(screen.getByText('2 Freunde')).toBeInTheDocument();
    // Typing continues after "an", so the search is now "anxyz" and matches neither friend.
    await user.type(field, 'xyz');
    expect(screen.getByText('Kein Treffer')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(field).toHaveValue('');
    expect(screen.getByText('Ben')).toBeInTheDocument();
  });
});
