/*
 * Renders the gallery tab inside a real navigator and checks the text and buttons it draws for a
 * stranger and for the owner. The network service is replaced by a class that answers from the
 * replies queue, so state, parsing and view run together. Each test fills the queue before calling
 * show, in the order in which the tab will send its requests.
 */
import { act, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import PublicProfileGalleryTab from './public_profile_gallery_tab';

/**
 * Consumed from the front, one entry per post. A test that opens a folder needs a second entry
 * after the overview's.
 */
let replies: ((body: Record<string, unknown>) => unknown)[] = [];

// Vitest hoists this call above the imports. That works with replies declared outside, because
// post reads it when called and not when the factory runs.
vi.mock('./gallery_service', () => ({
  GalleryService: class {
    post(_url: string, body: Record<string, unknown>) {
      // An exhausted queue answers with an empty map, not a rejection.
      const next = replies.shift();
      return Promise.resolve(next ? next(body) : {});
    }
  },
}));

async function show(viewerUserId: number | undefined) {
  const nav = new NavigatorController();
  render(<NavigatorHost nav={nav} />);
  // The async act lets the first promise steps settle; the tests then wait with findByText for the
  // loaded view.
  await act(async () => {
    void nav.replaceAll(() => <PublicProfileGalleryTab profileUserId={42} viewerUserId={viewerUserId} profileName="Anna" themeKey="profile_theme_rose" />);
    await Promise.resolve();
  });
  return nav;
}

describe('the gallery tab', () => {
  it('two folders and no top pictures: the folder row, then "Noch keine Bilder vorhanden."; no numbers without statistics; a stranger gets no owner controls', async () => {
    // The first folder lacks the privacy flag and count, giving public and 0. The second has an
    // empty name, a textual count and is_public 0. is_owner is true, yet viewer 7 on profile 42
    // must get no controls.
    replies = [() => ({ ok: true, data: { folders: [{ id: 1, folder_name: 'A' }, { id: 2, folder_name: '', is_public: 0, image_count: '4' }], root_images: [], is_owner: true } })];
    await show(7);
    const tab = await screen.findByText('Noch keine Bilder vorhanden.');
    const root = tab.closest('[data-profile-tab="gallery"]') as HTMLElement;
    expect(within(root).getByText('Anna · 2 Ordner · 0 Bilder')).toBeInTheDocument();
    const [first, second] = root.querySelectorAll('[data-gallery-folder]');
    expect(first).toHaveTextContent('A0 BilderÖffentlich');
    expect(second).toHaveTextContent('Ordner4 BilderPrivat');
    expect(root.querySelector('[data-gallery-stats]')).toBeNull();
    expect(within(root).queryByRole('button', { name: 'Bild hochladen' })).toBeNull();
    expect(within(root).queryByRole('button', { name: 'Neuen Ordner erstellen' })).toBeNull();
  });

  it('the owner gets the controls even when the reply says otherwise; an empty statistics map shows 0 three times; a folder without pictures says "Noch keine Bilder."', async () => {
    // The id '5' arrives as text and must become a positive number, or _openFolder would not
    // request the second reply.
    replies = [
      () => ({ ok: true, data: { folders: [{ id: '5', folder_name: 'Urlaub' }], root_images: [{ id: 9, image_path: 'a.png', like_count: 2 }], stats: {}, is_owner: false } }),
      () => ({ ok: true, data: { folder: { folder_name: 'Urlaub' }, images: [] } }),
    ];
    await show(42);
    const stats = await screen.findByText('0 Ordner');
    expect(stats.closest('[data-gallery-stats]')).toHaveTextContent('0 Ordner0 Bilder0 Views');
    expect(screen.getByRole('button', { name: 'Bild hochladen' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Neuen Ordner erstellen' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bild löschen' })).toBeInTheDocument();
    expect(document.querySelector('[data-gallery-image="9"]')).toHaveTextContent('2');
    await act(async () => {
      (document.querySelector('[data-gallery-folder]') as HTMLElement).click();
      await Promise.resolve();
    });
    await screen.findByText('Noch keine Bilder.');
    expect(screen.getByText('öffentlich')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bild in Ordner hochladen' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ordner löschen' })).toBeInTheDocument();
    // The overview's notice must be gone, which shows that the folder replaced the overview.
    expect(screen.queryByText('Noch keine Bilder vorhanden.')).toBeNull();
  });
});
