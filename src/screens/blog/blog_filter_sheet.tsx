// The blog list's filter sheet: a pending choice of type and picture filter,
// applied only by "Übernehmen".

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import RestartIcon from '@mui/icons-material/RestartAlt';
import TuneIcon from '@mui/icons-material/Tune';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { BlogFilter, BlogFilterChoice } from './blog_list_state';
import { FILTER_PILLS } from './blog_cards';
import { SectionLead } from '../../widgets/section_lead';
import { hiSurface } from '../../widgets/surfaces';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * Edits a private copy of the choice and hands it over only when it closes through "Übernehmen".
 * Say it opens with 'live' and pictures only: "Zurücksetzen" sets the copy to 'all' without the
 * picture filter but leaves the sheet open, and the list learns of it only after "Übernehmen".
 */
function FilterSheet({ initial }: { initial: BlogFilterChoice }) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // The sheet's own route, needed to close exactly this sheet and to attach the result to it. Both
  // hooks rely on the navigator around them, so the sheet is to be shown through it, as
  // openBlogFilterSheet does.
  const route = useRoute();
  // `initial` is only the starting value; a different one passed to an open sheet would not
  // replace what the user has picked.
  const [pending, setPending] = useState<BlogFilterChoice>(initial);
  // Changes the type and keeps the picture switch as it is, working from the latest pending value
  // so that quick successive changes are not lost. A null key counts as 'all'.
  const choose = (key: BlogFilter | null) => setPending((p) => ({ ...p, filter: key ?? 'all' }));
  return (
    <Box data-blog-filter-sheet sx={{ bgcolor: s.surface, color: s.onSurface, px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', pt: 1, maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(s.onSurfaceVariant, 0.4), mx: 'auto', mb: 1.5 }} />
      <SectionLead icon={<TuneIcon />} title="Filter" text="Schnell eingrenzen: pinned, featured, live – plus „nur mit Bild“." />
      <Box role="radiogroup" aria-label="Art der Beiträge" sx={{ mt: 1.5, borderRadius: '16px', border: `1px solid ${alpha(s.outlineVariant, 0.3)}`, bgcolor: alpha(hiSurface(s), 0.3), overflow: 'hidden' }}>
        {FILTER_PILLS.map((p) => (
          <Box
            key={p.key}
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 1.5, pr: 0.5, py: 0.25, cursor: 'pointer', color: s.onSurfaceVariant, '&:hover': { bgcolor: alpha(s.primary, 0.06) } }}
          >
            {p.icon}
            <Typography sx={{ flex: 1, fontWeight: 800, color: s.onSurface }}>{p.label}</Typography>
            <Radio name="blog-filter" value={p.key} checked={pending.filter === p.key} onChange={() => choose(p.key)} />
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, borderTop: `1px solid ${alpha(s.outlineVariant, 0.3)}`, color: s.onSurfaceVariant }}>
          <ImageIcon />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 800, color: s.onSurface }}>Nur mit Bild</Typography>
            <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>Zeigt nur Posts mit Cover.</Typography>
          </Box>
          <Switch
            checked={pending.onlyWithImage}
            onChange={(_e, on) => setPending((p) => ({ ...p, onlyWithImage: on }))}
            slotProps={{ input: { 'aria-label': 'Nur mit Bild' } }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" fullWidth startIcon={<RestartIcon />} onClick={() => setPending({ filter: 'all', onlyWithImage: false })}>
          Zurücksetzen
        </Button>
        <Button variant="contained" fullWidth startIcon={<CheckIcon />} onClick={() => nav.removeRoute(route, pending)}>
          Übernehmen
        </Button>
      </Box>
    </Box>
  );
}

/** The choice "Übernehmen" closed the sheet with; undefined for any other way out. */
export function openBlogFilterSheet(nav: NavigatorController, initial: BlogFilterChoice): Promise<BlogFilterChoice | undefined> {
  // The type argument has to match what "Übernehmen" passes to removeRoute. Callers must tell
  // undefined from a real choice: undefined means leave the filters alone, whereas 'all' without
  // the picture filter is a choice to be applied.
  return nav.showBottomSheet<BlogFilterChoice>(() => <FilterSheet initial={initial} />, { dismissible: true });
}
