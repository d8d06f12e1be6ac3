// The event detail sheet: banner, type, title, the main card with the date,
// place, links and the participation row, the blocks of details, the tags and
// the participants. Links are shown as text. The creator's menu hands edit
// and delete back to the tab; the sheet stays open meanwhile.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useNavigatorOrNull, useRouteOrNull } from '../../../toolkit/navigator_view';
import { SheetHandle, type SheetResize } from '../../../toolkit/sheet_handle';
import { useScreenState } from '../../../toolkit/screen_state';
import { _eventTypeIcon, _eventTypeLabel } from '../../../models/groups/group_event';
import type { JsonMap } from '../../../services/api_reply';
import { GroupThemeBody } from '../group_theme_body';
import { EventTypeIcon, SheetRowIcon } from './event_icons';
import { EventDetailSheetState } from './event_detail_sheet_state';
import { _absAvatarUrl, _pickDisplayName, eventSheetView, isHost, type SheetRow } from './event_values';
import type { EventSheetArgs } from './group_events_tab_state';

function useLook() {
  const q = useTheme().qm;
  return {
    q,
    card: { bgcolor: alpha(q.surface, 0.72), border: `1px solid ${alpha(q.outlineVariant, 0.35)}` },
    muted: (o: number) => alpha(q.onSurface, o),
  };
}

function InfoRow({ row }: { row: SheetRow }) {
  const { q, muted } = useLook();
  if (row.value === '') return null;
  return (
    <Box data-info-row={row.label} sx={{ display: 'flex', gap: 1.25, mb: 1.25 }}>
      <SheetRowIcon name={row.icon} sx={{ fontSize: 18, color: q.primary, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: muted(0.55) }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 0.25, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{row.value}</Typography>
      </Box>
    </Box>
  );
}

function InfoBlock({ rows, label, children }: { rows: SheetRow[] | null; label: string; children?: ReactNode }) {
  const { card } = useLook();
  if (!rows && !children) return null;
  return (
    <Box data-info-block={label} sx={{ ...card, borderRadius: '16px', p: 1.75, mb: 1.5 }}>
      {children}
      {rows?.map((r) => <InfoRow key={r.label} row={r} />)}
    </Box>
  );
}

function ParticipantCard({ p, siteRoot }: { p: JsonMap; siteRoot: string }) {
  const { q, card, muted } = useLook();
  const [failed, setFailed] = useState(false);
  const src = _absAvatarUrl(siteRoot, p.avatar_path);
  const host = isHost(p);
  const name = _pickDisplayName(p);
  return (
    <Box data-participant={String(p.user_id)} sx={{ ...card, borderRadius: '18px', p: 1.5, mb: 1.25, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: alpha(q.primary, 0.14), display: 'grid', placeItems: 'center', overflow: 'hidden', flexShrink: 0 }}>
        {src && !failed ? <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ width: 36, height: 36, objectFit: 'cover' }} /> : <PersonRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Typography sx={{ mt: 0.25, color: muted(0.65), fontWeight: 700, fontSize: 13 }}>{host ? 'Host' : 'Teilnehmer'}</Typography>
      </Box>
      {host && (
        <Box sx={{ px: 1.25, py: 0.75, borderRadius: '999px', bgcolor: alpha(q.primary, 0.16), border: `1px solid ${alpha(q.outlineVariant, 0.35)}`, fontWeight: 900, fontSize: 12 }}>HOST</Box>
      )}
    </Box>
  );
}

