// The ten poster layouts a group's event poster design selects: fixed
// palettes (the minimal one takes the colour scheme), each leaving out some of
// the card values, each with its own call to action. CSS only; the tap, the
// button's states and the cover loading are the default card's.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { EventTypeIcon } from './event_icons';
import { CardOpener } from './card_opener';
import type { EventCardProps } from './event_card';
import { eventCardValues, type EventCardDesign, type EventCardValues } from './event_values';

type Poster = Exclude<EventCardDesign, 'default'>;

/** An ARGB colour's RGB part at an opacity. */
const c = (argb: number, o = 1): string => `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${o})`;
const W = (o: number) => `rgba(255, 255, 255, ${o})`;
const K = (o: number) => `rgba(0, 0, 0, ${o})`;
const GREEN = '#4CAF50';
const BLACK87 = K(0.87);
const grad = (...cs: number[]) => `linear-gradient(135deg, ${cs.map((x) => c(x)).join(', ')})`;

/** Each layout's call to action, accent and button foreground (the minimal one keeps the theme's button). */
export const POSTER_BUTTONS: Readonly<Record<Poster, { cta: string; accent: string | null; fg: string | null }>> = {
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

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** `_posterPill`: an icon and a text on one line, at most 190 wide. */
function PosterPill({ icon, text }: { icon: ReactNode; text: string }) {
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
function TypePill({ v }: { v: EventCardValues }) {
  return (
    <Box data-type-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.375, borderRadius: '999px', bgcolor: K(0.22), border: `1px solid ${W(0.24)}`, color: W(0.92), fontSize: 11.2, fontWeight: 800 }}>
      <EventTypeIcon name={v.typeIcon} sx={{ fontSize: 14, color: W(0.9) }} />
      {v.typeLabel}
    </Box>
  );
}

const DatePill = ({ v }: { v: EventCardValues }) => <PosterPill icon={<ScheduleRounded />} text={v.dateRange} />;
const PlacePill = ({ v }: { v: EventCardValues }) => (v.placeText === '' ? null : <PosterPill icon={<PlaceRounded />} text={v.placeText} />);
const CountPill = ({ v }: { v: EventCardValues }) => <PosterPill icon={<PeopleAltRounded />} text={String(v.goingCount)} />;
const DabeiPill = ({ v }: { v: EventCardValues }) => <PosterPill icon={<PeopleAltRounded />} text={`${v.goingCount} dabei`} />;
const LabelPill = ({ bolt, text }: { bolt?: boolean; text: string }) => <PosterPill icon={bolt ? <BoltRounded /> : <AutoAwesomeRounded />} text={text} />;

function Title({ v, size, color = '#fff', onOpen }: { v: EventCardValues; size: number; color?: string; onOpen: () => void }) {
  return (
    <Typography component="h3" sx={{ color, fontSize: size, fontWeight: 900, lineHeight: 1.2, ...clamp(2) }}>
      <CardOpener onOpen={onOpen}>{v.title}</CardOpener>
    </Typography>
  );
}

const Sub = ({ v, color, weight = 600 }: { v: EventCardValues; color: string; weight?: number }) =>
  v.subtitle === '' ? null : <Typography sx={{ color, fontWeight: weight, fontSize: 14, ...ellipsis }}>{v.subtitle}</Typography>;

const Desc = ({ v, color, size = 14 }: { v: EventCardValues; color: string; size?: number }) =>
  v.description === '' ? null : <Typography sx={{ color, fontSize: size, lineHeight: 1.25, ...clamp(2) }}>{v.description}</Typography>;

const Pills = ({ children }: { children: ReactNode }) => <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{children}</Box>;

function PosterButton({ design, v, busy, onToggle }: { design: Poster; v: EventCardValues; busy: boolean; onToggle: () => void }) {
  const look = POSTER_BUTTONS[design];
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

function LastRow({ design, v, props, host, size = 12 }: { design: Poster; v: EventCardValues; props: EventCardProps; host: ReactNode | string; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: size, fontWeight: 700, ...(typeof host === 'string' ? { color: host, ...ellipsis } : { display: 'flex', alignItems: 'center', gap: 0.75 }) }}>{typeof host === 'string' ? v.hostLine : host}</Box>
      {props.isMember && <PosterButton design={design} v={v} busy={props.busy} onToggle={props.onToggle} />}
    </Box>
  );
}

