// The pieces every event poster layout is made of: the palettes, the calls to action, the pills, texts, button, last row, picture and frame.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { EventTypeIcon } from './event_icons';
import { CardOpener } from './card_opener';
import type { EventCardProps } from './event_card';
import type { EventCardDesign, EventCardValues } from './event_values';

/**
 * Supplies the shared parts from which the poster layouts are put together, and keeps the look of
 * each design's button in one table. A layout wraps its content in Frame, fills it with a title,
 * texts and pills that read ready-made strings from the card values, and ends with LastRow, which
 * adds the join button for members. Texts that may be empty render nothing instead of an empty
 * line. Opening is wired through Frame and Title, while the button keeps its own presses from
 * reaching the frame. The only state held here is whether an image has failed to load.
 */
export type Poster = Exclude<EventCardDesign, 'default'>;

/** An ARGB colour's RGB part at an opacity. */
export const c = (argb: number, o = 1): string => `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${o})`;

/**
 * White at an opacity from 0 to 1, for text and outlines on the dark fills: W(0.84) gives
 * rgba(255, 255, 255, 0.84).
 */
export const W = (o: number) => `rgba(255, 255, 255, ${o})`;

/**
 * Black at an opacity from 0 to 1, used for pill fills and for the shades laid over covers.
 */
export const K = (o: number) => `rgba(0, 0, 0, ${o})`;

/**
 * Replaces the accent on the button once the user is going, in each design that has an accent.
 */
const GREEN = '#4CAF50';

/**
 * Button text for the light accents; the designs with a pink or red accent use white instead.
 */
const BLACK87 = K(0.87);

/**
 * Each number goes through an arrow function because map also passes the index, which c would take
 * as the opacity and so make the first colour transparent. The top byte of a number is ignored and
 * the stops are opaque: grad(0xff2a1324, 0xff4a1c37) runs from rgba(42, 19, 36, 1) to rgba(74, 28,
 * 55, 1).
 */
export const grad = (...cs: number[]) => `linear-gradient(135deg, ${cs.map((x) => c(x)).join(', ')})`;

/** Each layout's call to action, accent and button foreground (the minimal one keeps the theme's button). */
const POSTER_BUTTONS: Readonly<Record<Poster, { cta: string; accent: string | null; fg: string | null }>> = {
  ultra_apex: { cta: 'Apex Join', accent: c(0xff7af7ff), fg: BLACK87 },
  ultra_blueprint: { cta: 'Eintragen', accent: c(0xff6bc9ff), fg: BLACK87 },
  ultra_festivalmax: { cta: 'Festival Join', accent: c(0xffff8e82), fg: '#fff' },
  ultra_hologram: { cta: 'Join', accent: c(0xff86e8ff), fg: BLACK87 },
  neon: { cta: 'Join', accent: c(0xffff57c2), fg: '#fff' },
  timeline: { cta: 'Eintragen', accent: c(0xff6bc9ff), fg: BLACK87 },
  ticket: { cta: 'Ticket holen', accent: c(0xffffb36a), fg: BLACK87 },
  minimal: { cta: 'Join', accent: null, fg: null },
  magazine: { cta: 'Teilnehmen', accent: c(0xff4ed0c8), fg: BLACK87 },
  cinematic: { cta: 'Join', accent: c(0xffff9c5b), fg: BLACK87 },
};

/**
 * The three properties work only together: without nowrap the text would wrap, and without the
 * hidden overflow no dots appear. The hidden overflow also lets a flex child shrink below the
 * width of its text.
 */
export const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Cuts text after a number of lines with dots. Line clamping depends on the box display, the
 * vertical orientation and the hidden overflow together, so none of them can be dropped alone.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** `_posterPill`: an icon and a text on one line, at most 190 wide. */
