// An event of the events tab as a card. The group's poster key chooses the
// design; until the poster layouts exist every key draws the default card.
// The whole card opens the detail sheet; members get the button that joins
// or withdraws (busy while its change is on its way).

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import MoneyOffRounded from '@mui/icons-material/MoneyOffRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import type { GroupEvent } from '../../../models/groups/group_event';
import { EventTypeIcon } from './event_icons';
import { EventPoster } from './event_posters';
import { CardOpener } from './card_opener';
import { eventCardDesign, eventCardValues, type EventCardValues } from './event_values';

/**
 * EventCard hands these props on unchanged to whichever design it picks, so a poster and the
 * default card work from the same contract.
 */
export interface EventCardProps {
  event: GroupEvent;
  /**
   * The group's key as it was stored; eventCardDesign turns it into a design name. The default
   * card receives it as well but does not read it.
   */
  posterLayoutKey: string;
  /**
   * When false, the default card leaves the button out altogether instead of disabling it, and the
   * card still opens.
   */
  isMember: boolean;
  /**
   * Disables the button and puts a spinner in place of its icon. The rest of the card stays
   * pressable, so the sheet can be opened while a change is being sent.
   */
  busy: boolean;
  /**
   * Reached in two ways on the default card: a click anywhere on it, and the title, which is
   * wrapped in CardOpener for the keyboard.
   */
  onOpen: () => void;
  /**
   * The card does not say whether the press joins or withdraws, so the owner has to work that out
   * from the event. It is handed straight to the button's onClick, which at run time also passes
   * the click event.
   */
  onToggle: () => void;
}

/**
 * Cuts a text off after the given number of lines. The four properties only work together: the
 * line clamp needs the vertical -webkit-box, and overflow hides the remaining lines. With clamp(2)
 * a title of four lines shows two and ends in an ellipsis. The "as const" keeps the literal type
 * that the sx property expects.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** A cover picture; nothing (and no space) when it fails to load. */
function Cover({ src, height, radius }: { src: string; height: number; radius: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // The empty alt marks the picture as decoration, since the card already carries the title as its
  // name. The height is fixed so that the text below does not jump when the picture arrives, and
  // objectFit crops instead of distorting. The default card passes 17px corners: its own radius of
  // 18px less the 1px border.
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: radius }} />;
}

/**
 * The icon is styled through "& > svg", so it has to render an svg that is a direct child of the
 * row; one wrapped in another element would lose its size and colour. Because of flexShrink 0 the
 * icon keeps its 18px when a long text beside it is cut.
 */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // MUI's own theme has no qm, so these components have to be drawn under the app's theme;
  // otherwise q is undefined and reading a colour from it throws.
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, '& > svg': { fontSize: 18, color: alpha(q.onSurface, 0.6), flexShrink: 0 } }}>
      {icon}
      {children}
    </Box>
  );
}

/** The join or withdraw button: "Dabei" while going, else the design's call to action. */
export function ParticipationButton({ v, busy, label, onToggle }: { v: EventCardValues; busy: boolean; label: string; onToggle: () => void }) {
  // presses go to the button alone, also while it is disabled (a disabled button lets them through)
  return (
    <Box component="span" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()} sx={{ display: 'inline-flex', flexShrink: 0 }}>
      <Button
        variant="contained"
        size="small"
        disabled={busy}
        data-event-toggle={v.id}
        aria-busy={busy}
        startIcon={busy ? <CircularProgress size={14} thickness={5} color="inherit" aria-label="Wird gesendet" /> : v.going ? <CheckCircleRounded /> : <AddCircleRounded />}
        onClick={onToggle}
        sx={{ borderRadius: '999px', fontWeight: 800 }}
      >
        {v.going ? 'Dabei' : label}
      </Button>
    </Box>
  );
}

/**
 * Optional parts vanish on their empty value: an empty string for cover, subtitle, age and
 * description, null for the maximum, and no place for the place row. The maximum is compared with
 * null rather than tested for truth, so a maximum of 0 would still be drawn. The tint of the pill
 * and the text of the button both come from v.going and therefore change together.
 */
