// The events tab's event card: cover, title, the info and stat pills, and the
// cancelled notice.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BadgeIcon from '@mui/icons-material/Badge';
import CategoryIcon from '@mui/icons-material/Category';
import CheckIcon from '@mui/icons-material/Check';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import FlagIcon from '@mui/icons-material/Flag';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import InfoIcon from '@mui/icons-material/Info';
import MapIcon from '@mui/icons-material/Map';
import NearMeIcon from '@mui/icons-material/NearMe';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SellIcon from '@mui/icons-material/Sell';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TranslateIcon from '@mui/icons-material/Translate';
import { toInt } from '../../utils/convert';
import { absMediaUrl, fmtDateTime, formatAddress, formatPrice, pickCity, pickStr, prettyDistance, type JsonMap } from './home_format';

/**
 * Turns one loosely typed event map into a clickable card. EventCard first reads the fields into
 * plain texts and numbers, then draws pills from them; for the optional ones an empty text or a
 * number that is not above 0 means no pill. Whether there is a cover address sets the colours of
 * the whole card, since text, pills and notice turn light on a dark image. The cancelled notice
 * depends on isCancelledCard, which accepts true, 1 and '1', while a text such as 'true' does not
 * count.
 */
function isCancelledCard(e: JsonMap): boolean {
  return e.is_cancelled === true || (e.is_cancelled !== null && e.is_cancelled !== undefined && String(e.is_cancelled) === '1');
}

/**
 * Sizes the icon itself through the svg rule, so callers pass bare icons. The pill can grow no
 * wider than its row, and the inner span cuts longer text with an ellipsis; without that span's
 * overflow rules a long address would run out of the pill.
 */
function Pill({ onImage, icon, text, round }: { onImage: boolean; icon: ReactNode; text: string; round: boolean }) {
  const s = useTheme().qm;
  return (
    <Box
      data-testid="event-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: round ? 999 : '8px',
        fontSize: 12.5,
        fontWeight: 700,
        maxWidth: '100%',
        bgcolor: onImage ? 'rgba(255,255,255,0.18)' : alpha(s.primary, 0.08),
        color: onImage ? '#fff' : s.onSurface,
        border: `1px solid ${onImage ? 'rgba(255,255,255,0.3)' : alpha(s.outlineVariant, 0.6)}`,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button, so nothing inside it may be a button or link of its own. Whether
 * the event is the viewer's is decided by the caller through mine and not read from the event.
 */
export function EventCard({ event: e, mine, apiBase, onOpen }: { event: JsonMap; mine: boolean; apiBase: string; onOpen: () => void }) {
  const s = useTheme().qm;
  const cover = absMediaUrl(pickStr(e, ['cover_image_url', 'cover_url', 'image_url']), apiBase);
  // Tells only that an address exists, not that the image loads. The colours are chosen from it
  // before any loading starts and do not change afterwards.
  const onImage = cover !== '';
  // The title is drawn unconditionally, so it needs a fallback; the subtitle has none and its line
  // is left out when empty.
  const title = pickStr(e, ['title']) || 'Event';
  const subtitle = pickStr(e, ['subtitle', 'short_description']);
  const category = pickStr(e, ['category']);
  // Category and distance share the top row. The row appears if either is set, and the category's
  // box stays in place even when empty, so that space-between still pushes a lone distance pill to
  // the right.
  const distance = prettyDistance(e.distance_km);
  // The start pill is the one info pill that is always shown, with '-' when there is no start
  // text. An empty end text removes its pill.
  const start = fmtDateTime(pickStr(e, ['start_at']));
  const end = fmtDateTime(pickStr(e, ['end_at']));
  const venue = pickStr(e, ['venue_name']);
  const city = pickCity(e);
  const address = formatAddress(e);
  const price = formatPrice(e);
  // Zero and below are treated as not stated: a capacity of 40 gives '40 Plätze', a capacity of 0
  // gives no pill. The minimum age and the two reply counts follow the same rule.
  const capacity = toInt(e.capacity_total);
  const ageMin = toInt(e.age_min);
  // Upper-cased for display, so 'de' reads 'DE'.
  const language = pickStr(e, ['language']).toUpperCase();
  const organizer = pickStr(e, ['organizer_name']);
  const going = toInt(e.rsvp_going);
  const interested = toInt(e.rsvp_interested);
  const status = pickStr(e, ['viewer_rsvp_status']);
  // Two shapes of the same pill: fully rounded for category, distance, time and place, and
  // slightly rounded, through stat, for price, figures, organizer and the viewer's own relation to
  // the event. Both close over onImage, so all pills on a card share one colour set.
  const info = (icon: ReactNode, text: string) => <Pill onImage={onImage} icon={icon} text={text} round />;
  const stat = (icon: ReactNode, text: string) => <Pill onImage={onImage} icon={icon} text={text} round={false} />;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="event-card"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '18px',
        overflow: 'hidden',
        color: onImage ? '#fff' : s.onSurface,
        background: onImage ? alpha(s.primary, 0.35) : `linear-gradient(160deg, ${alpha(s.surface, 0.9)} 0%, ${alpha(s.surfaceVariant, 0.7)} 100%)`,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
      }}
    >
      {onImage && (
        <>
          <Box
            component="img"
            src={cover}
            alt=""
            loading="lazy"
            onError={(ev: React.SyntheticEvent<HTMLImageElement>) => {
              // Hides only the broken image. The dark gradient over it and the tinted card
              // background stay, so the light text chosen for a cover still stands on a darkened
              // ground.
              ev.currentTarget.style.display = 'none';
            }}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.42) 0%, rgba(0,0,0,0.68) 50%, rgba(0,0,0,0.84) 100%)' }} />
        </>
      )}
      <Box sx={{ position: 'relative', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {(category !== '' || distance !== '') && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box>{category !== '' && info(<CategoryIcon />, category)}</Box>
            {distance !== '' && info(<NearMeIcon />, distance)}
          </Box>
        )}
        <Typography sx={{ fontWeight: 900, fontSize: 16, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
        {subtitle !== '' && (
          <Typography sx={{ fontSize: 13.5, color: 'inherit', opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {info(<ScheduleIcon />, start === '' ? '-' : start)}
          {end !== '' && info(<FlagIcon />, `Bis ${end}`)}
          {venue !== '' && info(<StorefrontIcon />, venue)}
          {city !== '' && info(<PlaceIcon />, city)}
          {address !== '' && info(<MapIcon />, address)}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {price !== '' && stat(<SellIcon />, price)}
          {capacity > 0 && stat(<EventSeatIcon />, `${capacity} Plätze`)}
          {ageMin > 0 && stat(<BadgeIcon />, `Ab ${ageMin}`)}
          {language !== '' && stat(<TranslateIcon />, language)}
          {organizer !== '' && stat(<PersonIcon />, organizer)}
          {going > 0 && stat(<CheckIcon />, `${going} Zusagen`)}
          {interested > 0 && stat(<StarIcon />, `${interested} Interessiert`)}
          {status !== '' && stat(<HowToRegIcon />, `Dein Status: ${status}`)}
          {mine && stat(<EditCalendarIcon />, 'Mein Event')}
        </Box>
        {isCancelledCard(e) && (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              p: 0.75,
              borderRadius: '10px',
              bgcolor: onImage ? 'rgba(211,47,47,0.55)' : alpha(s.error, 0.12),
              color: onImage ? '#fff' : s.error,
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            <InfoIcon sx={{ fontSize: 16 }} />
            Dieses Event wurde abgesagt.
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