function PosterPill({ icon, text }: { icon: ReactNode; text: string }) {
  // The "& svg" rule sizes and colours the icon, so callers pass it bare. The icon may not shrink,
  // which leaves the text to give way when the pill reaches its widest.
  return (
    <Box data-poster-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, maxWidth: 190, px: 1, py: 0.375, borderRadius: '999px', bgcolor: K(0.2), border: `1px solid ${W(0.2)}`, '& svg': { fontSize: 14, color: W(0.86), flexShrink: 0 } }}>
      {icon}
      <Box component="span" sx={{ color: W(0.9), fontSize: 11, fontWeight: 700, ...ellipsis }}>
        {text}
      </Box>
    </Box>
  );
}

/** `_eventTypePosterChip`. */
export function TypePill({ v }: { v: EventCardValues }) {
  // Unlike PosterPill this one has no width limit and no dots, so the type label is not shortened
  // by the pill itself.
  return (
    <Box data-type-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.375, borderRadius: '999px', bgcolor: K(0.22), border: `1px solid ${W(0.24)}`, color: W(0.92), fontSize: 11.2, fontWeight: 800 }}>
      <EventTypeIcon name={v.typeIcon} sx={{ fontSize: 14, color: W(0.9) }} />
      {v.typeLabel}
    </Box>
  );
}

export const DatePill = ({ v }: { v: EventCardValues }) => <PosterPill icon={<ScheduleRounded />} text={v.dateRange} />;

/**
 * An event without a place gets no pill at all, instead of one with an icon and no text.
 */
export const PlacePill = ({ v }: { v: EventCardValues }) => (v.placeText === '' ? null : <PosterPill icon={<PlaceRounded />} text={v.placeText} />);

/**
 * The count is turned into text because the pill takes a string; a count of 0 still shows as "0".
 */
export const CountPill = ({ v }: { v: EventCardValues }) => <PosterPill icon={<PeopleAltRounded />} text={String(v.goingCount)} />;

/**
 * The same count with a word after it: 5 going reads "5 dabei".
 */
export const DabeiPill = ({ v }: { v: EventCardValues }) => <PosterPill icon={<PeopleAltRounded />} text={`${v.goingCount} dabei`} />;

/**
 * Draws a fixed label of the layout, not a value of the event. Without bolt it gets the sparkle
 * icon.
 */
export const LabelPill = ({ bolt, text }: { bolt?: boolean; text: string }) => <PosterPill icon={bolt ? <BoltRounded /> : <AutoAwesomeRounded />} text={text} />;

/**
 * The clamp sits on the heading around CardOpener, so a long title ends after two lines and cards
 * stay close in height. The colour defaults to white for the dark fills; a layout on theme colours
 * must pass its own.
 */
export function Title({ v, size, color = '#fff', onOpen }: { v: EventCardValues; size: number; color?: string; onOpen: () => void }) {
  return (
    <Typography component="h3" sx={{ color, fontSize: size, fontWeight: 900, lineHeight: 1.2, ...clamp(2) }}>
      <CardOpener onOpen={onOpen}>{v.title}</CardOpener>
    </Typography>
  );
}

/**
 * Returns null for an empty subtitle, so the column around it does not spend a gap on an empty
 * line. A long one is cut to a single line.
 */
export const Sub = ({ v, color, weight = 600 }: { v: EventCardValues; color: string; weight?: number }) =>
  v.subtitle === '' ? null : <Typography sx={{ color, fontWeight: weight, fontSize: 14, ...ellipsis }}>{v.subtitle}</Typography>;

/**
 * Same rule for empty text as Sub, but with room for two lines before the cut.
 */
export const Desc = ({ v, color, size = 14 }: { v: EventCardValues; color: string; size?: number }) =>
  v.description === '' ? null : <Typography sx={{ color, fontSize: size, lineHeight: 1.25, ...clamp(2) }}>{v.description}</Typography>;

export const Pills = ({ children }: { children: ReactNode }) => <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{children}</Box>;

/**
 * Shows the state from v.going and reports presses through onToggle; it keeps no state of its own,
 * so the label changes only when new values arrive.
 */
