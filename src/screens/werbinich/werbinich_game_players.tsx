// The game's players tab: each participant with badges, questions, guesses
// left and points.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { num, sortedParticipants, str } from './werbinich_logic';
import { SmallBadge } from './werbinich_badges';
import { WB_COLORS } from './werbinich_vocab';
import type { WerbinichGameState, WerbinichGameValue } from './werbinich_game_state';

/**
 * Lists the participants in the order sortedParticipants gives them, one row each, and derives
 * every badge and count from the participant's JSON plus two values of the game. It only reads, so
 * a row changes when a load replaces v.participants or v.game.
 */
export function Participants({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  if (v.participants.length === 0) return <Typography sx={{ p: 4, textAlign: 'center', color: q.onSurfaceVariant }}>Noch keine Teilnehmer.</Typography>;
  // Undefined while no game is loaded. The badge test rules out null and undefined first;
  // otherwise a participant without a user_id would equal a missing winner and be crowned.
  const winner = v.game?.winner_user_id;
  // The limit belongs to the game and not to the participant, with 2 as the fallback; each row
  // subtracts its own attempts from it.
  const maxGuesses = num(v.game?.max_guesses_per_player, 2);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {sortedParticipants(v.participants).map((p, i) => {
        // Used for the label and the data attribute. The avatar's letter comes from the raw
        // username instead, so a nameless participant shows '?' and not the U of the fallback.
        const name = str(p.username) || 'Unbekannt';
        // The fallback is -1 and not 0, so a row without an id is not mistaken for a viewer with
        // id 0.
        const me = num(p.user_id, -1) === state.args.userId;
        const creator = p.role === 'creator';
        // Zero points still print as "+0", but in the muted colour.
        const points = num(p.points_earned, 0);
        // With a limit of 3 and 1 attempt used this is 2, shown as "2 Versuche übrig"; a result of
        // 1 drops the plural ending. The creator's row shows no such count, and an eliminated
        // player's row shows "Ausgeschieden" in its place.
        const left = maxGuesses - num(p.guess_attempts, 0);
        // The index in the key keeps rows distinct even if two participants share an id or lack
        // one. Rows other than the viewer's have a transparent border of the same width, so their
        // contents line up with the highlighted row. Elimination is accepted as true or as 1.
        return (
          <Box key={`${String(p.user_id)}-${i}`} data-participant={name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: q.surface, border: me ? `1px solid ${alpha(q.primary, 0.5)}` : '1px solid transparent' }}>
            <Avatar src={str(p.avatar) || undefined} sx={{ width: 40, height: 40, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, fontWeight: 900 }}>
              {(str(p.username).charAt(0) || '?').toUpperCase()}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{name}</Typography>
                {me && <SmallBadge text="Du" color={WB_COLORS.blue} />}
                {creator && <SmallBadge text="Creator" color={WB_COLORS.purple} />}
                {winner !== undefined && winner !== null && winner === p.user_id && <SmallBadge text="🏆 Sieger" color={WB_COLORS.amber} />}
              </Box>
              <Box sx={{ mt: 0.5, display: 'flex', gap: 1.25, fontSize: 12, color: q.onSurfaceVariant }}>
                <span>{`${num(p.questions_asked, 0)} Fragen`}</span>
                {!creator &&
                  (p.is_eliminated === true || p.is_eliminated === 1 ? <Box component="span" sx={{ color: '#DC2626' }}>Ausgeschieden</Box> : <span>{`${left} Versuch${left === 1 ? '' : 'e'} übrig`}</span>)}
              </Box>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontSize: 15, fontWeight: 900, color: points > 0 ? '#16A34A' : q.onSurfaceVariant }}>{`+${points}`}</Typography>
              <Typography sx={{ fontSize: 11, color: q.onSurfaceVariant }}>Punkte</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
