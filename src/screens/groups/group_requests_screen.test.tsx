/*
 * Runs the join request screen inside the app's theme and navigator against canned HTTP replies,
 * and checks both what is drawn and what is sent. A positive group id loads one group's requests;
 * 0 loads the blocks of several groups. Replies are registered before the screen is shown, and the
 * first wait for a person's name lets the load finish before the direct DOM queries run. The tests
 * find cards, blocks and counts through data attributes, and buttons through their role and German
 * label.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient, setApiClient } from '../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import GroupRequestsScreen from './group_requests_screen';

/** A loaded machine may take its time. */
const WAIT = { timeout: 5000 };

/**
 * The two list addresses differ by a single letter, "requests" for one group and "request" for
 * several; a mix-up would leave the screen without its canned reply.
 */
const ONE = '/api/groups/groups_requests_list.php';
const ALL = '/api/groups/groups_request_list.php';
const ACCEPT = '/api/groups/groups_requests_accept.php';

/**
 * The answers come as JSON text and the message has blanks around it, so this record also
 * exercises the parsing and the trimming.
 */
const GRETA = {
  user_id: 12,
  group_id: 7,
  display_name: 'Greta Segel',
  gender: 'Frau',
  city: 'Prien',
  created_at: '2025-03-07 18:05:00',
  message: ' Ich segle gern. ',
  join_answers: '[{"q":"Warum?","a":""},{"q":"Boot?","a":"Jolle"}]',
};
/**
 * The user id is a text and there is no group_id; the zero date stands for no date and is drawn as
 * a dash.
 */
const KAI = { user_id: '13', display_name: 'Kai', created_at: '0000-00-00 00:00:00', gender: 'm' };

let tp: TestPlatform;
// Installs a platform and a new API client before each test, so replies and recorded requests are
// set up per test.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
});

/**
 * The viewer id 3 set here comes back as viewer_user_id in the accept request. The page is pushed
 * before the render, so the host has it from the start.
 */
