// "Profilbesucher": the status card of the visitors upgrade and the visits,
// newest as the server sends them, unseen ones marked.

import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import type { ProfileVisitorsArgs } from '../../app/route_names';
import { postRaw } from '../../services/raw_post';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { VirtualList } from '../../widgets/virtual_list';
import { fmtDateTime, visitTile, type VisitTile } from './profile_visitors_logic';
import { ProfileVisitorsState, type VisitorsPost } from './profile_visitors_state';

/**
 * Fits postRaw to the two-argument shape the state expects, with the options fixed here. At module
 * level it is one function for all renders.
 */
const post: VisitorsPost = (url, body) => postRaw(url, body, { timeoutMs: null });

/**
 * Shows the picture, or the person icon when there is no address or the image fails to load. The
 * failed flag is never set back, so one load error keeps the icon until this instance unmounts.
 */
function VisitAvatar({ url }: { url: string }) {
  const q = useTheme().qm;
  const [failed, setFailed] = useState(false);
  // The ring has a fixed size and flex none, so a long name cannot squeeze it and a swap from
  // picture to icon moves nothing. The alt text is empty because the name stands beside the
  // picture.
  return (
    <Box sx={{ width: 54, height: 54, flex: 'none', borderRadius: '50%', border: `2px solid ${q.primary}`, overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.08) }}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <PersonRounded sx={{ fontSize: 26, color: q.onSurfaceVariant }} />
      )}
    </Box>
  );
}

function Pill({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: 999, fontSize: 12, fontWeight: 700, bgcolor: alpha(q.primary, 0.1), color: q.onSurface }}>
      {text}
    </Box>
  );
}

/**
 * One visit as a single large button. Unseen visits differ in three ways: a denser fill (0.58
 * against 0.34), a border in the primary colour, and the dot labelled "Neu".
 */
function Tile({ t, onOpen }: { t: VisitTile; onOpen: () => void }) {
  const q = useTheme().qm;
  // toInt reads a missing or unusable id as 0, so such a visit is still listed but cannot be
  // pressed. The limit matches the one in openVisitor; change both together.
  const active = t.visitorId >= 1;
  // The ellipsis works only because the text column below sets minWidth 0; without it a long name
  // would widen the row instead of being cut. The "as const" keeps the literal types that sx asks
  // for.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ButtonBase
      data-visit={t.visitorId}
      data-unseen={t.unseen ? 'true' : 'false'}
      disabled={!active}
      onClick={active ? onOpen : undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: alpha(q.surface, t.unseen ? 0.58 : 0.34),
        border: `1px solid ${t.unseen ? alpha(q.primary, 0.45) : alpha(q.outline, 0.24)}`,
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      <VisitAvatar url={t.avatarUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, ...oneLine }}>{t.name}</Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, ...oneLine }}>{t.handle}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {t.pills.map((p, i) => (
            <Pill key={i} text={p} />
          ))}
        </Box>
        <Typography sx={{ mt: '6px', fontSize: 12, fontWeight: 800, color: q.primary }}>Profil ansehen</Typography>
      </Box>
      {t.unseen && <Box data-unseen-dot="" aria-label="Neu" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: q.primary, flex: 'none' }} />}
      <ChevronRightRounded sx={{ color: q.onSurfaceVariant, flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * Draws whatever the state object currently holds: v is the value to show, state carries the
 * actions. The bar and the status card appear in every phase; only the area below them changes
 * with loading, error, empty or filled.
 */
export default function ProfileVisitorsScreen(args: ProfileVisitorsArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new ProfileVisitorsState(scope, args, { post, nav }));
  // Both null (nothing loaded yet) and empty text (a reply without a term) come out as '', which
  // the card shows as "Laufzeit: unbekannt". Text that is not a date appears as the server sent
  // it.
  const until = fmtDateTime(v.activeUntil);
  const tiles = v.items.map((m) => visitTile(m, args.apiBase));
  // The order of the branches matters. Items start out empty, so testing for an empty list before
  // loading would claim that there are no visits during the first load. An error comes before the
  // list because a failed refresh keeps the old items in the state; they stay hidden then, while
  // the card still shows the previous term and count.
  let body;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    // The text may be a server message or a JSON parser's message, possibly with long unbroken
    // parts, so it may wrap anywhere. The alert role lets screen readers announce it.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: q.error, textAlign: 'center', fontWeight: 700, overflowWrap: 'anywhere' }}>
          {v.error}
        </Typography>
      </Box>
    );
  } else if (tiles.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center', color: q.onSurfaceVariant, fontWeight: 700 }}>Noch keine Profilbesuche erfasst.</Typography>
      </Box>
    );
  } else {
    // Rows are keyed by position because visitor ids need not be unique: one person may appear in
    // several visits, and each unreadable id becomes 0. The minHeight of 0 lets the list shrink
    // within the column, so that it can scroll rather than push the page taller.
    body = (
      <VirtualList
        items={tiles}
        getKey={(_t, i) => i}
        estimateSize={110}
        gap={8}
        padding={{ x: 16, top: 4, bottom: 16 }}
        ariaLabel="Profilbesucher"
        sx={{ flex: 1, minHeight: 0 }}
        renderItem={(t) => <Tile t={t} onOpen={() => state.openVisitor(t.visitorId)} />}
      />
    );
  }
  // The refresh button is disabled during a load, and a disabled button sends no pointer events;
  // the span around it gives the tooltip an element that still does.
  return (
    <Box data-screen="ProfileVisitorsScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: q.surface, color: q.onSurface }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, fontWeight: 800, flex: 1 }}>
            Profilbesucher
          </Typography>
          <Tooltip title="Aktualisieren">
            <span>
              <IconButton aria-label="Aktualisieren" disabled={v.loading} onClick={() => state.refresh()} sx={{ color: q.onSurface }}>
                {v.loading ? <CircularProgress size={18} /> : <RefreshRounded />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        data-visitors-status=""
        sx={{ m: 2, mb: 1.5, p: 2, display: 'flex', gap: 1.5, alignItems: 'center', borderRadius: '18px', bgcolor: alpha(q.primary, 0.1), border: `1px solid ${alpha(q.primary, 0.3)}` }}
      >
        <ShieldRounded sx={{ color: q.primary, fontSize: 32 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>Profil-Türsteher aktiv</Typography>
          <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{until === '' ? 'Laufzeit: unbekannt' : `Aktiv bis: ${until}`}</Typography>
          <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{`Ungelesene Besuche: ${v.unreadCount}`}</Typography>
        </Box>
      </Box>
      {body}
    </Box>
  );
}
