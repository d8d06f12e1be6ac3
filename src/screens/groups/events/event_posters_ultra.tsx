// The four Ultra event poster layouts: Apex, Blueprint, Festival Max and Hologram.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import type { EventCardProps } from './event_card';
import type { EventCardValues } from './event_values';
import { c, W, K, grad, TypePill, DatePill, PlacePill, CountPill, DabeiPill, LabelPill, Title, Sub, Desc, Pills, LastRow, Img, Frame, body, spread } from './event_poster_parts';

/**
 * Draws the four layouts whose cards carry an ULTRA label. Each takes the props and the ready card
 * values, places the pieces from event_poster_parts inside one Frame and finishes with the host
 * line and the join button. They differ in what they do with the cover and which values they show:
 * Apex has a banner, Hologram a picture behind the whole card, and the other two no picture. The
 * design key is given to both Frame and LastRow and must be the same in both, or the button would
 * take another design's label and colours.
 */
export function UltraApex(p: EventCardProps, v: EventCardValues) {
  // The banner builds its own layers because Frame's behind would cover the whole card. Picture
  // and shade are absolute inside the 132 pixel box, and the pill row is positioned as well, so
  // that it paints above them. The box keeps its height without a cover, which leaves the shade
  // over the gradient and the pills in place.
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

/**
 * Leaves out the cover and the description; the count moves into a tile at the side, so no count
 * pill is used.
 */
export function UltraBlueprint(p: EventCardProps, v: EventCardValues) {
  // The tile keeps its 58 pixels because it may not shrink, and flex-start stops it from
  // stretching to the height of the text column. The number inherits the tile's pale blue. In the
  // column beside it, minWidth 0 lets long one-line texts end in dots. Date and place each have a
  // row, so they do not share a line.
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

/**
 * Shows date, place, count and description but no cover, so the three-colour gradient is the whole
 * background.
 */
export function UltraFestivalMax(p: EventCardProps, v: EventCardValues) {
  // The count is the DabeiPill in the lower row, which leaves the header to the type and the label
  // alone.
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

/**
 * Leaves out the place and the description, which keeps the text over the picture short.
 */
export function UltraHologram(p: EventCardProps, v: EventCardValues) {
  // The shade starts as a faint cyan at 0.12 and ends in black at 0.65, so the cover is tinted at
  // the top and darkest near the host line and the button. The inner Pills keeps label and count
  // together as one child; as separate children, spread would set them apart across the header.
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
