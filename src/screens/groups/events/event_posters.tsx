// The ten poster layouts a group's event poster design selects: fixed
// palettes (the minimal one takes the colour scheme), each leaving out some of
// the card values, each with its own call to action. CSS only; the tap, the
// button's states and the cover loading are the default card's.

import type { ReactNode } from 'react';
import type { EventCardProps } from './event_card';
import { eventCardValues, type EventCardValues } from './event_values';
import type { Poster } from './event_poster_parts';
import { UltraApex, UltraBlueprint, UltraFestivalMax, UltraHologram } from './event_posters_ultra';
import { Neon, Timeline, Ticket, Minimal, Magazine, Cinematic } from './event_posters_basic';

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
