// "Wer bin ich? 🎭": the place's running and ended games in two tabs, the
// how-to-play card, the game cards, and the sheet that creates a game.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { GamesPlaceArgs } from '../../app/route_names';
import { WerbinichService } from '../../services/werbinich_service';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import type { JsonMap } from '../../utils/json';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { WB_MAX_GUESSES, WB_MAX_QUESTIONS } from '@common/werbinich_rules';
import { gameCard, guessLimitLine, STATUS_CHIP } from './werbinich_logic';
import { CreateSheetState, WerbinichListState } from './werbinich_list_state';
import { TARGET_CHIPS, WB_COLORS } from './werbinich_vocab';

const STEPS: readonly [emoji: string, title: string, body: string][] = [
  ['🧠', 'Creator denkt sich etwas aus', 'Wähle eine Kategorie (Person, Tier, Ort …) und gib die Lösung ein – nur du siehst sie.'],
  ['❓', 'Spieler stellen Ja/Nein-Fragen', 'Fragen wie „Ist es ein Tier?" oder „Lebt es in Deutschland?" – der Creator antwortet Ja, Nein, Teilweise oder Unklar.'],
  ['🎯', 'Rateversuch mit dem goldenen Knopf', 'Glaubst du die Antwort zu kennen? Tippe auf den großen goldenen Knopf „Lösung raten". Du hast nur begrenzt viele Versuche!'],
  ['✅', 'Creator bestätigt oder lehnt ab', 'War die Antwort richtig? Das Spiel endet und alle sehen die Lösung. Falsch? Der Spieler verliert einen Rateversuch.'],
  ['🏆', 'Punkte & Gewinner', 'Wer zuerst und mit möglichst wenigen Fragen die Lösung errät, bekommt am meisten Punkte. Auch für gute Fragen gibt es Punkte!'],
];

function StepRow({ emoji, title, body }: { emoji: string; title: string; body: string }) {
  const q = useTheme().qm;
  return (
    <Box data-step={title} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Typography aria-hidden sx={{ fontSize: 22, lineHeight: 1.2 }}>
        {emoji}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, lineHeight: 1.45 }}>{body}</Typography>
      </Box>
    </Box>
  );
}

/** A tinted box with an icon: the card's tip and the sheet's note. */
function NoteBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: alpha(q.primaryContainer, 0.3), border: `1px solid ${alpha(q.primary, 0.2)}`, '& svg': { fontSize: 20, color: q.primary, flex: 'none' } }}>
      {icon}
      <Typography sx={{ fontSize: 13, lineHeight: 1.45 }}>{children}</Typography>
    </Box>
  );
}

