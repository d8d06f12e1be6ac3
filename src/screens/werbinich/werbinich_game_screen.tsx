// One who-am-I game: the app bar in the game's colour, the pill tabs, the
// banner of the viewer's role with the progress bar, the history and the
// players, and at the bottom the player's question field and guess button.

import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import type { WerbinichGameArgs } from '../../app/route_names';
import { WerbinichService } from '../../services/werbinich_service';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import {
  appBarEmoji,
  bannerEmoji,
  creatorBannerLine,
  creatorHistory,
  guessButtonLabel,
  guessesLeftLine,
  num,
  guessStars,
  playerHistory,
  progressOf,
  sortedParticipants,
  str,
} from './werbinich_logic';
import { AnswerBadge, AnswerButtons, ElimBadge, SectionHeader, SmallBadge, WaitingBadge } from './werbinich_badges';
import { WB_COLORS } from './werbinich_vocab';
import { WerbinichGameState, type WerbinichDialogs, type WerbinichGameValue } from './werbinich_game_state';
import { clearOfFabRight, clearOfMenuHandle } from '../../widgets/overlay_room';

function ask(nav: Pick<NavigatorController, 'showDialog'>, title: string, text: ReactNode, no: string, yes: string, opts: { dismissible?: boolean } = {}): Promise<boolean> {
  return confirm(
    nav,
    (close) => (
      <>
        <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
        <DialogContent>{text}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{no}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {yes}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: opts.dismissible ?? true },
  );
}

function GuessDialog({ left, close }: { left: number; close: (text: string | undefined) => void }) {
  const [text, setText] = useState('');
  return (
    <Box component="form" onSubmit={(e: React.FormEvent) => (e.preventDefault(), close(text))}>
      <DialogTitle sx={{ fontWeight: 900 }}>🎯 Rateversuch</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800 }}>{guessesLeftLine(left)}</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>Der Creator bestätigt, ob du richtig liegst.</Typography>
        <TextField autoFocus fullWidth sx={{ mt: 2 }} label="Deine Antwort" placeholder="Was glaubst du, was es ist?" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => text.trim() !== '' && close(text)}>
          Abschicken
        </Button>
      </DialogActions>
    </Box>
  );
}

