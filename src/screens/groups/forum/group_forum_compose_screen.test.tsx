/*
 * Renders the composer inside a navigator and the dark theme and drives it through the DOM, with
 * the HTTP layer replaced by the test platform. A test registers its replies on tp.http first,
 * then calls show, waits for the page to appear and works on it by label, role or data attribute.
 * What counts as correct is the visible German text and, for a sent reply, the recorded request
 * body. Timing rules and refusals are covered by the tests of the state class instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { GroupForumComposeArgs } from '../../../app/route_names';
import { ApiClient, setApiClient } from '../../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../../toolkit/navigator';
import { NavigatorHost } from '../../../toolkit/navigator_view';
import GroupForumComposeScreen from './group_forum_compose_screen';

/**
 * Replaces the library's one second limit for the waits that span loading and requests; a check
 * that succeeds sooner returns at once.
 */
const WAIT = { timeout: 5000 };
const CATEGORIES = '/api/groups/groups_forum_categories_list.php';
const POST = '/api/groups/groups_forum_post_create.php';

let tp: TestPlatform;
// Runs before each test, so that replies registered for one case don't answer another and the
// count of recorded requests starts anew.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
});

/**
 * An empty page is pushed below the composer, so the composer is not the bottom route. The given
 * args are spread last and override the defaults, including the mode.
 */
function show(args: Partial<GroupForumComposeArgs>) {
  const nav = new NavigatorController();
  void nav.push(() => <div />);
  void nav.push(() => <GroupForumComposeScreen baseUrl="http://test.local" groupId={9} viewerUserId={3} groupThemeKey="default" mode="create_thread" {...args} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return nav;
}

describe('the composer page', () => {
  it('a new thread: the eight type chips in order, the poll builder for "Umfrage", 2 to 10 options', async () => {
    tp.http.on(CATEGORIES, { ok: true, data: { categories: [{ id: 2, name: 'Training', subcategories: [{ id: 3, name: 'Laufen', icon: '🏃' }] }] } });
    show({});
    expect(await screen.findByText('Neues Thema', undefined, WAIT)).toBeInTheDocument();
    // "Training" has a subcategory and is not selectable itself, so the preselected entry is its
    // child, shown as icon and name joined.
    await waitFor(() => expect(document.querySelector('[role="combobox"]')).toHaveTextContent('🏃Laufen'), WAIT);
    const chips = Array.from(document.querySelectorAll('[data-type-chips] > *')).map((c) => c.textContent);
    expect(chips).toEqual(['💬 Diskussion', '❓ Frage', '📢 Ankündigung', '📊 Umfrage', '💡 Idee', '📚 Tutorial', '📰 News', '🐛 Bug']);
    expect(screen.getByPlaceholderText('Schreibe deinen Beitrag hier...')).toBeInTheDocument();
    expect(document.querySelector('[data-poll-builder]')).toBeNull();
    fireEvent.click(screen.getByText('📊 Umfrage'));
    expect(screen.getByText('Kein Enddatum gesetzt')).toBeInTheDocument();
    expect(document.querySelector('[aria-label="Option 1 entfernen"]')).toBeNull();
    // The builder starts with two options, where none can be removed. Eight clicks make ten;
    // getByText would throw if the button vanished earlier, and after the tenth option it must be
    // gone.
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByText('Option hinzufügen'));
    expect(screen.getByLabelText('Option 10')).toBeInTheDocument();
    expect(screen.queryByText('Option hinzufügen')).toBeNull();
    // Matching both the start and the end of the label leaves out other remove buttons, such as
    // those of the quote or the attachment.
    expect(document.querySelectorAll('[aria-label$=" entfernen"][aria-label^="Option "]')).toHaveLength(10);
  });

  it('without categories: "Keine Kategorien gefunden."', async () => {
    tp.http.on(CATEGORIES, { ok: false, message: 'Forum aus.' });
    show({});
    expect(await screen.findByText('Keine Kategorien gefunden.', undefined, WAIT)).toBeInTheDocument();
  });

  it('a quoting reply: the strip, the quote, the hint; an emoji goes in at the caret; a dropped quote is not sent', async () => {
    tp.http.on(POST, { ok: true, data: { post: { id: 5 } } });
    show({ mode: 'reply', threadId: 7, threadTitle: 'Neue Trikots?', quotePostId: 4, quoteSnapshot: 'Blau!', quoteUsername: 'Lena' });
    expect(await screen.findByRole('heading', { name: 'Antworten' }, WAIT)).toBeInTheDocument();
    expect(document.querySelector('[data-thread-strip]')).toHaveTextContent('Neue Trikots?');
    expect(document.querySelector('[data-quote-preview]')).toHaveTextContent('LenaBlau!');
    const field = screen.getByLabelText('Deine Antwort...') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('Tippe "@" für Erwähnungen...');
    // The caret goes to 3, behind "Gut", so the emoji must land there and not at the end: "Gut🎉
    // so".
    fireEvent.change(field, { target: { value: 'Gut so', selectionStart: 3, selectionEnd: 3 } });
    // fireEvent.select focuses the field outside its own act
    act(() => {
      fireEvent.select(field, { target: { selectionStart: 3, selectionEnd: 3 } });
    });
    // userEvent plays the whole pointer sequence, mouse down included, which is where the page
    // stops the button from taking the focus.
    await userEvent.click(screen.getByRole('button', { name: 'Emoji 🎉' }));
    expect(field.value).toBe('Gut🎉 so');
    await userEvent.click(screen.getByRole('button', { name: 'Zitat entfernen' }));
    expect(document.querySelector('[data-quote-preview]')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(tp.http.requestsTo(POST)).toHaveLength(1), WAIT);
    // The whole body is compared, so a leftover quote_post_id would fail the test.
    expect(tp.http.requestsTo(POST)[0]!.json).toEqual({ viewer_user_id: 3, group_id: 9, thread_id: 7, content: 'Gut🎉 so' });
  });

  it('an edit: "Bearbeiten", no draft button, the old text', async () => {
    // The mode stays "reply"; it is the postId that turns the page into an edit.
    show({ mode: 'reply', threadId: 7, threadTitle: 'T', postId: 5, initialContent: 'Alter Text' });
    expect(await screen.findByRole('heading', { name: 'Bearbeiten' }, WAIT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entwurf speichern' })).toBeNull();
    expect(screen.getByLabelText('Deine Antwort...')).toHaveValue('Alter Text');
  });
});