function SheetBody({ args, resize }: { args: EventSheetArgs; resize: SheetResize }) {
  const { q, card, muted } = useLook();
  const [state, s] = useScreenState((scope) => new EventDetailSheetState(scope, args));
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  const view = eventSheetView(args.event);
  const going = view.participation.going;
  return (
    <Box data-event-sheet={state._eventId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: q.onSurface }}>
      <SheetHandle resize={resize} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'env(keyboard-inset-height, 0px)' }}>
        {view.cover !== '' && <SheetCover src={view.cover} />}
        <Box sx={{ px: 1.75, pt: view.cover !== '' ? 1.5 : 1.25, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {view.typeKey !== null && (
                <Box data-type-badge sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.625, px: 1.25, py: 0.625, borderRadius: '10px', bgcolor: alpha(q.primary, 0.12), color: q.primary, fontSize: 12, fontWeight: 800, mb: 0.75 }}>
                  <EventTypeIcon name={_eventTypeIcon(view.typeKey)} sx={{ fontSize: 14 }} />
                  {_eventTypeLabel(view.typeKey)}
                </Box>
              )}
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
                {view.title}
              </Typography>
              {view.subtitle !== '' && <Typography sx={{ mt: 0.375, fontSize: 14, fontWeight: 600, color: muted(0.65) }}>{view.subtitle}</Typography>}
            </Box>
            {(args.onEdit || args.onDelete) && (
              <>
                <Tooltip title="Optionen">
                  <IconButton aria-label="Optionen" onClick={(e) => setMenu(e.currentTarget)}>
                    <MoreVertRounded />
                  </IconButton>
                </Tooltip>
                <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                  {args.onEdit && (
                    <MenuItem
                      onClick={() => {
                        setMenu(null);
                        // a page opens under the modal routes: the sheet makes way for the form
                        if (nav && route) nav.removeRoute(route, undefined);
                        args.onEdit?.();
                      }}
                    >
                      Bearbeiten
                    </MenuItem>
                  )}
                  {args.onDelete && (
                    <MenuItem
                      onClick={() => {
                        setMenu(null);
                        args.onDelete?.();
                      }}
                    >
                      Löschen
                    </MenuItem>
                  )}
                </Menu>
              </>
            )}
          </Box>
          <Box sx={{ ...card, borderRadius: '18px', p: 1.75, mt: 1.5 }}>
            {view.main.map((r) => (
              <InfoRow key={r.label} row={r} />
            ))}
            {view.mapsLink && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25, color: q.primary }}>
                <MapRounded sx={{ fontSize: 18 }} />
                <Typography sx={{ fontSize: 13, fontWeight: 700, textDecoration: 'underline' }}>Karte / Maps-Link</Typography>
              </Box>
            )}
            {view.onlineLink && <InfoRow row={view.onlineLink} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 0.5 }}>
              <Box data-participation sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.25, borderRadius: '12px', bgcolor: alpha(q.surfaceVariant, 0.35), border: `1px solid ${alpha(q.outlineVariant, 0.35)}` }}>
                <PeopleAltRounded sx={{ fontSize: 18 }} />
                <Typography component="span" sx={{ fontWeight: 900 }}>{`${view.participation.count} gehen`}</Typography>
                {view.participation.max !== null && <Typography component="span" sx={{ fontSize: 12, color: muted(0.6) }}>{` / ${view.participation.max} max`}</Typography>}
              </Box>
              <Button
                variant="contained"
                disabled={s.toggling}
                aria-busy={s.toggling}
                startIcon={s.toggling ? <CircularProgress size={16} thickness={5} color="inherit" aria-label="Wird gesendet" /> : going ? <CheckCircleRounded /> : <AddCircleRounded />}
                onClick={() => void state._toggle(going ? 'declined' : 'going')}
                sx={{ borderRadius: '999px', fontWeight: 800, flexShrink: 0 }}
              >
                {going ? 'Du gehst' : 'Teilnehmen'}
              </Button>
            </Box>
          </Box>
          <Box sx={{ mt: 1.75 }}>
            {view.description !== '' && (
              <InfoBlock rows={null} label="Beschreibung">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <DescriptionRounded sx={{ fontSize: 16, color: q.primary }} />
                  <Typography sx={{ fontSize: 13, fontWeight: 900, color: muted(0.7) }}>Beschreibung</Typography>
                </Box>
                <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.45, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{view.description}</Typography>
              </InfoBlock>
            )}
            <InfoBlock rows={view.price} label="Eintritt" />
            <InfoBlock rows={view.details} label="Details" />
            <InfoBlock rows={view.organiser} label="Veranstalter" />
            <InfoBlock rows={view.access} label="Anreise" />
          </Box>
          {view.tags.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: 1.5 }}>
              {view.tags.map((t, i) => (
                <Box key={`${t}-${i}`} data-tag sx={{ px: 1.25, py: 0.625, borderRadius: '999px', bgcolor: alpha(q.surfaceVariant, 0.5), border: `1px solid ${alpha(q.outlineVariant, 0.4)}`, fontSize: 12, fontWeight: 700, color: muted(0.75) }}>
                  {`#${t}`}
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <HowToRegRounded />
            <Typography component="h3" sx={{ flex: 1, fontSize: 16, fontWeight: 900 }}>
              Teilnehmer
            </Typography>
            <Tooltip title="Aktualisieren">
              <IconButton aria-label="Aktualisieren" onClick={() => void state._loadPeople(true)}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ mt: 1.25 }} data-participants>
            {s.peopleError !== '' ? (
              <Box sx={{ p: 1.75, borderRadius: '16px', bgcolor: 'rgba(244,67,54,0.08)', border: '1px solid rgba(244,67,54,0.25)' }}>{s.peopleError}</Box>
            ) : s.people.length > 0 ? (
              <>
                {s.people.map((p) => (
                  <ParticipantCard key={String(p.user_id)} p={p} siteRoot={args.baseUrl} />
                ))}
                {s.peopleHasMore && (
                  <Button variant="outlined" fullWidth startIcon={<ExpandMoreRounded />} disabled={s.loadingPeople} onClick={() => void state._loadPeople(false)} sx={{ my: 0.75 }}>
                    {s.loadingPeople ? 'Lade…' : 'Mehr laden'}
                  </Button>
                )}
              </>
            ) : !s.loadingPeople ? (
              <Box sx={{ ...card, borderRadius: '18px', p: 1.75, color: muted(0.85), lineHeight: 1.25, whiteSpace: 'pre-line' }}>
                {'Noch niemand (außer vielleicht du) ist als „going“ gelistet.\nDas Event ist aktuell sehr… intim.'}
              </Box>
            ) : (
              <Box sx={{ display: 'grid', placeItems: 'center', p: 1.75 }}>
                <CircularProgress aria-label="Teilnehmer werden geladen" />
              </Box>
            )}
          </Box>
          {/* 0.6 rather than 0.45: the id line keeps a readable contrast */}
          <Typography sx={{ mt: 1.5, textAlign: 'center', color: muted(0.6), fontWeight: 700 }}>{view.eventIdText}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

function SheetCover({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box sx={{ px: 1.75, pt: 1.25 }}>
      <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height: 200, objectFit: 'cover', borderRadius: '16px' }} />
    </Box>
  );
}

