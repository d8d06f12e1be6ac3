/*
 * Renders the real viewer page inside a navigator and a theme and checks what a person would see
 * for different items and viewers. Each case goes through `show`, which fills in harmless
 * operations, and then queries by role and visible text. The item decides title, menu and
 * technical info, while the membership flags decide the composer. Queries that wait come first,
 * because the page appears asynchronously; the checks for absent elements come after one of them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { GroupMediaViewerArgs } from '../../../app/route_names';
import { installTestPlatform } from '../../../test/platform';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../../toolkit/navigator';
import { NavigatorHost } from '../../../toolkit/navigator_view';
import GroupMediaViewerScreen from './group_media_viewer_screen';

// What the viewer page draws per item and viewer: the title, the menu by the
// item's rights, the comments block or the post picture's hint, the texts for
// a non-member and a banned member, the technical info.

beforeEach(() => {
  installTestPlatform();
});

/**
 * The page takes its navigator and its route from context, so it is pushed onto a controller and
 * drawn by the host instead of being rendered directly. `over` is spread last and can replace any
 * argument.
 */
function show(item: Record<string, unknown>, over: Partial<GroupMediaViewerArgs> = {}) {
  const args: GroupMediaViewerArgs = {
    baseUrl: 'http://test.local',
    imageUrl: 'http://test.local/api/uploads/a.png',
    item,
    mediaId: 5,
    themeKey: 'default',
    viewerUserId: 7,
    isMember: true,
    isBanned: false,
    reactSet: async () => ({}),
    // An empty list is enough here: the page shows its empty text, while the number on the
    // comments button still comes from the item.
    commentsList: async () => [],
    commentCreate: async () => 0,
    viewTrack: async () => 1,
    mediaUpdate: async () => ({}),
    mediaDelete: async () => undefined,
    onItemChanged: () => undefined,
    onItemDeleted: () => undefined,
    ...over,
  };
  const nav = new NavigatorController();
  void nav.push(() => <GroupMediaViewerScreen {...args} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * The values are picked for the technical info: 1536 bytes are exactly 1.5 KB, a width of 0 makes
 * the resolution unknown although the height is set, and the empty mime forces the fallback type.
 */
const upload = { media_id: 5, source: 'upload', display_name: 'Lena', comment_count: 2, size_bytes: 1536, width: 0, height: 10, mime: '' };

describe('the viewer page', () => {
  it.each([
    [{ can_edit: 1, can_delete: 1 }, ['Bearbeiten', 'Löschen']],
    [{ can_edit: 1, can_delete: 0 }, ['Bearbeiten']],
    [{ can_edit: 0, can_delete: 1 }, ['Löschen']],
  ])('offers the menu %j', async (rights, entries) => {
    show({ ...upload, ...rights });
    // The entries exist in the document just while the menu is open, so it has to be clicked
    // first.
    await userEvent.click(await screen.findByRole('button', { name: 'Menü' }));
    // Compares the full list in order, so an extra entry fails the case as well as a missing one.
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual(entries);
  });

  it('has no menu without rights, and the fallback title', async () => {
    // The title is the word "null" as text, which has to count as no title and lead to the one
    // built from the uploader's name.
    show({ ...upload, title: 'null', can_edit: 0, can_delete: 0 });
    expect(await screen.findByRole('heading', { name: 'Gruppen-Upload von Lena' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menü' })).toBeNull();
  });

  it('shows the comments with the composer for a member, and the technical info on request', async () => {
    show(upload);
    expect(await screen.findByText('Noch keine Kommentare.')).toBeTruthy();
    // Two from the item's `comment_count`, although the loaded list is empty.
    expect(screen.getByRole('button', { name: 'Kommentare (2)' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Kommentar schreiben' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Info anzeigen' }));
    const tech = document.querySelector('[data-tech-info]')!;
    // Label and value are separate elements, and textContent joins them without a space.
    expect(tech.textContent).toContain('TypGalerie-Upload');
    expect(tech.textContent).toContain('Dateigröße1.5 KB');
    expect(tech.textContent).toContain('Auflösung–');
    expect(screen.getByRole('button', { name: 'Info ausblenden' })).toBeTruthy();
  });

  it.each([
    ['a non-member', { isMember: false }, 'Nur Mitglieder können kommentieren.'],
    ['a banned member', { isBanned: true }, 'Du bist gebannt – keine Interaktionen möglich.'],
  ])('tells %s why there is no composer', async (_name, over, text) => {
    show(upload, over);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Kommentar schreiben' })).toBeNull();
    // The count stays visible for these viewers, but its button is disabled.
    expect((screen.getByRole('button', { name: 'Kommentare (2)' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a post picture’s hint instead of comments, and its own title', async () => {
    show({ ...upload, source: 'post' });
    expect(await screen.findByRole('heading', { name: 'Post-Upload von Lena' })).toBeTruthy();
    expect(screen.getByText('Kommentare sind bei Post-Bildern hier nicht verfügbar.')).toBeTruthy();
    expect(screen.getByText('Post-Bild')).toBeTruthy();
    // The opening bracket in the pattern matters: the hint also starts with "Kommentare", and a
    // looser pattern would match it.
    expect(screen.queryByText(/^Kommentare \(/)).toBeNull();
  });
});
