// "🏆 Teilnehmer & Scoreboard": the participants and the room's totals as they
// stood when the sheet opened; the room's polls do not redraw it.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { NavigatorController } from '../../toolkit/navigator';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { participantSubtitle, roomTotalsLine, type QuizParticipant } from './quiz_logic';
import type { QuizChatState } from './quiz_chat_state';

/**
 * Plain values instead of the room state, so drawing the sheet again gives the same picture.
 */
interface SheetData {
  participants: readonly QuizParticipant[];
  /**
   * `correct`, `wrong` and `xp` are the room's own totals as the state holds them; they are not
   * summed from `participants` here.
   */
  correct: number;
  wrong: number;
  xp: number;
  /**
   * Compared with each row's `userId` to place the "DU" badge.
   */
  viewerId: number;
  /**
   * One reading serves all rows, so their ages are measured from the same moment and do not tick.
   * It has to come from the room's clock, because `lastSeenAt` is a server time and a device clock
   * that is off would shift each age.
   */
  now: number;
}

/**
 * The rank is the position in the list as given; nothing is sorted here. The row key joins user id
 * and index, since ids that cannot be read all become 0 and would collide alone. `minHeight: 0`
 * lets the list shrink and scroll inside the 85vh column while heading and totals stay in view.
 */
function ParticipantsSheet({ d }: { d: SheetData }) {
  const q = useTheme().qm;
  return (
    <Box data-sheet-panel="" data-participants-sheet="" sx={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, borderRadius: '22px 22px 0 0', px: 2, pt: 1.5, pb: 'calc(14px + env(safe-area-inset-bottom))' }}>
      <SheetHandle sx={{ width: 44, height: 5, borderRadius: 999, bgcolor: alpha(q.onSurfaceVariant, 0.35), mx: 'auto', flex: 'none' }} />
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 900 }}>
          🏆 Teilnehmer &amp; Scoreboard
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{d.participants.length}</Typography>
      </Box>
      <Typography data-room-totals="" sx={{ mt: 0.5, fontWeight: 800, color: q.onSurfaceVariant }}>
        {roomTotalsLine(d.correct, d.wrong, d.xp)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, overflowY: 'auto', minHeight: 0 }}>
        {d.participants.map((p, i) => (
          <Box component="li" key={`${p.userId}-${i}`} data-participant={p.username} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderTop: i > 0 ? `1px solid ${alpha(q.onSurface, 0.1)}` : 'none' }}>
            <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(q.primary, 0.14), fontWeight: 900 }}>{`#${i + 1}`}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                <Typography sx={{ fontWeight: 700 }} noWrap>
                  {p.username}
                </Typography>
                {p.userId === d.viewerId && (
                  <Box component="span" sx={{ px: 0.75, borderRadius: 999, fontSize: 11, fontWeight: 900, bgcolor: q.primary, color: q.onPrimary }}>
                    DU
                  </Box>
                )}
              </Box>
              <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{participantSubtitle(p, d.now)}</Typography>
            </Box>
            <Box sx={{ textAlign: 'right', fontWeight: 700, fontSize: 13 }}>
              <div data-correct="">{`✅ ${p.correctCount}`}</div>
              <div>{`❌ ${p.wrongCount}`}</div>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function openParticipantsSheet(nav: Pick<NavigatorController, 'showBottomSheet'>, room: QuizChatState): Promise<unknown> {
  // Read once, so that list and totals come from the same state value.
  const v = room.people.value;
  // The spread copies the array, so later additions or removals in the room's list do not reach
  // the sheet; the row objects are still shared.
  const d: SheetData = { participants: [...v.participants], correct: v.roomCorrect, wrong: v.roomWrong, xp: v.roomXp, viewerId: room.args.userId, now: room.clock.now() };
  return nav.showBottomSheet(() => <ParticipantsSheet d={d} />, { bare: true, barrierLabel: 'Teilnehmer & Scoreboard', dismissible: true });
}