/** The sheet's height as shares of the available height: where it opens, and how far it is dragged. */
export const EVENT_SHEET_SHARES = { initial: 0.88, min: 0.55, max: 0.98 } as const;

/**
 * Opened as a bare sheet: it draws its own panel, whose height follows the handle between the smallest and
 * the largest share (set on the element while dragging, so the content is not drawn again per move).
 */
export function EventDetailSheet({ args }: { args: EventSheetArgs }) {
  const frame = useRef<HTMLDivElement | null>(null);
  const resize = useMemo<SheetResize>(() => {
    let share: number = EVENT_SHEET_SHARES.initial;
    return {
      get share() {
        return share;
      },
      min: EVENT_SHEET_SHARES.min,
      max: EVENT_SHEET_SHARES.max,
      onShare: (s) => {
        share = s;
        if (frame.current) frame.current.style.height = `${s * 100}vh`;
      },
    };
  }, []);
  return (
    <Box
      ref={frame}
      data-event-sheet-frame
      sx={{ height: `${EVENT_SHEET_SHARES.initial * 100}vh`, borderTopLeftRadius: 22, borderTopRightRadius: 22, overflow: 'hidden', bgcolor: 'background.paper', boxShadow: 16 }}
    >
      <GroupThemeBody themeKey={args.themeKey} fill>
        <SheetBody args={args} resize={resize} />
      </GroupThemeBody>
    </Box>
  );
}
