/*
 * Mounts the whole file tab inside a navigator host and answers its list request from a fake HTTP
 * layer, then checks what a user would see and click. A case registers its reply before calling
 * `show`, because the tab asks for its first page on its own once mounted. Queries go by text and
 * accessible role, so the German labels are part of what is tested. The test functions are not
 * imported here, so the runner must provide them as globals.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient, setApiClient } from '../../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../../toolkit/navigator';
import { NavigatorHost } from '../../../toolkit/navigator_view';
import type { GroupTabArgsByKey } from '../group_detail_logic';
import GroupFilesTab from './group_files_tab';

const LIST = '/api/groups/groups_files_list.php';

let tp: TestPlatform;
// The platform and the API client are set up anew for each test, so that replies and recorded
// requests belong to one case.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
});

/**
 * Viewer 3 is the default, so a file counts as the viewer's own when its uploader id is 3. A case
 * overrides only the arguments it is about.
 */
function show(over: Partial<GroupTabArgsByKey['files']> = {}) {
  const nav = new NavigatorController();
  const args: GroupTabArgsByKey['files'] = {
    baseUrl: 'http://test.local',
    groupId: 9,
    viewerUserId: 3,
    groupThemeKey: 'default',
    role: 'member',
    isMember: true,
    isBanned: false,
    visibility: 'public',
    onJoin: null,
    canUpload: true,
    canDeleteAny: false,
    deleteOwn: true,
    viewStaffOnly: false,
    ...over,
  };
  // The tab is pushed before the host renders, so it is there on the first draw. The real
  // navigator is needed because the address dialog opens through it.
  void nav.push(() => <GroupFilesTab tabKey="files" args={args} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return nav;
}

describe('the file tab', () => {
  it('draws the cards: badge, size, date and uploader; open and delete by the rights; a card without an address has no open button', async () => {
    // The first record uses the main keys and belongs to viewer 3; the second uses only the
    // fallback keys, belongs to user 4 and has no address. "bald" is not a date, so it must appear
    // as it stands.
    tp.http.on(LIST, {
      ok: true,
      data: {
        files: [
          { id: 1, filename: 'bericht.PDF', size: 1536, url: 'http://test.local/api/uploads/group_files/a.pdf', uploader_username: 'Ana', uploader_user_id: 3, uploaded_at: '2024-03-05 18:30:00' },
          { file_id: 2, name: 'README', file_size: 512, uploaded_by: 'Bo', uploaded_by_id: 4, created_at: 'bald' },
        ],
      },
    });
    show();
    const own = await screen.findByText('bericht.PDF');
    // Climbing from the name to the card's root lets `within` check one card at a time; a text or
    // button found in the other card can't satisfy the check.
    const first = own.closest('[data-group-file]') as HTMLElement;
    expect(within(first).getByText('PDF')).toBeTruthy();
    expect(within(first).getByText('1.5 KB')).toBeTruthy();
    expect(within(first).getByText('05.03.2024')).toBeTruthy();
    expect(within(first).getByText('Von Ana')).toBeTruthy();
    expect(within(first).getByRole('button', { name: 'Öffnen / Herunterladen' })).toBeTruthy();
    expect(within(first).getByRole('button', { name: 'Löschen' })).toBeTruthy();
    const other = screen.getByText('README').closest('[data-group-file]') as HTMLElement;
    expect(within(other).getByText('?')).toBeTruthy();
    expect(within(other).getByText('512B')).toBeTruthy();
    expect(within(other).getByText('bald')).toBeTruthy();
    // No button at all: the missing address removes the open button, and a member may not delete
    // another's file.
    expect(within(other).queryByRole('button')).toBeNull();
    // a tap on the card without an address opens nothing
    await userEvent.click(other);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same click that did nothing on the other card opens the dialog here, since this card has
    // an address.
    await userEvent.click(first);
    expect(await screen.findByRole('dialog', { name: 'Datei öffnen' })).toBeTruthy();
    expect(screen.getByText('http://test.local/api/uploads/group_files/a.pdf')).toBeTruthy();
  });

  it('shows the empty view with its upload button only to those who may upload', async () => {
    tp.http.on(LIST, { ok: true, data: { files: [] } });
    show({ canUpload: false });
    expect(await screen.findByText('Noch keine Dateien hochgeladen.')).toBeTruthy();
    // The button in the empty view and the floating one hang on the same right, so both must be
    // missing.
    expect(screen.queryByRole('button', { name: 'Erste Datei hochladen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Datei hochladen' })).toBeNull();
  });

  it('shows the error with the retry, which loads again', async () => {
    tp.http.on(LIST, { ok: false, message: 'Dafür fehlen dir in dieser Gruppe die Rechte.' });
    show();
    expect(await screen.findByText('Dafür fehlen dir in dieser Gruppe die Rechte.')).toBeTruthy();
    // The new reply has to be registered before the click, as the retry sends its request at once.
    tp.http.on(LIST, { ok: true, data: { files: [{ id: 5, filename: 'neu.txt' }] } });
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('neu.txt')).toBeTruthy();
    // The last list request is the retry, and offset 0 shows that it starts again at the first
    // page.
    expect((tp.http.requests.filter((r) => r.path === LIST).at(-1)!.json as { offset: number }).offset).toBe(0);
  });

  it.each<[string, Partial<GroupTabArgsByKey['files']>, string]>([
    ['a secret group', { isMember: false, visibility: 'secret', onJoin: () => undefined }, 'Geheime Gruppe'],
    ['a private group', { isMember: false, visibility: 'private', onJoin: () => undefined }, 'Private Gruppe'],
    ['staff-only', { viewStaffOnly: true }, 'Nur für Staff'],
  ])('shows the gate of %s, and never the list', async (_case, over, title) => {
    // The reply holds a file on purpose: the list is requested behind a gate too, and its name
    // must not be on screen beside the gate.
    tp.http.on(LIST, { ok: true, data: { files: [{ id: 1, filename: 'geheim.pdf' }] } });
    show(over);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('geheim.pdf')).toBeNull();
    // The join button belongs to the closed card only; the staff-only notice is shown to someone
    // who is already a member.
    if (over.isMember === false) expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
  });
});