function PosterButton({ design, v, busy, onToggle }: { design: Poster; v: EventCardValues; busy: boolean; onToggle: () => void }) {
  const look = POSTER_BUTTONS[design];
  // A null accent adds no colours, which leaves the theme's button as it is. Otherwise the hover
  // colour repeats the normal one, because a contained MUI button brings its own hover background
  // that would replace the accent or the green.
  const sx = look.accent === null ? {} : { bgcolor: v.going ? GREEN : look.accent, color: look.fg, '&:hover': { bgcolor: v.going ? GREEN : look.accent } };
  // presses go to the button alone, also while it is disabled; a poster keeps its icon while busy
  return (
    <Box component="span" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()} sx={{ display: 'inline-flex', flexShrink: 0 }}>
      <Button variant="contained" size="small" disabled={busy} aria-busy={busy} data-event-toggle={v.id} startIcon={v.going ? <CheckCircleRounded /> : <AddCircleRounded />} onClick={onToggle} sx={{ borderRadius: '999px', fontWeight: 800, ...sx }}>
        {v.going ? 'Dabei' : look.cta}
      </Button>
    </Box>
  );
}

/**
 * host has two meanings. A string is a colour, and the row then shows v.hostLine in it; any other
 * node is shown in place of the host line. The button appears for members only, so for others the
 * text takes the full width.
 */
export function LastRow({ design, v, props, host, size = 12 }: { design: Poster; v: EventCardValues; props: EventCardProps; host: ReactNode | string; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: size, fontWeight: 700, ...(typeof host === 'string' ? { color: host, ...ellipsis } : { display: 'flex', alignItems: 'center', gap: 0.75 }) }}>{typeof host === 'string' ? v.hostLine : host}</Box>
      {props.isMember && <PosterButton design={design} v={v} busy={props.busy} onToggle={props.onToggle} />}
    </Box>
  );
}

/** A cover image that leaves nothing when it fails. */
export function Img({ src, sx }: { src: string; sx: object }) {
  // The flag belongs to this one mounted image, so a failed picture stays hidden when the card
  // renders again.
  const [failed, setFailed] = useState(false);
  // This return has to stay below useState, because hooks must run on each render in the same
  // order. An empty address is caught here, before an img element is made.
  if (src === '' || failed) return null;
  // The empty alt marks the picture as decoration; the title already names the card. The caller's
  // sx comes last and can override the fit.
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ display: 'block', objectFit: 'cover', ...sx }} />;
}

interface FrameLook {
  /**
   * In pixels. Frame turns it into a px string, since MUI multiplies a plain borderRadius number
   * by the theme's shape radius.
   */
  radius: number;
  /**
   * Goes to the CSS background property, so both a plain colour and a gradient from grad fit.
   */
  fill: string;
  border: string;
  borderWidth: number;
  /**
   * A complete box-shadow value; when left out, the frame has no shadow.
   */
  glow?: string;
}

/**
 * behind holds the top and bottom colours of a shade over a cover that fills the card. If that
 * cover is missing or fails, the shade still lies over the plain fill. The content sits in a
 * positioned box after both layers, because absolutely positioned layers would otherwise paint
 * over it.
 */
export function Frame({ design, look, props, v, behind, children }: { design: Poster; look: FrameLook; props: EventCardProps; v: EventCardValues; behind?: [string, string]; children: ReactNode }) {
  return (
    <Box
      data-event-card={v.id}
      data-poster={design}
      component="article"
      aria-label={v.title}
      onClick={props.onOpen}
      sx={{ position: 'relative', overflow: 'hidden', cursor: 'pointer', borderRadius: `${look.radius}px`, background: look.fill, border: `${look.borderWidth}px solid ${look.border}`, boxShadow: look.glow, color: '#fff' }}
    >
      {behind && (
        <>
          <Img src={v.cover} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${behind[0]}, ${behind[1]})` }} />
        </>
      )}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/**
 * The padded column most layouts put their content in. It is a function so that a layout can
 * choose its gap; the const assertion keeps "column" a literal type that sx accepts when the
 * result is spread.
 */
export const body = (gap = 0.75) => ({ p: 1.5, display: 'flex', flexDirection: 'column', gap } as const);

/**
 * Pushes two children to opposite edges, as in the header rows with the type pill on the left.
 */
export const spread = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
