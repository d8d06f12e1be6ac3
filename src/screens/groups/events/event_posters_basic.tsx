// The six basic event poster layouts: neon, timeline, ticket, minimal, magazine and cinematic.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { EventCardProps } from './event_card';
import type { EventCardValues } from './event_values';
import { c, W, K, grad, ellipsis, TypePill, DatePill, PlacePill, CountPill, DabeiPill, Title, Sub, Desc, Pills, LastRow, Img, Frame, body, spread } from './event_poster_parts';

/**
 * Draws six card layouts from the same card values, each picking which values to show and where.
 * The functions are called directly with the props and the values, not mounted as components, and
 * each returns one Frame with its design key, which LastRow needs again to find the button's look.
 * Neon and Cinematic lay the cover behind the whole card, Magazine gives it a banner, and the
 * other three show none. Only Minimal reads the theme, which is why it hands over to a component
 * of its own.
 */
export function Neon(p: EventCardProps, v: EventCardValues) {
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

/**
 * Shows no cover, but does show the place and the description. The count stands as a bold number
 * before its icon instead of in a pill.
 */
export function Timeline(p: EventCardProps, v: EventCardValues) {
  // The rail on the left has a fixed height of 12 + 92 + 9 = 113 pixels for dot, line and dot, and
  // does not follow the text beside it. The text column needs minWidth 0: a flex child otherwise
  // refuses to become narrower than its content, and the one-line texts would push the card wide
  // instead of ending in dots. Date and place have a Pills row each, so the place starts on a new
  // line even when both would fit.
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

/**
 * Leaves out the cover and the description, and groups date, place and count in one row of pills
 * that wraps as needed.
 */
export function Ticket(p: EventCardProps, v: EventCardValues) {
  // The colour of the stub's text and, by inheritance, of its icon: rgba(255, 212, 162, 1).
  const gold = c(0xffffd4a2);
  // The header strip has its own top corners of 17 pixels, which is the frame's 18 less its border
  // of 1, so the strip follows the inner edge of the border. Changing the radius or border width
  // means changing this number too. The strip lies outside body() so that its darker fill reaches
  // both sides.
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

/**
 * Must stay a plain call that only returns an element. EventPoster invokes the layouts as
 * functions, so a hook used here would count as a hook of EventPoster, and their number would
 * change when the design changes.
 */
export function Minimal(p: EventCardProps, v: EventCardValues) {
  return <MinimalCard p={p} v={v} />;
}

/**
 * Mounted as a real component, which gives useTheme a place of its own in React's hook order.
 */
function MinimalCard({ p, v }: { p: EventCardProps; v: EventCardValues }) {
  // The card takes its surface, text and outline colours from the theme's qm entry, where the
  // other layouts have fixed palettes.
  const q = useTheme().qm;
  // Shared by the count, subtitle, date and host line; passed to LastRow as a string, it is read
  // there as the host line's colour.
  const muted = q.onSurfaceVariant;
  // Frame sets white text, so the content box sets onSurface again and Title gets it explicitly,
  // its default being white too. The date is a plain line cut with dots, not a pill. The design's
  // null accent in POSTER_BUTTONS completes the look by leaving the button to the theme.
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

/**
 * Shows the cover as a picture above the text, not behind it, so no shade is needed for
 * legibility.
 */
export function Magazine(p: EventCardProps, v: EventCardValues) {
  // Img renders nothing without a usable cover, so the 132 pixel banner disappears and the text
  // moves up under the accent strip. The place is a text line here, and needs its own check for an
  // empty string because PlacePill, which has that check built in, is not used.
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

/**
 * The only layout of the six without the host line; place and description are left out as well.
 */
export function Cinematic(p: EventCardProps, v: EventCardValues) {
  // The host slot gets a node instead of a colour, so LastRow puts the clock and the date range
  // beside the button. The span carries the dots itself, since LastRow adds them only for the
  // string form. The shade runs from 0.25 to 0.62 black, lighter than Neon's 0.4 to 0.72, and lets
  // more of the cover through.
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
