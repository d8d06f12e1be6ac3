// The game's history tab: one card per question or guess, for the creator
// split into waiting and answered with the answer buttons.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import type { JsonMap } from '../../utils/json';
import { creatorHistory, num, playerHistory, str } from './werbinich_logic';
import { AnswerBadge, AnswerButtons, SectionHeader, WaitingBadge } from './werbinich_badges';
import { WB_COLORS } from './werbinich_vocab';
import type { WerbinichGameState, WerbinichGameValue } from './werbinich_game_state';

/**
 * Draws one question or guess as a card; History uses it for both sections of the creator's view
 * and for the players' single list. The entry is an untyped JSON map, so its fields go through num
 * and str or are compared strictly. waitingSection switches the answer controls on, and they also
 * need the entry to be unanswered. A tap goes to state._confirmGuess for a guess and to
 * state._answerQuestion for anything else; the reload those methods run brings the changed entry
 * back through v.questions.
 */
function EntryCard({ e, state, v, waitingSection }: { e: JsonMap; state: WerbinichGameState; v: WerbinichGameValue; waitingSection: boolean }) {
  const q = useTheme().qm;
  // A missing or unfamiliar question_type counts as a plain question, so it gets AnswerButtons
  // instead of the Falsch and Richtig! pair.
  const guess = e.question_type === 'guess';
  // Tests for null and undefined instead of truthiness: an answer of 0, false or an empty string
  // still counts as given and removes the buttons.
  const answered = e.answer !== undefined && e.answer !== null;
  // Winning outranks the open guess in the border choice: a winning entry gets the 2px border, an
  // unanswered guess that has not won 1.5px, and everything else the thin outline.
  const winning = e.is_winning_guess === true;
  // The same id marks the card in the DOM and is what the answer and confirm calls send, so it
  // must stay the entry's own id and not its position in the list.
  const id = num(e.id, 0);
  // The fallback name also travels into _confirmGuess, where it appears in the confirmation dialog
  // and in the message after it.
  const by = str(e.asked_by_username) || 'Unbekannt';
  // The right-hand badge has three cases: an answered entry shows its answer, an open one in the
  // waiting section shows nothing because the heading above already says so, and an open one
  // elsewhere shows WaitingBadge. The number bubble falls back to '?' only for null or undefined,
  // so a question number of 0 is still printed.
  return (
    <Box data-entry={id} sx={{ mb: 1.25, p: 1.75, borderRadius: '14px', bgcolor: q.surface, border: winning ? '2px solid #F59E0B' : guess && !answered ? '1.5px solid #EA580C' : `1px solid ${alpha(q.outlineVariant, 0.3)}`, boxShadow: `0 ${winning ? 6 : 2}px ${winning ? 14 : 6}px ${alpha(q.shadow, 0.14)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center', fontSize: 11, fontWeight: 900, flex: 'none' }}>
          {e.question_number === undefined || e.question_number === null ? '?' : String(e.question_number)}
        </Box>
        {guess && <Box sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 800, color: '#EA580C', bgcolor: alpha('#EA580C', 0.15), border: `1px solid ${alpha('#EA580C', 0.4)}` }}>🎯 Rateversuch</Box>}
        <Typography sx={{ fontSize: 13, fontWeight: 800, minWidth: 0 }} noWrap>
          {by}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {answered ? <AnswerBadge answer={e.answer} /> : waitingSection ? null : <WaitingBadge />}
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 15, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{str(e.question_text)}</Typography>
      {str(e.answer_text) !== '' && (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: '10px', bgcolor: alpha(q.surfaceVariant, 0.5), display: 'flex', gap: 0.75, color: q.onSurfaceVariant }}>
          <ChatBubbleOutlineRounded sx={{ fontSize: 14, mt: 0.25 }} />
          <Typography sx={{ fontStyle: 'italic', fontSize: 13 }}>{str(e.answer_text)}</Typography>
        </Box>
      )}
      {waitingSection && !answered && (
        <Box sx={{ mt: 1.5, pt: 1.25, borderTop: `1px solid ${alpha(q.outlineVariant, 0.4)}` }}>
          {guess ? (
            <Box sx={{ display: 'flex', gap: 1.25 }}>
              <Button fullWidth variant="outlined" startIcon={<CloseRounded />} disabled={v.busy} onClick={() => void state._confirmGuess(id, false, by, str(e.question_text))} sx={{ color: WB_COLORS.red, borderColor: WB_COLORS.red, '&:hover': { borderColor: WB_COLORS.red } }}>
                Falsch
              </Button>
              <Button fullWidth variant="contained" startIcon={<CheckRounded />} disabled={v.busy} onClick={() => void state._confirmGuess(id, true, by, str(e.question_text))} sx={{ bgcolor: WB_COLORS.green, color: '#fff', '&:hover': { bgcolor: WB_COLORS.green } }}>
                Richtig!
              </Button>
            </Box>
          ) : (
            <AnswerButtons disabled={v.busy} onAnswer={(a) => void state._answerQuestion(id, a)} />
          )}
        </Box>
      )}
      {winning && (
        <Box sx={{ mt: 1, px: 1.25, py: 0.75, borderRadius: '8px', background: `linear-gradient(90deg, ${alpha('#F59E0B', 0.2)}, ${alpha('#EA580C', 0.1)})`, display: 'flex', alignItems: 'center', gap: 0.5, color: '#D97706', fontSize: 12, fontWeight: 800 }}>
          <EmojiEventsRounded sx={{ fontSize: 14 }} />
          Gewinnende Antwort!
        </Box>
      )}
    </Box>
  );
}

/**
 * Stands in for the list when there are no entries. The texts passed in contain a newline, and
 * whiteSpace 'pre-line' is what turns it into a visible line break; with the default setting it
 * would collapse into a space.
 */
function EmptyHistory({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <ForumRounded sx={{ fontSize: 72, color: alpha(q.onSurfaceVariant, 0.35) }} />
      <Typography sx={{ fontSize: 16, color: q.onSurfaceVariant, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Chooses between three views: the placeholder, the creator's two sections and the players' flat
 * list. It keeps no state of its own, so every load that replaces v.questions regroups the entries
 * from scratch.
 */
export function History({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  const creator = state.rules.isCreator;
  // Checked before the role split, since the creator's branch draws nothing but padding when both
  // of its sections are empty. Only the wording depends on the role.
  if (v.questions.length === 0) return <EmptyHistory text={creator ? 'Noch keine Fragen.\nWarte auf die anderen Spieler!' : 'Noch keine Fragen.\nStelle die erste Frage!'} />;
  if (creator) {
    // Split once per render so that the heading's count and the cards below it come from the same
    // array: three waiting entries give "Ausstehend (3)" and three cards. A section with no
    // entries drops its heading as well.
    const h = creatorHistory(v.questions);
    return (
      <Box sx={{ p: 2 }}>
        {h.waiting.length > 0 && (
          <Box sx={{ mb: 2 }}>
            <SectionHeader title={`Ausstehend (${h.waiting.length})`} color={WB_COLORS.orange} />
            {h.waiting.map((e) => (
              <EntryCard key={String(e.id)} e={e} state={state} v={v} waitingSection />
            ))}
          </Box>
        )}
        {h.answered.length > 0 && (
          <Box>
            <SectionHeader title="Beantwortet" color={q.onSurfaceVariant} />
            {h.answered.map((e) => (
              <EntryCard key={String(e.id)} e={e} state={state} v={v} waitingSection={false} />
            ))}
          </Box>
        )}
      </Box>
    );
  }
  // Players pass waitingSection as false for each card, so they never see answer buttons and an
  // open question carries WaitingBadge instead.
  return (
    <Box sx={{ p: 2 }}>
      {playerHistory(v.questions).map((e) => (
        <EntryCard key={String(e.id)} e={e} state={state} v={v} waitingSection={false} />
      ))}
    </Box>
  );
}
