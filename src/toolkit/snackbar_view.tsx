// The snack bar itself, in its own chunk: the start draws none, so its code
// stays out of the first screen's scripts.

import { useEffect, useState } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { snackbars, type SnackItem } from './snackbars';

/**
 * The open modal on top (its element with role "dialog"), or null. A modal
 * hides the rest of the page from assistive technology, so a message shown
 * while one is open is drawn inside it to stay announced.
 */
export function topOpenModal(doc: Document): HTMLElement | null {
  const modals = doc.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  for (let i = modals.length - 1; i >= 0; i--) {
    const m = modals[i]!;
    // a modal that is closing, or covered by another, is hidden itself
    if (!m.closest('[aria-hidden="true"]')) return m;
  }
  return null;
}

function useTopModal(active: boolean): HTMLElement | null {
  const [top, setTop] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) {
      setTop(null);
      return;
    }
    const update = () => setTop(topOpenModal(document));
    update();
    // modals come and go as portals (children of the body) and hide each other by aria-hidden
    const portals = new MutationObserver(update);
    portals.observe(document.body, { childList: true });
    const hidden = new MutationObserver(update);
    hidden.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      portals.disconnect();
      hidden.disconnect();
    };
  }, [active]);
  return active ? top : null;
}

export default function SnackbarView({ item }: { item: SnackItem | null }) {
  const modal = useTopModal(item !== null);
  const bar = (
    <Snackbar
      key={item?.id ?? 0}
      open={item !== null}
      autoHideDuration={item?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        if (item) snackbars.dismiss(item.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1500, bottom: { xs: 16, sm: 24 } }}
    >
      <SnackbarContent
        role="status"
        data-look={item?.look ?? 'default'}
        sx={item?.look === 'debug' ? { bgcolor: 'rgba(0,0,0,0.87)', color: '#fff', fontSize: 11 } : undefined}
        message={<span style={{ whiteSpace: 'pre-line' }}>{item?.message ?? ''}</span>}
      />
    </Snackbar>
  );
  return modal ? <Portal container={modal}>{bar}</Portal> : bar;
}