function dialogsFor(nav: NavigatorController): WerbinichDialogs {
  return {
    lastGuessWarning: () =>
      ask(nav, '⚠️ Letzter Versuch!', 'Das ist dein letzter Rateversuch. Danach kannst du nicht mehr raten (aber weiterhin Fragen stellen). Sicher?', 'Abbrechen', 'Jetzt raten'),
    guess: (left) => nav.showDialog<string>(() => <Bound<string> render={(close) => <GuessDialog left={left} close={close} />} />, { dismissible: true }).then((t) => t ?? null),
    confirm: (correct, guesser, text) =>
      confirm(
        nav,
        (close) => (
          <>
            <DialogTitle sx={{ fontWeight: 900 }}>{correct ? '✅ Richtig bestätigen' : '❌ Falsch markieren'}</DialogTitle>
            <DialogContent>
              <Typography sx={{ fontWeight: 800 }}>{`${guesser} rät:`}</Typography>
              <Box sx={{ mt: 1, px: 1.5, py: 1, borderRadius: '10px', bgcolor: alpha(WB_COLORS.amber, 0.15), fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>{`"${text}"`}</Box>
              <Typography sx={{ mt: 1.5, color: correct ? WB_COLORS.green800 : WB_COLORS.red800 }}>
                {correct ? `Das war die richtige Antwort? Das Spiel endet und ${guesser} gewinnt!` : `Das war falsch? ${guesser} verliert einen Rateversuch.`}
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>Abbrechen</Button>
              <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: correct ? WB_COLORS.green : WB_COLORS.red, color: '#fff', '&:hover': { bgcolor: correct ? WB_COLORS.green : WB_COLORS.red } }}>
                {correct ? '✅ Ja, richtig!' : '❌ Nein, falsch'}
              </Button>
            </DialogActions>
          </>
        ),
        { dismissible: true },
      ),
    solved: (points, answer, winner) =>
      nav
        .showDialog(
          () => (
            <Bound<boolean>
              render={(close) => (
                <Box data-solved-dialog="" sx={{ textAlign: 'center' }}>
                  <DialogTitle sx={{ fontWeight: 900, textAlign: 'center' }}>🎉 Gelöst!</DialogTitle>
                  <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
                    <Box sx={{ width: 90, height: 90, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(90deg, ${WB_COLORS.amber}, ${WB_COLORS.orange})` }}>
                      <EmojiEventsRounded sx={{ fontSize: 48, color: '#fff' }} />
                    </Box>
                    <Typography sx={{ mt: 1, fontWeight: 900, fontSize: 18 }}>{winner}</Typography>
                    <Typography>hat gewonnen!</Typography>
                    {answer !== '' && (
                      <>
                        <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>Die gesuchte Antwort war:</Typography>
                        <Typography sx={{ fontSize: 20, fontWeight: 900, color: WB_COLORS.amber700 }}>{answer}</Typography>
                      </>
                    )}
                    {points > 0 && (
                      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: alpha(WB_COLORS.green, 0.15), color: WB_COLORS.green800, fontWeight: 800 }}>
                        <StarRounded sx={{ fontSize: 18, color: WB_COLORS.green }} />
                        {`+${points} Punkte`}
                      </Box>
                    )}
                  </DialogContent>
                  <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
                    <Button variant="contained" onClick={() => close(true)}>
                      Super! 🎊
                    </Button>
                  </DialogActions>
                </Box>
              )}
            />
          ),
          { dismissible: true, barrierDismissible: false },
        )
        .then(() => undefined),
    end: () =>
      confirm(
        nav,
        (close) => (
          <>
            <DialogTitle sx={{ fontWeight: 900 }}>Spiel beenden</DialogTitle>
            <DialogContent>Du beendest das Spiel und die Lösung wird für alle aufgedeckt. Fortfahren?</DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>Abbrechen</Button>
              <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: WB_COLORS.red, color: '#fff', '&:hover': { bgcolor: WB_COLORS.red } }}>
                Beenden & aufdecken
              </Button>
            </DialogActions>
          </>
        ),
        { dismissible: true },
      ),
  };
}

function EntryCard({ e, state, v, waitingSection }: { e: JsonMap; state: WerbinichGameState; v: WerbinichGameValue; waitingSection: boolean }) {
  const q = useTheme().qm;
  const guess = e.question_type === 'guess';
  const answered = e.answer !== undefined && e.answer !== null;
  const winning = e.is_winning_guess === true;
  const id = num(e.id, 0);
  const by = str(e.asked_by_username) || 'Unbekannt';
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

function EmptyHistory({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <ForumRounded sx={{ fontSize: 72, color: alpha(q.onSurfaceVariant, 0.35) }} />
      <Typography sx={{ fontSize: 16, color: q.onSurfaceVariant, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

function History({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  const creator = state.rules.isCreator;
  if (v.questions.length === 0) return <EmptyHistory text={creator ? 'Noch keine Fragen.\nWarte auf die anderen Spieler!' : 'Noch keine Fragen.\nStelle die erste Frage!'} />;
  if (creator) {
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
  return (
    <Box sx={{ p: 2 }}>
      {playerHistory(v.questions).map((e) => (
        <EntryCard key={String(e.id)} e={e} state={state} v={v} waitingSection={false} />
      ))}
    </Box>
  );
}

function Participants({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  if (v.participants.length === 0) return <Typography sx={{ p: 4, textAlign: 'center', color: q.onSurfaceVariant }}>Noch keine Teilnehmer.</Typography>;
  const winner = v.game?.winner_user_id;
  const maxGuesses = num(v.game?.max_guesses_per_player, 2);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {sortedParticipants(v.participants).map((p, i) => {
        const name = str(p.username) || 'Unbekannt';
        const me = num(p.user_id, -1) === state.args.userId;
        const creator = p.role === 'creator';
        const points = num(p.points_earned, 0);
        const left = maxGuesses - num(p.guess_attempts, 0);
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

function GameHeader({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  const r = state.rules;
  const g = v.game ?? {};
  const progress = progressOf(r.questionCount, r.maxQuestions);
  let banner: ReactNode;
  if (r.isEnded) {
    banner = (
      <Box
        data-banner="end"
        sx={{
          p: 1.5,
          pl: clearOfMenuHandle(12, 16),
          borderRadius: '12px',
          ...(r.isSolved
            ? { background: `linear-gradient(90deg, ${alpha(WB_COLORS.amber, 0.18)}, ${alpha(WB_COLORS.orange, 0.12)})`, border: `1px solid ${alpha(WB_COLORS.amber, 0.6)}` }
            : { background: `linear-gradient(90deg, ${alpha('#9E9E9E', 0.15)}, ${alpha('#607D8B', 0.12)})`, border: `1px solid ${alpha('#9E9E9E', 0.5)}` }),
        }}
      >
        <Typography sx={{ fontWeight: 900, fontSize: 16, color: r.isSolved ? WB_COLORS.amber700 : q.onSurface }}>{r.isSolved ? `🏆 ${str(g.winner_username)} hat gewonnen!` : '🚫 Spiel beendet'}</Typography>
        {str(g.target_name) !== '' && <Typography sx={{ mt: 0.5, fontWeight: 700 }}>{`Lösung: ${str(g.target_name)}`}</Typography>}
      </Box>
    );
  } else if (r.isCreator) {
    banner = (
      <Box data-banner="creator" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, pl: clearOfMenuHandle(12, 16), borderRadius: '12px', bgcolor: alpha(q.primaryContainer, 0.3), border: `1px solid ${alpha(q.primary, 0.25)}` }}>
        <ShieldRounded sx={{ color: q.primary }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'pre-wrap' }}>{creatorBannerLine(g, v.questions)}</Typography>
      </Box>
    );
  } else {
    banner = (
      <Box data-banner="player" sx={{ p: 1.5, pl: clearOfMenuHandle(12, 16), borderRadius: '12px', bgcolor: alpha(r.appBarColor, 0.08) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography aria-hidden sx={{ fontSize: 22 }}>
            {bannerEmoji(g.target_type)}
          </Typography>
          <Typography sx={{ flex: 1, fontWeight: 900, fontSize: 16 }}>Was bin ich?</Typography>
          {r.isEliminated ? (
            <ElimBadge />
          ) : (
            <Box data-stars="" aria-label={`${Math.max(0, r.guessesLeft)} von ${Math.max(0, r.maxGuesses)} Rateversuchen übrig`} sx={{ display: 'flex' }}>
              {guessStars(r.maxGuesses, r.myGuessAttempts).map((filled, i) =>
                filled ? <StarRounded key={i} data-star="filled" sx={{ fontSize: 20, color: WB_COLORS.amber }} /> : <StarBorderRounded key={i} data-star="empty" sx={{ fontSize: 20, color: WB_COLORS.grey }} />,
              )}
            </Box>
          )}
        </Box>
        {str(g.target_description) !== '' && <Typography sx={{ mt: 0.5, fontSize: 14, color: q.onSurfaceVariant }}>{`Hinweis: ${str(g.target_description)}`}</Typography>}
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, py: 1.5, bgcolor: q.surface, borderBottom: `1px solid ${alpha(q.outlineVariant, 0.5)}` }}>
      {banner}
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
        <LinearProgress
          variant="determinate"
          value={progress.value * 100}
          aria-label="Fragen"
          data-warn={progress.warn ? '' : undefined}
          sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: alpha(q.onSurfaceVariant, 0.15), '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: progress.warn ? WB_COLORS.orange : q.primary } }}
        />
        <Typography sx={{ fontSize: 12.5, fontWeight: 800 }}>{progress.text}</Typography>
      </Box>
    </Box>
  );
}

function PlayerInput({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  const r = state.rules;
  if (r.isEnded) return null;
  if (r.isMaxReached) {
    return (
      <Box sx={{ p: 2, bgcolor: q.surface, textAlign: 'center', color: q.onSurfaceVariant }}>
        <Typography>Alle Fragen sind aufgebraucht. Das Spiel endet ohne Sieger.</Typography>
      </Box>
    );
  }
  const locked = v.busy || v.cooldown > 0;
  const left = r.guessesLeft;
  return (
    <Box data-player-panel="" sx={{ bgcolor: q.surface, borderTop: `1px solid ${alpha(q.outline, 0.3)}`, px: '12px', pt: '10px', pb: 'calc(4px + env(safe-area-inset-bottom))' }}>
      {v.cooldown > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.75, fontSize: 12, color: q.onSurfaceVariant }}>
          <TimerOutlined sx={{ fontSize: 14 }} />
          {`Nächste Frage in ${v.cooldown}s`}
        </Box>
      )}
      <Box component="form" onSubmit={(e: React.FormEvent) => (e.preventDefault(), void state._askQuestion())} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pr: clearOfFabRight(0, 12) }}>
        <TextField
          fullWidth
          size="small"
          variant="filled"
          placeholder="Ja/Nein-Frage stellen …"
          slotProps={{ htmlInput: { 'aria-label': 'Ja/Nein-Frage stellen …', enterKeyHint: 'send', maxLength: 200 } }}
          helperText={'z. B. „Ist es ein Tier?“ oder „Lebt es in Deutschland?“'}
          value={v.question}
          disabled={locked}
          onChange={(e) => state.setQuestion(e.target.value)}
          sx={{ '& .MuiFilledInput-root': { borderRadius: '12px' }, '& .MuiFormHelperText-root': { fontSize: 11 } }}
        />
        {locked ? (
          <Box sx={{ width: 44, height: 44, display: 'grid', placeItems: 'center', flex: 'none' }}>
            <CircularProgress size={22} thickness={4} aria-label="Warten" />
          </Box>
        ) : (
          <IconButton type="submit" aria-label="Frage senden" sx={{ bgcolor: q.primary, color: q.onPrimary, width: 44, height: 44, '&:hover': { bgcolor: q.primary } }}>
            <SendRounded />
          </IconButton>
        )}
      </Box>
      <Box sx={{ mt: 1, mb: 1 }}>
        {r.isEliminated ? (
          <Button fullWidth variant="outlined" disabled startIcon={<BlockRounded sx={{ fontSize: 16 }} />}>
            Alle Rateversuche verbraucht
          </Button>
        ) : (
          <Button
            fullWidth
            variant="contained"
            disabled={!r.canGuess || v.busy}
            onClick={() => void state._showGuessDialog()}
            startIcon={<GpsFixedRounded sx={{ fontSize: 18 }} />}
            sx={{ py: '13px', fontSize: 14, fontWeight: 800, color: '#fff', textTransform: 'none', bgcolor: left === 1 ? '#DC2626' : '#B45309', '&:hover': { bgcolor: left === 1 ? '#DC2626' : '#B45309' } }}
          >
            {guessButtonLabel(left)}
          </Button>
        )}
      </Box>
    </Box>
  );
}

export default function WerbinichGameScreen(args: WerbinichGameArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [service] = useState(() => new WerbinichService());
  const [state, v] = useScreenState((scope) => new WerbinichGameState(scope, args, { service, dialogs: dialogsFor(nav) }));
  const [tab, setTab] = useState(0);
  const r = state.rules;
  const color = r.appBarColor;

  return (
    <Box data-screen="WerbinichGameScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ bgcolor: color, color: '#fff', pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center', fontSize: 16 }}>
            {appBarEmoji(v.game?.target_type)}
          </Box>
          <Typography component="h1" sx={{ flex: 1, ml: 1.25, fontWeight: 900, fontSize: 18 }}>
            {v.loading ? 'Wer bin ich?' : `Spiel #${args.gameId}`}
          </Typography>
          {r.isCreator && !r.isEnded && (
            <Tooltip title="Spiel beenden">
              <span>
                <IconButton aria-label="Spiel beenden" disabled={v.busy} onClick={() => void state._endGame()} sx={{ color: '#fff' }}>
                  <StopCircleRounded />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <IconButton aria-label="Aktualisieren" onClick={() => void state._loadGame()} sx={{ color: '#fff' }}>
            <RefreshRounded />
          </IconButton>
        </Box>
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error !== null ? (
        <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
          <ErrorOutlineRounded sx={{ fontSize: 56, color: WB_COLORS.red }} />
          <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{v.error}</Typography>
          <Button variant="contained" onClick={() => void state._loadGame()}>
            Erneut versuchen
          </Button>
        </Box>
      ) : (
        <>
          <Box data-pill-strip="" sx={{ px: 2, pb: 1.25, pt: 0.5, bgcolor: color }}>
            <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.18)' }}>
              {(['📜  Verlauf', '👥  Spieler'] as const).map((label, i) => (
                <Box
                  key={label}
                  component="button"
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  onClick={() => setTab(i)}
                  sx={{ all: 'unset', cursor: 'pointer', flex: 1, textAlign: 'center', py: 0.75, borderRadius: '10px', fontWeight: 800, fontSize: 14, whiteSpace: 'pre', color: tab === i ? color : 'rgba(255,255,255,0.85)', bgcolor: tab === i ? '#fff' : 'transparent', boxShadow: tab === i ? '0 2px 6px rgba(0,0,0,0.18)' : 'none' }}
                >
                  {label}
                </Box>
              ))}
            </Box>
          </Box>
          <GameHeader state={state} v={v} />
          <Box sx={{ flex: 1, overflowY: 'auto' }}>{tab === 0 ? <History state={state} v={v} /> : <Participants state={state} v={v} />}</Box>
          {!r.isCreator && <PlayerInput state={state} v={v} />}
        </>
      )}
    </Box>
  );
}
