// The event detail sheet: banner, type, title, the main card with the date,
// place, links and the participation row, the blocks of details, the tags and
// the participants. Links are shown as text. The creator's menu hands edit
// and delete back to the tab; the sheet stays open meanwhile.

import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import { SheetHandle, type SheetResize } from '../../../toolkit/sheet_handle';
import { useScreenState } from '../../../toolkit/screen_state';
import { GroupThemeBody } from '../group_theme_body';
import { EventDetailSheetState } from './event_detail_sheet_state';
import { eventSheetView } from './event_values';
import type { EventSheetArgs } from './group_events_tab_state';
import { EventSheetHead } from './event_detail_head';
import { EventParticipants } from './event_detail_participants';
import { useLook, InfoRow, InfoBlock, SheetCover } from './event_detail_parts';

/**
 * A component of its own because of the theme: useLook has to run below GroupThemeBody, while a
 * hook called in EventDetailSheet would read the theme from outside it. The handle sits above the
 * scrolling box and so stays in reach however far the content is scrolled. The bottom padding
 * follows the on-screen keyboard and is 0px where the browser does not supply that value. Tags may
 * repeat, so their keys include the position.
 */
function SheetBody({ args, resize }: { args: EventSheetArgs; resize: SheetResize }) {
  const { q, card, muted } = useLook();
  // state carries the methods and s the value currently drawn. The two flags in s are independent:
  // toggling blocks only the participation button, loadingPeople only concerns the list, so
  // someone can join while the participants are still loading.
  const [state, s] = useScreenState((scope) => new EventDetailSheetState(scope, args));
  // Computed at each draw and deliberately not memoised on args.event. After a confirmed change
  // the tab writes into that same object, so its identity stays the same and a memo would keep the
  // old count. The redraw that follows in _toggle then picks up the new values.
  const view = eventSheetView(args.event);
  // Decides both the label and the status that is sent. The label names the present state, the
  // press asks for the opposite: "Du gehst" sends "declined", "Teilnehmen" sends "going".
  const going = view.participation.going;
  return (
    <Box data-event-sheet={state._eventId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: q.onSurface }}>
      <SheetHandle resize={resize} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'env(keyboard-inset-height, 0px)' }}>
        {view.cover !== '' && <SheetCover src={view.cover} />}
        <Box sx={{ px: 1.75, pt: view.cover !== '' ? 1.5 : 1.25, pb: 2 }}>
          <EventSheetHead args={args} view={view} />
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
          <EventParticipants state={state} s={s} siteRoot={args.baseUrl} />
          {/* 0.6 rather than 0.45: the id line keeps a readable contrast */}
          <Typography sx={{ mt: 1.5, textAlign: 'center', color: muted(0.6), fontWeight: 700 }}>{view.eventIdText}</Typography>
        </Box>
      </Box>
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
  // Gives the drag direct access to the frame element. It is null before the frame is mounted and
  // after it is gone, hence the check in onShare.
  const frame = useRef<HTMLDivElement | null>(null);
  // The empty dependency list keeps one resize object across redraws, and with it the share
  // inside. A new object per draw would report 0.88 again although the sheet had been dragged
  // elsewhere.
  const resize = useMemo<SheetResize>(() => {
    // The explicit number type is needed: EVENT_SHEET_SHARES is "as const", so the variable would
    // otherwise accept nothing but 0.88.
    let share: number = EVENT_SHEET_SHARES.initial;
    return {
      // A getter, so that each read gives the share as it stands now. A plain property would stay
      // at the value it had when the object was built.
      get share() {
        return share;
      },
      min: EVENT_SHEET_SHARES.min,
      max: EVENT_SHEET_SHARES.max,
      // Takes the share as it comes and does not limit it; the bounds 0.55 and 0.98 are handed
      // over beside it as min and max.
      onShare: (s) => {
        // Stored even when there is no frame to resize, and before the height is written, so the
        // getter agrees with what is drawn.
        share = s;
        // A share of 0.75 becomes 75vh. The inline style wins over the height from sx, and since
        // React is given no style property for this box, a later redraw leaves the dragged height
        // alone.
        if (frame.current) frame.current.style.height = `${s * 100}vh`;
      },
    };
  }, []);
  // Opens at 0.88 * 100, so 88vh, which holds until the first drag. Hiding the overflow clips the
  // content to the rounded top corners.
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
