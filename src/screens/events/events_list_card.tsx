// One event's card in the list: the cover, the title and its facts as pills.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/Badge';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import FlagIcon from '@mui/icons-material/Flag';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MapIcon from '@mui/icons-material/Map';
import NearMeIcon from '@mui/icons-material/NearMe';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TranslateIcon from '@mui/icons-material/Translate';
import type { JsonMap } from '../../services/api_reply';
import { eventCard, wholeNumber } from './events_list_logic';
import type { Scheme } from './events_list_look';

/**
 * Draws one fact as an icon with its text. `light` picks white text on a translucent white ground,
 * for cards that show a cover; otherwise the colours come from the scheme. `round` picks a full
 * capsule (999) or 8px corners. The icon size is set through the `svg` selector, so callers pass
 * bare icons and all of them come out at 14.
 */
function Pill({ icon, text, light, round, s }: { icon: ReactNode; text: string; light: boolean; round: boolean; s: Scheme }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: round ? 999 : '8px',
        fontSize: 11.5,
        fontWeight: 800,
        color: light ? '#fff' : s.onSurface,
        bgcolor: light ? alpha('#fff', 0.18) : alpha(s.primary, 0.1),
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Turns the raw event map into display texts with `eventCard` on each render and draws a pill for
 * the facts that are present. An empty text or a number of 0 stands for "not known" and leaves its
 * pill out. The whole card is one button, so a click anywhere on it calls `onOpen`.
 */
export function EventCardView({ e, apiBase, now, onOpen }: { e: JsonMap; apiBase: string; now: Date; onOpen: () => void }) {
  const s = useTheme().qm;
  // `now` comes from the parent, so cards drawn in the same pass judge "Heute" and "Morgen"
  // against the same moment, even around midnight.
  const c = eventCard(e, apiBase, now);
  // Set when the cover fails to load. It removes the image element alone; the dark gradient and
  // the white text stay.
  const [broken, setBroken] = useState(false);
  // Depends on whether there is a cover address, not on whether the image has loaded. White text
  // therefore has the dark gradient behind it while the image loads and after it fails.
  const light = c.cover !== '';
  const pill = (icon: ReactNode, text: string, round: boolean) => <Pill key={text} icon={icon} text={text} light={light} round={round} s={s} />;
  // The start pill is always there, with "-" when the event has no start, so this row needs no
  // check for emptiness further down.
  const info = [pill(<AccessTimeIcon />, c.start === '' ? '-' : c.start, true)];
  // The end goes through the same day wording as the start: an end of 2025-07-02 08:05 seen on 1
  // July reads "Bis Morgen um 08:05".
  if (c.end !== '') info.push(pill(<FlagIcon />, `Bis ${c.end}`, true));
  if (c.venue !== '') info.push(pill(<StorefrontIcon />, c.venue, true));
  if (c.city !== '') info.push(pill(<PlaceIcon />, c.city, true));
  if (c.address !== '') info.push(pill(<MapIcon />, c.address, true));
  // Unlike `info`, this list can stay empty; its row is then not drawn, which avoids an extra 8px
  // gap in the column.
  const figures: ReactNode[] = [];
  if (c.price !== '') figures.push(pill(<LocalOfferIcon />, c.price, false));
  // `wholeNumber` gives 0 for a missing or unreadable value, so the test for above 0 covers both
  // that and a real zero.
  if (c.capacity > 0) figures.push(pill(<EventSeatIcon />, `${c.capacity} Plätze`, false));
  // An age of "18" gives "Ab 18", while "18+" is no whole number, reads as 0 and shows no pill.
  if (c.ageMin > 0) figures.push(pill(<BadgeIcon />, `Ab ${c.ageMin}`, false));
  if (c.language !== '') figures.push(pill(<TranslateIcon />, c.language, false));
  if (c.organizer !== '') figures.push(pill(<PersonIcon />, c.organizer, false));
  if (c.going > 0) figures.push(pill(<CheckCircleIcon />, `${c.going} Zusagen`, false));
  if (c.interested > 0) figures.push(pill(<StarIcon />, `${c.interested} Interessiert`, false));
  // The answer is shown as stored, without translation: "going" gives "Dein Status: going".
  if (c.rsvp !== '') figures.push(pill(<HowToRegIcon />, `Dein Status: ${c.rsvp}`, false));
  // Order matters inside the button: cover, gradient and content are all positioned, so later ones
  // paint over earlier ones. The content box needs its `relative` for that, or the absolute layers
  // would cover it.
  return (
    <Box
      component="button"
      type="button"
      data-event-card={wholeNumber(e.id)}
      onClick={onOpen}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        width: '100%',
        p: 0,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: '18px',
        border: `1px solid ${alpha(s.outline, 0.22)}`,
        boxShadow: `0 6px 16px ${alpha(s.shadow, 0.12)}`,
        color: light ? '#fff' : s.onSurface,
        background: light ? alpha(s.primary, 0.25) : `linear-gradient(180deg, ${alpha(s.surfaceVariant, 0.55)}, ${s.surface})`,
      }}
    >
      {light && !broken && <Box component="img" src={c.cover} alt="" onError={() => setBroken(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {light && <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.42), rgba(0,0,0,0.68), rgba(0,0,0,0.84))' }} />}
      <Box sx={{ position: 'relative', p: '14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {(c.category !== '' || c.distance !== '') && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            {c.category !== '' ? pill(<CategoryIcon />, c.category, true) : <span />}
            {c.distance !== '' && pill(<NearMeIcon />, c.distance, true)}
          </Box>
        )}
        <Typography sx={{ fontWeight: 900, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.title}</Typography>
        {c.subtitle !== '' && <Typography sx={{ fontSize: 13, opacity: 0.9, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.subtitle}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{info}</Box>
        {figures.length > 0 && <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{figures}</Box>}
        {c.cancelled && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '8px 10px', borderRadius: '10px', bgcolor: light ? alpha('#d32f2f', 0.55) : s.errorContainer, color: light ? '#fff' : s.onErrorContainer }}>
            <InfoIcon fontSize="small" />
            <Typography sx={{ fontWeight: 800, fontSize: 13 }}>Dieses Event wurde abgesagt.</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
