// "Wer bin ich? 🎭": the place's running and ended games in two tabs, the
// how-to-play card, the game cards, and the sheet that creates a game.

import { useCallback, useState } from 'react';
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
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { GamesPlaceArgs } from '../../app/route_names';
import { WerbinichService } from '../../services/werbinich_service';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { showSnackBar } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { CATEGORIES, gameCard, num, STATUS_CHIP } from './werbinich_logic';
import { WerbinichListState } from './werbinich_list_state';

function HowToPlayCard() {
  const q = useTheme().qm;
  const [open, setOpen] = useState(false);
  return (
    <Box component="button" type="button" onClick={() => setOpen(!open)} aria-expanded={open} sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', cursor: 'pointer', p: 2, borderRadius: '18px', background: `linear-gradient(135deg, ${alpha('#7C3AED', 0.16)}, ${alpha('#2563EB', 0.1)})`, border: `1px solid ${alpha('#7C3AED', 0.3)}` }}>
      <Typography sx={{ fontWeight: 900 }}>Wie funktioniert Wer bin ich?</Typography>
      <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{open ? 'Tippen zum Einklappen' : 'Tippen für die Spielregeln'}</Typography>
      {open && (
        <Box component="ol" sx={{ m: 0, mt: 1.25, pl: 2.5, fontSize: 14, lineHeight: 1.5 }}>
          <li>Jemand denkt sich eine Person, ein Tier, einen Gegenstand, einen Ort oder eine Stadt aus und hält es geheim.</li>
          <li>Alle anderen stellen Ja/Nein-Fragen, zum Beispiel „Ist es ein Tier?“.</li>
          <li>Der Ersteller antwortet mit Ja, Nein, Teilweise oder Unklar.</li>
          <li>Wer glaubt, es zu wissen, gibt einen Rateversuch ab; jeder hat nur wenige.</li>
          <li>Bestätigt der Ersteller den Tipp, ist das Rätsel gelöst und es gibt Punkte.</li>
          <Typography component="span" sx={{ display: 'block', mt: 1, fontWeight: 700, ml: -2.5 }}>
            Tipp: Stell zuerst breite Fragen, dann werde genauer.
          </Typography>
        </Box>
      )}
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
      onClick={onOpen}
      sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', cursor: 'pointer', mb: 1.5, p: 1.75, borderRadius: '18px', bgcolor: q.surface, border: `${c.mine ? 2 : 1}px solid ${c.mine ? q.primary : alpha(q.outlineVariant, 0.5)}`, boxShadow: `0 4px 14px ${alpha(q.shadow, 0.12)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 48, height: 48, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', fontSize: 24, bgcolor: alpha(chip.color, 0.14) }}>
          {c.sign}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            <Box sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 800, color: chip.color, bgcolor: alpha(chip.color, 0.12) }}>{chip.label}</Box>
            {c.mine && <Box sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 800, color: q.primary, bgcolor: alpha(q.primary, 0.12) }}>Mein Spiel</Box>}
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: 13.5, color: q.onSurfaceVariant }} noWrap>
            {c.by}
          </Typography>
        </Box>
        {c.questions !== null && (
          <Box sx={{ textAlign: 'center', flex: 'none' }}>
            <Typography sx={{ fontWeight: 900 }}>{c.questions}</Typography>
            <Typography sx={{ fontSize: 11.5, color: q.onSurfaceVariant }}>Fragen</Typography>
          </Box>
        )}
      </Box>
      {c.winner !== null && (
        <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.75, p: 1, borderRadius: '12px', bgcolor: alpha('#F59E0B', 0.14), color: '#B45309', fontWeight: 800, fontSize: 13.5 }}>
          <EmojiEventsRounded sx={{ fontSize: 18 }} />
          {c.winner}
        </Box>
      )}
      {c.recent.map((r, i) => (
        <Box key={i} sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: r.color, flex: 'none' }} />
          <Typography sx={{ fontSize: 13.5, minWidth: 0 }} noWrap>
            {r.text}
          </Typography>
        </Box>
      ))}
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.75, color: q.onSurfaceVariant, fontSize: 13 }}>
        <PeopleAltRounded sx={{ fontSize: 18 }} />
        {c.players}
        {c.answer !== null && (
          <Box data-answer="" sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5, color: '#D97706', fontWeight: 800 }}>
            <LightbulbRounded sx={{ fontSize: 18 }} />
            {c.answer}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The create form; it never closes itself: the caller does once a game exists. */
function CreateSheet({ placeKey, service, created }: { placeKey: string; service: WerbinichService; created: (id: number) => void }) {
  const q = useTheme().qm;
  const [category, setCategory] = useState('person');
  const [answer, setAnswer] = useState('');
  const [hint, setHint] = useState('');
  const [questions, setQuestions] = useState(20);
  const [guesses, setGuesses] = useState(2);
  const [sending, setSending] = useState(false);
  const start = async () => {
    if ([...answer.trim()].length < 2) {
      showSnackBar('Lösung muss mind. 2 Zeichen haben.');
      return;
    }
    setSending(true);
    try {
      const r = await service.createGame(guesses, questions, placeKey, hint.trim(), answer.trim(), category);
      created(num(r.game_id, 0));
    } catch (e) {
      showSnackBar(errorMessage(e));
      setSending(false);
    }
  };
  return (
    <Box data-sheet-panel="" sx={{ bgcolor: q.surface, color: q.onSurface, borderRadius: '22px 22px 0 0', px: 2.5, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom))', maxHeight: '92vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', my: 1.25 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        Neues Spiel
      </Typography>
      <Typography sx={{ mt: 1.5, fontWeight: 800, fontSize: 14 }}>Kategorie</Typography>
      <Box sx={{ mt: 0.75, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {CATEGORIES.map((c) => (
          <Chip key={c.key} label={c.label} color={category === c.key ? 'primary' : 'default'} variant={category === c.key ? 'filled' : 'outlined'} onClick={() => setCategory(c.key)} aria-pressed={category === c.key} />
        ))}
      </Box>
      <TextField fullWidth margin="normal" label="Geheime Lösung" value={answer} onChange={(e) => setAnswer(e.target.value)} slotProps={{ htmlInput: { maxLength: 80 } }} />
      <TextField fullWidth label="Hinweis (optional)" value={hint} onChange={(e) => setHint(e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} />
      <Typography sx={{ mt: 2, fontWeight: 800, fontSize: 14 }}>{`Max. Fragen: ${questions}`}</Typography>
      <Slider aria-label="Max. Fragen" min={10} max={40} step={5} marks value={questions} onChange={(_e, v) => setQuestions(v as number)} />
      <Typography sx={{ mt: 1, fontWeight: 800, fontSize: 14 }}>{`Falsche Rateversuche pro Spieler: ${guesses}`}</Typography>
      <Slider aria-label="Falsche Rateversuche pro Spieler" min={1} max={5} step={1} marks value={guesses} onChange={(_e, v) => setGuesses(v as number)} />
      <Button fullWidth variant="contained" size="large" disabled={sending} onClick={() => void start()} startIcon={sending ? <CircularProgress size={18} /> : undefined} sx={{ mt: 2, borderRadius: '14px', fontWeight: 900 }}>
        Spiel starten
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