/** A cover image that leaves nothing when it fails. */
function Img({ src, sx }: { src: string; sx: object }) {
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) return null;
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ display: 'block', objectFit: 'cover', ...sx }} />;
}

interface FrameLook {
  radius: number;
  fill: string;
  border: string;
  borderWidth: number;
  glow?: string;
}

function Frame({ design, look, props, v, behind, children }: { design: Poster; look: FrameLook; props: EventCardProps; v: EventCardValues; behind?: [string, string]; children: ReactNode }) {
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

const body = (gap = 0.75) => ({ p: 1.5, display: 'flex', flexDirection: 'column', gap } as const);
const spread = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;

function UltraApex(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="ultra_apex" v={v} props={p} look={{ radius: 20, fill: grad(0xff14123d, 0xff2a1b64, 0xff1b2150), border: c(0xff7af7ff, 0.62), borderWidth: 1.35, glow: `0 0 18px 1.2px ${c(0xff7af7ff, 0.2)}` }}>
      <Box sx={{ position: 'relative', height: 132 }}>
        <Img src={v.cover} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${c(0xff7af7ff, 0.14)}, ${K(0.7)})` }} />
        <Box sx={{ position: 'relative', ...spread, p: 1.25 }}>
          <Pills>
            <TypePill v={v} />
            <LabelPill bolt text="ULTRA APEX" />
          </Pills>
          <CountPill v={v} />
        </Box>
      </Box>
      <Box sx={body()}>
        <Title v={v} size={19} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.84)} weight={700} />
        <Pills>
          <DatePill v={v} />
          <PlacePill v={v} />
        </Pills>
        <Desc v={v} color={W(0.76)} />
        <LastRow design="ultra_apex" v={v} props={p} host={W(0.72)} />
      </Box>
    </Frame>
  );
}

function UltraBlueprint(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="ultra_blueprint" v={v} props={p} look={{ radius: 16, fill: c(0xff0e223b, 0.94), border: c(0xff6bc9ff, 0.62), borderWidth: 1.2 }}>
      <Box sx={{ display: 'flex', gap: 1.25, p: 1.5 }}>
        <Box sx={{ width: 58, flexShrink: 0, alignSelf: 'flex-start', py: 1, borderRadius: '8px', bgcolor: c(0xff173c61, 0.75), border: `1px solid ${c(0xff6bc9ff, 0.5)}`, color: c(0xffbdebff), textAlign: 'center' }}>
          <DesignServicesRounded />
          <Typography sx={{ fontWeight: 900, color: 'inherit' }}>{v.goingCount}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Pills>
            <TypePill v={v} />
            <LabelPill text="ULTRA BP" />
          </Pills>
          <Title v={v} size={16.5} onOpen={p.onOpen} />
          <Sub v={v} color={W(0.82)} />
          <Pills>
            <DatePill v={v} />
          </Pills>
          <Pills>
            <PlacePill v={v} />
          </Pills>
          <LastRow design="ultra_blueprint" v={v} props={p} host={W(0.7)} />
        </Box>
      </Box>
    </Frame>
  );
}

function UltraFestivalMax(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="ultra_festivalmax" v={v} props={p} look={{ radius: 18, fill: grad(0xff281020, 0xff5a1d2e, 0xff2d1a43), border: c(0xffff8e82, 0.56), borderWidth: 1.25 }}>
      <Box sx={body()}>
        <Box sx={spread}>
          <TypePill v={v} />
          <LabelPill text="ULTRA FESTIVAL" />
        </Box>
        <Title v={v} size={18.5} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.84)} />
        <Pills>
          <DatePill v={v} />
          <PlacePill v={v} />
          <DabeiPill v={v} />
        </Pills>
        <Desc v={v} color={W(0.76)} />
        <LastRow design="ultra_festivalmax" v={v} props={p} host={W(0.7)} />
      </Box>
    </Frame>
  );
}

function UltraHologram(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame
      design="ultra_hologram"
      v={v}
      props={p}
      behind={[c(0xff7cebff, 0.12), K(0.65)]}
      look={{ radius: 20, fill: grad(0xff1a1038, 0xff1b2c59, 0xff0e2941), border: c(0xff86e8ff, 0.62), borderWidth: 1.3, glow: `0 0 18px 1.5px ${c(0xff86e8ff, 0.28)}` }}
    >
      <Box sx={body()}>
        <Box sx={spread}>
          <TypePill v={v} />
          <Pills>
            <LabelPill text="ULTRA" />
            <CountPill v={v} />
          </Pills>
        </Box>
        <Title v={v} size={20} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.86)} />
        <Pills>
          <DatePill v={v} />
        </Pills>
        <LastRow design="ultra_hologram" v={v} props={p} host={W(0.72)} />
      </Box>
    </Frame>
  );
}

function Neon(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="neon" v={v} props={p} behind={[K(0.4), K(0.72)]} look={{ radius: 18, fill: grad(0xff1a0e2f, 0xff2a0f4a, 0xff131c45), border: c(0xffff57c2, 0.45), borderWidth: 1, glow: `0 0 16px 1px ${c(0xffff57c2, 0.25)}` }}>
      <Box sx={body()}>
        <Box sx={spread}>
          <TypePill v={v} />
          <CountPill v={v} />
        </Box>
        <Title v={v} size={19} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.84)} />
        <Pills>
          <DatePill v={v} />
        </Pills>
        <LastRow design="neon" v={v} props={p} host={W(0.7)} />
      </Box>
    </Frame>
  );
}

function Timeline(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="timeline" v={v} props={p} look={{ radius: 18, fill: c(0xff101a2b, 0.92), border: c(0xff6bc9ff, 0.35), borderWidth: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.25, p: 1.5 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.5 }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: c(0xff6bc9ff) }} />
          <Box sx={{ width: 2, height: 92, bgcolor: c(0xff6bc9ff, 0.55) }} />
          <Box sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: W(0.78) }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={spread}>
            <TypePill v={v} />
            <Box data-timeline-count sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: W(0.9), fontWeight: 900 }}>
              {v.goingCount}
              <PeopleAltRounded sx={{ fontSize: 18 }} />
            </Box>
          </Box>
          <Title v={v} size={17.5} onOpen={p.onOpen} />
          <Sub v={v} color={W(0.78)} />
          <Pills>
            <DatePill v={v} />
          </Pills>
          <Pills>
            <PlacePill v={v} />
          </Pills>
          <Desc v={v} color={W(0.74)} size={12.8} />
          <LastRow design="timeline" v={v} props={p} host={W(0.68)} />
        </Box>
      </Box>
    </Frame>
  );
}

function Ticket(p: EventCardProps, v: EventCardValues) {
  const gold = c(0xffffd4a2);
  return (
    <Frame design="ticket" v={v} props={p} look={{ radius: 18, fill: grad(0xff2a1324, 0xff4a1c37), border: c(0xffffb36a, 0.45), borderWidth: 1 }}>
      <Box sx={{ ...spread, px: 1.5, py: 0.75, bgcolor: K(0.24), borderRadius: '17px 17px 0 0' }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, color: gold, fontSize: 11.5, fontWeight: 900, letterSpacing: '1.1px' }}>
          <ConfirmationNumberRounded sx={{ fontSize: 18 }} />
          ADMIT ONE
        </Box>
        <TypePill v={v} />
      </Box>
      <Box sx={body()}>
        <Title v={v} size={18} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.82)} />
        <Pills>
          <DatePill v={v} />
          <PlacePill v={v} />
          <DabeiPill v={v} />
        </Pills>
        <LastRow design="ticket" v={v} props={p} host={W(0.72)} size={12.5} />
      </Box>
    </Frame>
  );
}

function Minimal(p: EventCardProps, v: EventCardValues) {
  return <MinimalCard p={p} v={v} />;
}

function MinimalCard({ p, v }: { p: EventCardProps; v: EventCardValues }) {
  const q = useTheme().qm;
  const muted = q.onSurfaceVariant;
  return (
    <Frame design="minimal" v={v} props={p} look={{ radius: 14, fill: alpha(q.surface, 0.92), border: alpha(q.outlineVariant, 0.35), borderWidth: 1 }}>
      <Box sx={{ ...body(), color: q.onSurface }}>
        <Box sx={spread}>
          <TypePill v={v} />
          <Typography data-minimal-count sx={{ color: muted, fontWeight: 700, fontSize: 13 }}>{`${v.goingCount} dabei`}</Typography>
        </Box>
        <Title v={v} size={16} color={q.onSurface} onOpen={p.onOpen} />
        <Sub v={v} color={muted} />
        <Box sx={{ height: '1px', bgcolor: alpha(q.outlineVariant, 0.28) }} />
        <Typography sx={{ color: muted, fontSize: 12.8, fontWeight: 700, ...ellipsis }}>{v.dateRange}</Typography>
        <LastRow design="minimal" v={v} props={p} host={muted} />
      </Box>
    </Frame>
  );
}

function Magazine(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="magazine" v={v} props={p} look={{ radius: 18, fill: grad(0xff0f2438, 0xff143a4d), border: c(0xff4ed0c8, 0.33), borderWidth: 1 }}>
      <Box sx={{ height: 4, bgcolor: c(0xff4ed0c8, 0.8) }} />
      <Img src={v.cover} sx={{ width: '100%', height: 132, borderRadius: '17px 17px 0 0' }} />
      <Box sx={body()}>
        <Pills>
          <TypePill v={v} />
          <CountPill v={v} />
          <DatePill v={v} />
        </Pills>
        <Title v={v} size={17} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.76)} />
        {v.placeText !== '' && <Typography sx={{ color: W(0.72), fontWeight: 700, fontSize: 14, ...ellipsis }}>{v.placeText}</Typography>}
        <Desc v={v} color={W(0.74)} />
        <LastRow design="magazine" v={v} props={p} host={W(0.66)} />
      </Box>
    </Frame>
  );
}

function Cinematic(p: EventCardProps, v: EventCardValues) {
  return (
    <Frame design="cinematic" v={v} props={p} behind={[K(0.25), K(0.62)]} look={{ radius: 18, fill: grad(0xff1b1026, 0xff2a1a3d), border: c(0xffff9c5b, 0.35), borderWidth: 1, glow: `0 0 14px 1px ${c(0xffff9c5b, 0.2)}` }}>
      <Box sx={body()}>
        <Box sx={spread}>
          <TypePill v={v} />
          <CountPill v={v} />
        </Box>
        <Title v={v} size={19} onOpen={p.onOpen} />
        <Sub v={v} color={W(0.84)} />
        <LastRow
          design="cinematic"
          v={v}
          props={p}
          host={
            <>
              <ScheduleRounded sx={{ fontSize: 18, color: W(0.82) }} />
              <Box component="span" sx={{ color: W(0.88), fontSize: 12.8, fontWeight: 700, ...ellipsis }}>
                {v.dateRange}
              </Box>
            </>
          }
        />
      </Box>
    </Frame>
  );
}

const POSTERS: Readonly<Record<Poster, (p: EventCardProps, v: EventCardValues) => ReactNode>> = {
  ultra_apex: UltraApex,
  ultra_blueprint: UltraBlueprint,
  ultra_festivalmax: UltraFestivalMax,
  ultra_hologram: UltraHologram,
  neon: Neon,
  timeline: Timeline,
  ticket: Ticket,
  minimal: Minimal,
  magazine: Magazine,
  cinematic: Cinematic,
};

export function EventPoster({ design, ...props }: EventCardProps & { design: Poster }) {
  return <>{POSTERS[design](props, eventCardValues(props.event))}</>;
}