function show(groupId: number) {
  const nav = new NavigatorController();
  void nav.push(() => <GroupRequestsScreen baseUrl="http://test.local" groupId={groupId} viewerUserId={3} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * The "!" only quiets the type checker: a card that is not drawn still gives null, and the folding
 * and search tests rely on that.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-request-card="${id}"]`)!;

describe('one group', () => {
  it('draws each request: chips, the date, the message in quotes, the answers, and the two buttons', async () => {
    tp.http.on(ONE, { ok: true, data: { requests: [GRETA, KAI] } });
    show(7);
    expect(await screen.findByRole('heading', { name: 'Beitrittsanfragen' })).toBeInTheDocument();
    await screen.findByText('Greta Segel');
    expect(document.querySelector('[data-requests-count]')).toHaveTextContent('2');
    expect(screen.getByText('Offene Anfragen für diese Gruppe.')).toBeInTheDocument();
    const greta = card(12);
    expect(within(greta).getByText('Anfrage: 07.03.2025')).toBeInTheDocument();
    expect(within(greta).getByText('Weiblich')).toBeInTheDocument();
    expect(within(greta).getByText('Prien')).toBeInTheDocument();
    expect(within(greta).getByText('„Ich segle gern.“')).toBeInTheDocument();
    // The pair with the empty answer is kept because its question has text; the screen puts a dash
    // in the answer's place.
    expect([...greta.querySelectorAll('[data-join-answer]')].map((b) => b.textContent)).toEqual(['Warum?—', 'Boot?Jolle']);
    expect(within(greta).getByRole('button', { name: 'Annehmen' })).toBeEnabled();
    // no group id: nothing to decide on
    const kai = card(13);
    expect(within(kai).getByText('Anfrage: —')).toBeInTheDocument();
    expect(within(kai).getByText('Männlich')).toBeInTheDocument();
    expect(within(kai).getByRole('button', { name: 'Annehmen' })).toBeDisabled();
    expect(within(kai).getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
  });

  it('"Annehmen" disables both buttons until the answer, then reloads; the empty list is clean', async () => {
    // Holds the function that releases the accept reply. Until the test calls it the request stays
    // open, which gives time to look at the disabled buttons.
    let answer: (() => void) | null = null;
    tp.http.on(ONE, { ok: true, data: { requests: [GRETA] } });
    tp.http.on(ACCEPT, () => new Promise((r) => (answer = () => r({ status: 200, headers: {}, bodyBytes: new TextEncoder().encode('{"ok":true}') } as never))));
    show(7);
    const user = userEvent.setup();
    await screen.findByText('Greta Segel');
    // Registered after the first load and before the click, so the reload that follows the accept
    // gets the empty list.
    tp.http.on(ONE, { ok: true, data: { requests: [] } });
    await user.click(within(card(12)).getByRole('button', { name: 'Annehmen' }));
    expect(within(card(12)).getByRole('button', { name: 'Annehmen' })).toBeDisabled();
    expect(within(card(12)).getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
    // The handler sets answer only once the request reaches it; calling it straight after the
    // click could hit null.
    await waitFor(() => expect(answer).not.toBeNull(), WAIT);
    answer!();
    expect(await screen.findByText('Keine offenen Anfragen. Alles clean 😄')).toBeInTheDocument();
    expect(tp.http.requestsTo(ACCEPT)).toHaveLength(1);
    // toEqual compares the whole body, so an added or renamed field fails the test.
    expect(tp.http.requestsTo(ACCEPT)[0]!.json).toEqual({ viewer_user_id: 3, group_id: 7, user_id: 12 });
  });
});

describe('all managed groups', () => {
  // Three cases of can_manage: exactly true, the number 1, and absent. Only the first may answer
  // requests. The third group has neither name nor requests, to show the fallback texts and an
  // empty block.
  const reply = {
    ok: true,
    data: {
      groups: [
        { group: { id: 7, name: 'Chiemsee Segler', visibility: 'private', scope: 'place', category: 'Wassersport', can_manage: true }, requests: [GRETA] },
        { group: { id: 8, name: 'Radl-Treff', visibility: 'secret', scope: 'global', category: '', can_manage: 1 }, requests: [{ ...KAI, group_id: 8 }] },
        { group: { id: 9, name: '', visibility: '', scope: '' }, requests: [] },
      ],
    },
  };

  it('draws a block per group with its chips and count; "Read-only" blocks show the note; the header folds the block', async () => {
    tp.http.on(ALL, reply);
    show(0);
    expect(await screen.findByRole('heading', { name: 'Beitrittsanfragen (alle Gruppen)' })).toBeInTheDocument();
    await screen.findByText('Greta Segel');
    const chips = (name: string) => [...document.querySelector(`[data-request-group="${name}"] [data-group-chips]`)!.children].map((c) => c.textContent);
    expect(chips('Chiemsee Segler')).toEqual(['Privat', 'Ort', 'Wassersport', 'Manage']);
    expect(chips('Radl-Treff')).toEqual(['Geheim', 'Global', 'Read-only']);
    // The empty name is shown as "Gruppe", the empty visibility and scope as dashes, and the empty
    // category gets no chip.
    expect(chips('Gruppe')).toEqual(['—', '—', 'Read-only']);
    // Counts requests, not blocks: 1 + 1 + 0 = 2 over three groups.
    expect(document.querySelector('[data-requests-count]')).toHaveTextContent('2');
    expect(within(card(13)).getByText('Nur Owner oder Admin können Beitrittsanfragen beantworten.')).toBeInTheDocument();
    expect(within(card(13)).queryByRole('button', { name: 'Annehmen' })).toBeNull();
    // The button's accessible name begins with the group's initials, "CS", followed by its name.
    await userEvent.setup().click(screen.getByRole('button', { name: /^CS Chiemsee Segler/ }));
    // Folding takes the cards out of the DOM, so the lookup gives null rather than a hidden
    // element.
    expect(card(12)).toBeNull();
  });

  it('the search filters the loaded blocks at once, hides empty ones, and goes with the next load', async () => {
    const user = userEvent.setup();
    tp.http.on(ALL, reply);
    show(0);
    await screen.findByText('Greta Segel');
    // Remembers the number of loads so far, so the later checks measure only what typing and the
    // reload add.
    const loads = tp.http.requestsTo(ALL).length;
    // Matches only through the group's category, "Wassersport", compared in lower case; so Greta's
    // request stays although neither her name nor her message has the word.
    await user.type(screen.getByLabelText('Suchen (User, Nachricht, Gruppe)'), 'wasser');
    expect(card(13)).toBeNull();
    // This block is drawn without a search, but with one a block lacking matching requests is
    // dropped.
    expect(document.querySelector('[data-request-group="Gruppe"]')).toBeNull();
    expect(document.querySelector('[data-requests-count]')).toHaveTextContent('1');
    await user.clear(screen.getByLabelText('Suchen (User, Nachricht, Gruppe)'));
    await user.type(screen.getByLabelText('Suchen (User, Nachricht, Gruppe)'), 'niemand');
    expect(screen.getByText('Keine offenen Anfragen (oder du bist in keiner Gruppe Owner/Admin).')).toBeInTheDocument();
    // Typing two words has sent nothing: the filter works on the blocks already loaded.
    expect(tp.http.requestsTo(ALL)).toHaveLength(loads);
    await user.click(screen.getByRole('button', { name: 'Neu laden' }));
    await waitFor(() => expect(tp.http.requestsTo(ALL)).toHaveLength(loads + 1), WAIT);
    // Only the reload carries the search to the server. toMatchObject leaves room for further
    // fields in the body.
    expect(tp.http.requestsTo(ALL).at(-1)!.json).toMatchObject({ search: 'niemand', limit: 500 });
    await user.click(await screen.findByRole('button', { name: 'Leeren' }));
    // The canned reply still holds Greta, so emptying the search is enough to bring her back.
    expect(await screen.findByText('Greta Segel')).toBeInTheDocument();
  });
});
