// The event sheet's participants: the heading with refresh, the participant cards, more, the empty text and the spinner.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { JsonMap } from '../../../services/api_reply';
import type { EventDetailSheetState, EventDetailSheetValue } from './event_detail_sheet_state';
import { _absAvatarUrl, _pickDisplayName, isHost } from './event_values';
import { useLook } from './event_detail_parts';

/**
 * The avatar circle is a fixed 36px, so the card looks the same whether it holds a picture or the
 * person icon. The icon stands in when there is no address and when the picture fails to load. A
 * host is marked twice, by the line under the name and by the badge at the end. The list uses
 * user_id as the key, which relies on the state merging its pages by that id.
 */
function ParticipantCard({ p, siteRoot }: { p: JsonMap; siteRoot: string }) {
  const { q, card, muted } = useLook();
  // Belongs to one participant's card. A refresh empties the list before it loads, which removes
  // the cards, so a failed picture is tried again afterwards.
  const [failed, setFailed] = useState(false);
  // The record holds only a path, so the site root is passed down to make a full address of it. A
  // falsy result leads to the icon.
  const src = _absAvatarUrl(siteRoot, p.avatar_path);
  const host = isHost(p);
  const name = _pickDisplayName(p);
  return (
    <Box data-participant={String(p.user_id)} sx={{ ...card, borderRadius: '18px', p: 1.5, mb: 1.25, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: alpha(q.primary, 0.14), display: 'grid', placeItems: 'center', overflow: 'hidden', flexShrink: 0 }}>
        {src && !failed ? <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ width: 36, height: 36, objectFit: 'cover' }} /> : <PersonRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Typography sx={{ mt: 0.25, color: muted(0.65), fontWeight: 700, fontSize: 13 }}>{host ? 'Host' : 'Teilnehmer'}</Typography>
      </Box>
      {host && (
        <Box sx={{ px: 1.25, py: 0.75, borderRadius: '999px', bgcolor: alpha(q.primary, 0.16), border: `1px solid ${alpha(q.outlineVariant, 0.35)}`, fontWeight: 900, fontSize: 12 }}>HOST</Box>
      )}
    </Box>
  );
}

/**
 * The order of the cases matters. An error comes first and takes the place of the list, even of
 * people already loaded, until a refresh clears it. Loaded people come next, so while a further
 * page loads the cards stay and only the button changes to "Lade…". The empty text needs a
 * finished load; as loadingPeople starts out true, the first draw shows the spinner instead.
 * Example: after 60 people with more to come, the button asks for the page from offset 60.
 */
export function EventParticipants({ state, s, siteRoot }: { state: EventDetailSheetState; s: EventDetailSheetValue; siteRoot: string }) {
  // Refresh stays enabled during a load: _loadPeople(true) raises the sequence number, and the
  // older reply is then dropped. Both presses ignore the promise with void, since _loadPeople
  // turns a failed call into peopleError itself.
  const { card, muted } = useLook();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <HowToRegRounded />
        <Typography component="h3" sx={{ flex: 1, fontSize: 16, fontWeight: 900 }}>
          Teilnehmer
        </Typography>
        <Tooltip title="Aktualisieren">
          <IconButton aria-label="Aktualisieren" onClick={() => void state._loadPeople(true)}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: 1.25 }} data-participants>
        {s.peopleError !== '' ? (
          <Box sx={{ p: 1.75, borderRadius: '16px', bgcolor: 'rgba(244,67,54,0.08)', border: '1px solid rgba(244,67,54,0.25)' }}>{s.peopleError}</Box>
        ) : s.people.length > 0 ? (
          <>
            {s.people.map((p) => (
              <ParticipantCard key={String(p.user_id)} p={p} siteRoot={siteRoot} />
            ))}
            {s.peopleHasMore && (
              <Button variant="outlined" fullWidth startIcon={<ExpandMoreRounded />} disabled={s.loadingPeople} onClick={() => void state._loadPeople(false)} sx={{ my: 0.75 }}>
                {s.loadingPeople ? 'Lade…' : 'Mehr laden'}
              </Button>
            )}
          </>
        ) : !s.loadingPeople ? (
          <Box sx={{ ...card, borderRadius: '18px', p: 1.75, color: muted(0.85), lineHeight: 1.25, whiteSpace: 'pre-line' }}>
            {'Noch niemand (außer vielleicht du) ist als „going“ gelistet.\nDas Event ist aktuell sehr… intim.'}
          </Box>
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 1.75 }}>
            <CircularProgress aria-label="Teilnehmer werden geladen" />
          </Box>
        )}
      </Box>
    </>
  );
}
