/*
 * Renders the picture viewer inside a real navigator and host, with just the gallery service
 * replaced by canned replies keyed by URL. The single test opens the viewer for user 0 and reads
 * the result through roles and texts, so state, sheet and content are checked together. The
 * replies hold odd values on purpose of the assertions: counts that are text, missing or empty
 * names, and a can_delete that is 1 instead of true.
 */
import { act, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { openGalleryViewer } from './gallery_image_sheet';
import type { GalleryViewerArgs } from './gallery_tab_state';

/**
 * The summary mixes '3', which must show as 3, with 'x', which must show as 0. The comments differ
 * in having no user_label at all and an empty one.
 */
const replies: Record<string, unknown> = {
  R_GET: { ok: true, data: { viewer_reaction: null, summary: { like: '3', fire: 'x' } } },
  C_LIST: {
    ok: true,
    data: {
      items: [
        { id: 1, body: 'Ohne Namen', created_at: '2026-05-01 10:00:00', can_delete: true },
        { id: 2, user_label: '', body: 'Leerer Name', can_delete: 1 },
      ],
    },
  },
};

// Vitest moves this call above the imports, so the factory must not read replies while it runs. It
// is read inside post, which is called after the constant has been set.
vi.mock('./gallery_service', () => ({
  GalleryService: class {
    post(url: string) {
      return Promise.resolve(replies[url] ?? {});
    }
  },
}));

const ARGS: GalleryViewerArgs = {
  baseUrl: 'https://q.test',
  reactionsGetUrl: 'R_GET',
  reactSetUrl: 'R_SET',
  commentsListUrl: 'C_LIST',
  commentAddUrl: 'C_ADD',
  commentDeleteUrl: 'C_DEL',
  viewerUserId: 0,
  image: { id: 9, image_path: 'a.png', title: 'See', description: 'Am Abend' },
};

describe('the picture viewer', () => {
  it('tells a viewer without login, counts the delivered comments and offers deletion only for can_delete true', async () => {
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <h1>Profil</h1>);
    // The viewer loads its picture component by a dynamic import, so the dialog appears only after
    // that settles. The open call is not awaited, because its promise lasts until the dialog
    // closes.
    await act(async () => {
      void openGalleryViewer(nav, ARGS, () => undefined);
      await vi.dynamicImportSettled();
    });
    const sheet = await screen.findByRole('dialog', { name: 'See' });
    await within(sheet).findByText('Kommentare (2)');
    expect(within(sheet).getByText('Login nötig')).toBeInTheDocument();
    const field = within(sheet).getByRole('textbox', { name: 'Kommentar' });
    expect(field).toBeDisabled();
    expect(field).toHaveAttribute('placeholder', 'Login nötig, um zu kommentieren');
    expect(within(sheet).getByRole('button', { name: 'Senden' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Like: 3' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Fire: 0' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Angry: 0' })).toBeInTheDocument();
    const [first, second] = sheet.querySelectorAll('[data-comment]');
    // The anchored pattern covers the whole text of the row: a missing name falls back to "User",
    // preceded by "U".
    expect(first).toHaveTextContent(/^UUser2026-05-01 10:00:00Ohne Namen$/);
    expect(within(first as HTMLElement).getByRole('button', { name: 'Kommentar löschen' })).toBeInTheDocument();
    // An empty name stays empty and gives "?" alone, and no date is shown because none was
    // delivered.
    expect(second).toHaveTextContent(/^\?Leerer Name$/);
    expect(within(second as HTMLElement).queryByRole('button', { name: 'Kommentar löschen' })).toBeNull();
    expect(within(sheet).getByText('Am Abend')).toBeInTheDocument();
  });
});
