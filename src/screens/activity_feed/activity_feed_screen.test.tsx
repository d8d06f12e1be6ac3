/*
 * Mounts the feed page in a navigator with canned HTTP answers and checks what a viewer then sees
 * in each state of the page and its composer. An answer has to be registered before the page
 * opens, because mounting already sends the first feed request. After each click the tests wait
 * for the promise chain and React to catch up, then read the screen or the request log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import ActivityFeedScreen from './activity_feed_screen';

/**
 * The zero timeout lets waiting promise callbacks run first, and act makes React apply their state
 * updates before the assertions.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  // jsdom has no layout: a phone-sized list
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  // jsdom reports 0 for sizes, which would leave a virtual list no room for rows; every element
  // gets the same fixed values here.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
});

async function open(viewerUserId = 7): Promise<void> {
  const nav = new NavigatorController();
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  void nav.replaceAll(() => <ActivityFeedScreen viewerUserId={viewerUserId} />);
  // Two rounds, because the mounted page must send its request before the reply can travel through
  // further promise steps into the view.
  await settle();
  await settle();
}

describe('feed page states', () => {
  it('an answer without posts shows the empty card, whose button loads again', async () => {
    // A reply that is ok but has no data counts as a page of zero posts, not as a failure.
    p.http.on('/api/feed_get.php', { ok: true });
    await open();
    expect(screen.getByText('Noch keine Aktivitäten')).toBeInTheDocument();
    expect(screen.getByText('Poste etwas und es erscheint hier in deinem Feed.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Aktivitäten' })).toBeInTheDocument();
    const before = p.http.requestsTo('/api/feed_get.php').length;
    const buttons = screen.getAllByRole('button', { name: 'Refresh' });
    // The name can match several buttons; they come in document order, so the last is the one
    // lowest on the page.
    fireEvent.click(buttons[buttons.length - 1]);
    await settle();
    expect(p.http.requestsTo('/api/feed_get.php')).toHaveLength(before + 1);
  });

  it('a refusal shows the failed view with the server text and "Neu versuchen"', async () => {
    p.http.on('/api/feed_get.php', { ok: false, message: 'Server müde' });
    await open();
    expect(screen.getByText('Fehler beim Laden')).toBeInTheDocument();
    expect(screen.getByText('Server müde')).toBeInTheDocument();
    // This replaces the refusal before the retry. The empty cursor time means no further page,
    // which is why the end text follows the single post.
    p.http.on('/api/feed_get.php', { ok: true, data: { items: [{ id: 1, text: 'Wieder da', author: { username: 'lena' } }], next_cursor_created_at: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Neu versuchen' }));
    await settle();
    await settle();
    expect(screen.getByText('Wieder da')).toBeInTheDocument();
    expect(screen.getByText('Ende.')).toBeInTheDocument();
  });

  it('while loading the refresh pill reads "Lädt…" and does nothing', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    p.http.on('/api/feed_get.php', () => new Promise(() => {}));
    await open();
    expect(screen.getByText('Lädt…')).toBeInTheDocument();
    // The text is on screen but has no button role while loading.
    expect(screen.queryByRole('button', { name: 'Lädt…' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Persoenlich' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the composer panel', () => {
  it('is absent for viewer 0', async () => {
    p.http.on('/api/feed_get.php', { ok: true, data: { items: [], next_cursor_created_at: '' } });
    // Viewer ids start at 1; the state builds no composer below that.
    await open(0);
    expect(screen.queryByRole('region', { name: 'Neuer Beitrag' })).toBeNull();
  });

  it('shows the feed texts, and disables every tool while posting', async () => {
    p.http.on('/api/feed_get.php', { ok: true, data: { items: [], next_cursor_created_at: '' } });
    // Left unanswered, so the sending state lasts until every assertion has run.
    p.http.on('/api/post_create.php', () => new Promise(() => {}));
    await open();
    expect(screen.getByRole('heading', { name: 'Was gibt’s Neues?' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Beitragstext' });
    expect(field.getAttribute('placeholder')).toBe('Text schreiben…');
    fireEvent.change(field, { target: { value: 'Hallo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Posten' }));
    await settle();
    expect(screen.getByText('poste…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Poste…' })).toBeDisabled();
    // The tools are marked through aria-disabled, which toBeDisabled does not look at, so the
    // attribute is checked itself.
    for (const name of ['Poll', 'Lebensereignis', 'Gefuehl', 'Markierung', 'Standort', 'GIF', 'Bilder']) expect(screen.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    // the text stays editable while sending
    expect(screen.getByRole('textbox', { name: 'Beitragstext' })).not.toBeDisabled();
    expect(p.http.requestsTo('/api/post_create.php')).toHaveLength(1);
  });
});
