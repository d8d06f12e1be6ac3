// The event page's participants tab and its person tiles.

import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassIcon from '@mui/icons-material/HourglassTop';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import type { JsonMap } from '../../services/api_reply';
import { FRIEND_BADGE, _i, participantTile, participantsStatusLine } from './event_detail_logic';
import { GlassCard, Pill, SectionTitle, TabList, TinyBadge } from './event_detail_cards';
import { GREEN, ORANGE, type TabProps } from './event_detail_look';

/**
 * Summary card on top, people below. The going and interested totals come from the event, whereas
 * the list comes from v.participants, so the totals can be higher than the number of tiles, for
 * instance when participantsHasMore is set.
 */
export function ParticipantsTab({ event, state, v }: TabProps) {
  const s = useTheme().qm;
  // A declinedCount of 0 is treated as not known and falls back to the event's own counter: 3
  // shows 3 whatever the event says, while 0 with rsvp_declined at 4 shows 4.
  const declined = v.declinedCount > 0 ? v.declinedCount : _i(event, 'rsvp_declined');
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would then not open during loading. The big spinner appears only while
  // the list is empty, so a reload keeps the existing tiles and shows progress just in the button.
  // An error is shown independently of both and can stand above a filled list. The index in each
  // tile's key keeps keys unique when an id repeats: user 7 at positions 0 and 2 gives 7-0 and
  // 7-2.
  return (
    <TabList>
      <GlassCard label="Teilnehmer & Interessierte">
        <SectionTitle icon={<GroupsIcon />} title="Teilnehmer & Interessierte" colors={[s.primary, s.secondary]} subtitle="Freunde werden mit Badge markiert. Absagen werden nur als Anzahl angezeigt." />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Pill colors={[alpha(GREEN, 0.95), alpha(GREEN, 0.55)]} icon={<CheckIcon />} text={`Teilnahme: ${_i(event, 'rsvp_going')}`} />
          <Pill colors={[alpha(ORANGE, 0.95), alpha(ORANGE, 0.55)]} icon={<StarIcon />} text={`Interessiert: ${_i(event, 'rsvp_interested')}`} />
          <Pill colors={[s.error, alpha(s.error, 0.6)]} icon={<CancelIcon />} text={`Absagen: ${declined}`} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
          <Typography role="status" sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>
            {participantsStatusLine({ loading: v.participantsLoading, loaded: v.participantsLoaded, listed: v.participants.length }, event)}
          </Typography>
          <Tooltip title="Teilnehmer neu laden">
            <span>
              <IconButton aria-label="Teilnehmer neu laden" disabled={v.participantsLoading} onClick={() => void state._loadParticipants({ force: true })}>
                {v.participantsLoading ? <CircularProgress size={18} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {v.participantsHasMore && <Typography sx={{ mt: '8px', fontSize: 12, fontWeight: 700, color: s.onSurface }}>Hinweis: Es gibt mehr Teilnehmer als geladen (Pagination aktiv).</Typography>}
        {(v.participantsError ?? '').trim() !== '' && (
          <Box role="alert" sx={{ mt: '10px', p: '10px 12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
            <Typography sx={{ fontWeight: 800, color: s.error }}>{v.participantsError}</Typography>
          </Box>
        )}
      </GlassCard>
      {v.participantsLoading && v.participants.length === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress aria-label="Lade Teilnehmer" />
        </Box>
      ) : v.participants.length > 0 ? (
        <Box component="ul" aria-label="Teilnehmer" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {v.participants.map((p, i) => (
            <ParticipantTileView key={`${_i(p, 'user_id', _i(p, 'id'))}-${i}`} p={p} onOpen={(id) => state.openProfile(id)} />
          ))}
        </Box>
      ) : (
        <GlassCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <InfoIcon sx={{ color: s.onSurfaceVariant }} />
            <Typography sx={{ fontWeight: 800, color: s.onSurface }}>Noch keine Teilnehmerliste verfügbar (oder niemand hat zugesagt / interessiert).</Typography>
          </Box>
        </GlassCard>
      )}
    </TabList>
  );
}

/**
 * Draws one person from the raw map. participantTile does the reading and yields plain values, so
 * the markup below decides only on id, rsvp, friend and avatarUrl.
 */
function ParticipantTileView({ p, onOpen }: { p: JsonMap; onOpen: (id: number) => void }) {
  const s = useTheme().qm;
  const t = participantTile(p);
  // Only 'going' is green; every other value takes orange. The badge on the right makes the same
  // test again, so a further status would have to be added in both places.
  const color = t.rsvp === 'going' ? GREEN : ORANGE;
  // The friendship badge is separate from the answer badge, and a person can have both. Any friend
  // value other than these three gives null, and the markup then leaves out the wrapping box too,
  // so no empty 8px gap stays under the subline.
  const badge =
    t.friend === 'accepted' ? (
      <TinyBadge colors={[s.primary, s.secondary]} icon={<PeopleIcon />} text={FRIEND_BADGE.accepted} />
    ) : t.friend === 'pending' ? (
      <TinyBadge colors={[s.secondary, s.tertiary]} icon={<HourglassIcon />} text={FRIEND_BADGE.pending} />
    ) : t.friend === 'blocked' ? (
      <TinyBadge colors={[s.error, s.error]} icon={<BlockIcon />} text={FRIEND_BADGE.blocked} />
    ) : null;
  // Kept per tile, so one failed picture doesn't affect the others. The avatar has three outcomes:
  // an empty URL shows the person icon, a URL that loads shows the picture, and one that fails
  // shows nothing but the tinted square behind it. As a hook, this call must stay outside any
  // condition.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // The li stays the outer element because the parent is a ul, and the clickable part sits inside
  // it. Only an id of 1 or more can be opened: id 12 gives a button that calls onOpen(12), while
  // id 0 gives a plain div with no handler, no type and the default cursor, so keyboard users
  // don't land on something that does nothing. minWidth 0 on the text column lets a long name
  // shorten with an ellipsis instead of pushing the answer badge out of the tile.
  return (
    <Box component="li" data-participant={t.id}>
      <Box
        component={t.id >= 1 ? 'button' : 'div'}
        type={t.id >= 1 ? 'button' : undefined}
        onClick={t.id >= 1 ? () => onOpen(t.id) : undefined}
        sx={{
          width: '100%',
          font: 'inherit',
          textAlign: 'left',
          cursor: t.id >= 1 ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '18px',
          color: s.onSurface,
          background: `linear-gradient(135deg, ${alpha(s.surface, 0.88)}, ${alpha(s.surfaceVariant, 0.62)})`,
          border: `1px solid ${alpha(s.outline, 0.55)}`,
        }}
      >
        <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${alpha(color, 0.18)}, ${alpha(color, 0.1)})` }}>
          <Box sx={{ width: 46, height: 46, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
            {t.avatarUrl !== '' ? (
              avatarFailed ? null : <Box component="img" src={t.avatarUrl} alt="" onError={() => setAvatarFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <PersonIcon sx={{ color: s.onSurfaceVariant }} />
            )}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900 }}>
            {t.name}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.subline}</Typography>
          {badge && <Box sx={{ mt: '8px' }}>{badge}</Box>}
        </Box>
        {t.rsvp === 'going' ? (
          <TinyBadge colors={[GREEN, GREEN]} icon={<CheckIcon />} text="Teilnahme" />
        ) : (
          <TinyBadge colors={[ORANGE, ORANGE]} icon={<StarIcon />} text="Interessiert" />
        )}
      </Box>
    </Box>
  );
}