export function EventCardDefault({ event, isMember, busy, onOpen, onToggle }: EventCardProps) {
  const q = useTheme().qm;
  // Worked out again on each draw and not kept by object identity, so a change written into the
  // same event object shows at the next draw.
  const v = eventCardValues(event);
  // Takes the opacity as a share from 0 to 1; muted(0.6) is the text colour at 60 percent.
  const muted = (o: number) => alpha(q.onSurface, o);
  return (
    <Box
      data-event-card={v.id}
      component="article"
      aria-label={v.title}
      onClick={onOpen}
      sx={{ borderRadius: '18px', bgcolor: alpha(q.surface, 0.72), border: `1px solid ${alpha(q.outlineVariant, 0.35)}`, cursor: 'pointer', overflow: 'hidden', color: q.onSurface }}
    >
      {v.cover !== '' && <Cover src={v.cover} height={160} radius="17px 17px 0 0" />}
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(q.primary, 0.12), color: q.primary, fontSize: 12, fontWeight: 800 }}>
            <EventTypeIcon name={v.typeIcon} sx={{ fontSize: 16 }} />
            {v.typeLabel}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box
            data-going-pill
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: v.going ? alpha(q.primary, 0.16) : alpha(q.surfaceVariant, 0.38),
              border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
              fontSize: 13,
            }}
          >
            <PeopleAltRounded sx={{ fontSize: 16 }} />
            <b>{v.goingCount}</b>
            {v.maxParticipants !== null && <span style={{ color: muted(0.6) }}>{` / ${v.maxParticipants}`}</span>}
          </Box>
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 900, ...clamp(2) }}>
          <CardOpener onOpen={onOpen}>{v.title}</CardOpener>
        </Typography>
        {v.subtitle !== '' && <Typography sx={{ color: muted(0.7), fontWeight: 600, ...clamp(1) }}>{v.subtitle}</Typography>}
        <Row icon={<ScheduleRounded />}>
          <Typography sx={{ color: muted(0.82), fontWeight: 700, fontSize: 14 }}>{v.dateRange}</Typography>
        </Row>
        {v.place && (
          <Row icon={v.place.online ? <VideocamRounded /> : <PlaceRounded />}>
            <Typography sx={{ color: muted(0.82), fontWeight: 700, fontSize: 14, ...clamp(1) }}>{v.place.text}</Typography>
          </Row>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, '& > svg': { fontSize: 18, color: muted(0.55) } }}>
          {v.free ? <MoneyOffRounded data-icon="money_off" /> : <ConfirmationNumberRounded data-icon="confirmation_num" />}
          <Typography sx={{ color: muted(0.7), fontWeight: 700, fontSize: 14 }}>{v.price}</Typography>
          {v.age !== '' && (
            <Box data-age-chip sx={{ px: 0.75, borderRadius: '6px', bgcolor: 'rgba(255,152,0,0.15)', color: '#FF5722', fontWeight: 900, fontSize: 12 }}>
              {v.age}
            </Box>
          )}
        </Box>
        {v.description !== '' && <Typography sx={{ color: muted(0.75), lineHeight: 1.25, fontSize: 14, ...clamp(2) }}>{v.description}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography sx={{ flex: 1, minWidth: 0, color: muted(0.6), fontWeight: 700, fontSize: 13, ...clamp(1) }}>{v.hostLine}</Typography>
          {isMember && <ParticipationButton v={v} busy={busy} label="Teilnehmen" onToggle={onToggle} />}
        </Box>
      </Box>
    </Box>
  );
}

/** The card of the group's design: one of the ten posters, or the default card. */
export function EventCard(props: EventCardProps) {
  const design = eventCardDesign(props.posterLayoutKey);
  // The default card and the posters are different components, so a key that switches between them
  // makes React build the card anew, and local state such as a failed cover starts over.
  return design === 'default' ? <EventCardDefault {...props} /> : <EventPoster design={design} {...props} />;
}