function HowToPlayCard() {
  const q = useTheme().qm;
  const [open, setOpen] = useState(false);
  return (
    <Box component="button" type="button" data-how-to-play="" onClick={() => setOpen(!open)} aria-expanded={open} sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', cursor: 'pointer', p: 2, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${alpha(q.primary, 0.2)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', display: 'grid', placeItems: 'center', fontSize: 18, background: `linear-gradient(135deg, ${alpha(q.primary, 0.8)}, ${q.primary})` }}>
          📖
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 15 }}>Wie funktioniert Wer bin ich?</Typography>
          <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant }}>{open ? 'Tippen zum Einklappen' : 'Tippen für die Spielregeln'}</Typography>
        </Box>
        {open ? <ExpandLessRounded sx={{ color: q.onSurfaceVariant }} /> : <ExpandMoreRounded sx={{ color: q.onSurfaceVariant }} />}
      </Box>
      {open && (
        <Box sx={{ mt: 1.5, pt: 1.5, borderTop: `1px solid ${alpha(q.outlineVariant, 0.6)}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {STEPS.map(([emoji, title, body]) => (
            <StepRow key={title} emoji={emoji} title={title} body={body} />
          ))}
          <NoteBox icon={<LightbulbOutlined />}>Tipp: Nutze immer zuerst Fragen, um die Lösung einzugrenzen – dann den goldenen Rateversuch-Knopf, wenn du sicher bist!</NoteBox>
        </Box>
      )}
    </Box>
  );
}

function WbChip({ text, color }: { text: string; color: string }) {
  return <Box sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>{text}</Box>;
}

function QuestionPreview({ text, color }: { text: string; color: string }) {
  return (
    <Box data-preview="" sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
      <Typography sx={{ fontSize: 12, minWidth: 0 }} noWrap>
        {text}
      </Typography>
    </Box>
  );
}

function GameCard({ game, viewerId, onOpen }: { game: JsonMap; viewerId: number; onOpen: () => void }) {
  const q = useTheme().qm;
  const c = gameCard(game, viewerId);
  const chip = STATUS_CHIP[c.status];
  return (
    <Box
      component="button"
      type="button"
      data-game-card={String(game.id ?? '')}
      data-mine={c.mine ? '' : undefined}
      onClick={onOpen}
      sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', cursor: 'pointer', mb: 1.5, p: 1.75, borderRadius: '16px', bgcolor: q.surface, border: c.mine ? `1.5px solid ${alpha(q.primary, 0.4)}` : '1.5px solid transparent', boxShadow: `0 2px 8px ${alpha(q.shadow, 0.1)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', fontSize: 24, bgcolor: alpha(chip.color, 0.12) }}>
          {c.sign}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            <WbChip text={chip.label} color={chip.color} />
            {c.mine && <WbChip text="Mein Spiel" color={q.primary} />}
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: q.onSurfaceVariant }} noWrap>
            {c.by}
          </Typography>
        </Box>
        {c.questions !== null && (
          <Box sx={{ textAlign: 'right', flex: 'none' }}>
            <Typography data-question-count="" sx={{ fontWeight: 700, fontSize: 16 }}>
              {c.questions}
            </Typography>
            <Typography sx={{ fontSize: 11, color: q.onSurfaceVariant }}>Fragen</Typography>
          </Box>
        )}
      </Box>
      {c.winner !== null && (
        <Box data-winner="" sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, borderRadius: '10px', background: `linear-gradient(90deg, ${alpha(WB_COLORS.amber, 0.18)}, ${alpha(WB_COLORS.orange, 0.12)})`, border: `1px solid ${alpha(WB_COLORS.amber, 0.6)}`, color: WB_COLORS.amber700, fontWeight: 800, fontSize: 13, minWidth: 0 }}>
          <EmojiEventsRounded sx={{ fontSize: 18, flex: 'none' }} />
          <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>
            {c.winner}
          </Box>
        </Box>
      )}
      {c.recent.map((r, i) => (
        <QuestionPreview key={i} text={r.text} color={r.color} />
      ))}
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.75, color: q.onSurfaceVariant, fontSize: 13 }}>
        <PeopleAltRounded sx={{ fontSize: 18 }} />
        {c.players}
        {c.answer !== null && (
          <Box data-answer="" sx={{ ml: 1.5, display: 'flex', alignItems: 'center', gap: 0.5, color: WB_COLORS.amber700, fontWeight: 800, minWidth: 0 }}>
            <LightbulbRounded sx={{ fontSize: 18, flex: 'none' }} />
            <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {c.answer}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The create form; it never closes itself: the caller does once a game exists. */
function CreateSheet({ placeKey, service, created }: { placeKey: string; service: WerbinichService; created: (id: number) => void }) {
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new CreateSheetState(scope, { placeKey, service, created }));
  return (
    <Box data-sheet-panel="" sx={{ bgcolor: q.surface, color: q.onSurface, borderRadius: '22px 22px 0 0', px: 2.5, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))', maxHeight: '92vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', my: 1.25 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        Neues Spiel erstellen
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: q.onSurfaceVariant }}>Denk dir etwas aus – andere erraten es durch Ja/Nein-Fragen!</Typography>
      <Typography sx={{ mt: 2, fontWeight: 800, fontSize: 14 }}>Kategorie</Typography>
      <Box sx={{ mt: 1, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {TARGET_CHIPS.map((c) => {
          const on = v.targetType === c.value;
          return <Chip key={c.value} label={c.label} onClick={() => state.edit({ targetType: c.value })} aria-pressed={on} variant={on ? 'filled' : 'outlined'} sx={on ? { bgcolor: q.primaryContainer, color: q.onPrimaryContainer, '&:hover': { bgcolor: q.primaryContainer } } : undefined} />;
        })}
      </Box>
      <TextField
        fullWidth
        sx={{ mt: 2.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        label="Lösung (nur du siehst das)"
        placeholder="z. B. Eiffelturm, Jorin Maas, Katze …"
        value={v.answer}
        onChange={(e) => state.edit({ answer: e.target.value })}
        slotProps={{ input: { startAdornment: <LockRounded sx={{ mr: 1, color: q.onSurfaceVariant }} /> }, inputLabel: { shrink: true }, htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={2}
        sx={{ mt: 2, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        label="Hinweis für alle (optional)"
        placeholder={'z. B. "Ist in Europa" oder "Hat vier Beine"'}
        value={v.hint}
        onChange={(e) => state.edit({ hint: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box sx={{ mt: 2, display: 'flex', gap: 2.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Max. Fragen: ${v.maxQuestions}`}</Typography>
          <Slider aria-label="Max. Fragen" min={WB_MAX_QUESTIONS.min} max={WB_MAX_QUESTIONS.max} step={WB_MAX_QUESTIONS.step} marks valueLabelDisplay="auto" value={v.maxQuestions} onChange={(_e, x) => state.setMaxQuestions(x as number)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Fehlversuche: ${v.maxGuesses}`}</Typography>
          <Slider aria-label="Fehlversuche" min={WB_MAX_GUESSES.min} max={WB_MAX_GUESSES.max} step={1} marks valueLabelDisplay="auto" value={v.maxGuesses} onChange={(_e, x) => state.setMaxGuesses(x as number)} />
        </Box>
      </Box>
      <Box data-limit-note="" sx={{ mt: 1 }}>
        <NoteBox icon={<InfoOutlined />}>{guessLimitLine(v.maxGuesses)}</NoteBox>
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={v.submitting}
        onClick={() => void state._submit()}
        startIcon={v.submitting ? <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} /> : <PlayArrowRounded />}
        sx={{ mt: 2.5, borderRadius: '14px', fontWeight: 900, textTransform: 'none', '&.Mui-disabled': v.submitting ? { bgcolor: alpha(q.primary, 0.6), color: '#fff' } : {} }}
      >
        {v.submitting ? 'Erstellt …' : 'Spiel starten'}
      </Button>
    </Box>
  );
}

export default function WerbinichScreen(args: GamesPlaceArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [service] = useState(() => new WerbinichService());
  const [state, v] = useScreenState((scope) => new WerbinichListState(scope, args, { service, nav }));
  const [tab, setTab] = useState(0);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const load = useCallback(() => void state._load(), [state]);
  usePullToRefresh(list, setPull, load);

  const showCreate = () => {
    void nav.showBottomSheet(
      () => (
        <Bound<number>
          render={(close) => (
            <CreateSheet
              placeKey={args.placeKey}
              service={service}
              created={(id) => {
                close(undefined);
                void state.gameCreated(id);
              }}
            />
          )}
        />
      ),
      { bare: true, barrierLabel: 'Neues Spiel', dismissible: true },
    );
  };

  const games = tab === 0 ? v.active : v.solved;
  const empty = tab === 0 ? 'Keine laufenden Spiele.\nErstelle ein neues!' : 'Noch keine beendeten Spiele.';
  let body;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <CloudOffRounded sx={{ fontSize: 56, color: q.onSurfaceVariant }} />
        <Typography sx={{ overflowWrap: 'anywhere' }}>{v.error}</Typography>
        <Button variant="contained" onClick={load}>
          Erneut versuchen
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box ref={setList} data-games-list={tab === 0 ? 'active' : 'solved'} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: '100px' }}>
        {pull > 0 && (
          <Box sx={{ height: Math.min(pull, 80), display: 'grid', placeItems: 'center' }}>
            <RefreshRounded sx={{ color: q.primary, transform: `rotate(${pull * 3}deg)` }} />
          </Box>
        )}
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          {tab === 0 && <HowToPlayCard />}
          {games.length === 0 ? (
            <Box sx={{ mt: tab === 0 ? 6 : 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
              <HelpOutlineRounded sx={{ fontSize: 72, color: alpha(q.onSurfaceVariant, 0.4) }} />
              <Typography sx={{ fontSize: 16, color: q.onSurfaceVariant, whiteSpace: 'pre-line' }}>{empty}</Typography>
            </Box>
          ) : (
            <Box sx={{ mt: tab === 0 ? 1.5 : 0 }}>
              {games.map((g, i) => (
                <GameCard key={`${String(g.id)}-${i}`} game={g} viewerId={args.userId} onOpen={() => void state._openGame(WerbinichListState.idOf(g))} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-screen="WerbinichScreen" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ bgcolor: q.surface, pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 19, ml: 0.5 }}>
            Wer bin ich? 🎭
          </Typography>
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={load} sx={{ color: q.onSurface }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Tabs value={tab} onChange={(_e, t: number) => setTab(t)} variant="fullWidth">
          <Tab label={`Laufend (${v.active.length})`} />
          <Tab label="Beendet" />
        </Tabs>
      </Box>
      {body}
      <Fab variant="extended" color="primary" onClick={showCreate} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', fontWeight: 900, textTransform: 'none' }}>
        <AddRounded sx={{ mr: 1 }} />
        Neues Spiel
      </Fab>
    </Box>
  );
}
