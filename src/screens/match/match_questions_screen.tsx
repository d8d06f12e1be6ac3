// The match questionnaire page: an animated header with the filled counter and
// a motivating line, one tab per section of visible questions, a card per
// question with its answer and importance chips, the bottom bar with progress
// and save, and the explanation dialogs. The background, the banner's gradient
// and grain and the breathing pill and button run on the animation clock
// (styles written to elements, no React render per frame) and stand still
// under reduced motion.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { haptics } from '../../platform/haptics';
import { MatchService } from '../../services/match_service';
import { Bound, confirm } from '../../toolkit/confirm';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { filledShare } from './match_questions_logic';
import { MatchQuestionsState } from './match_questions_state';
import { backgroundGradient, usePulseRef, useQuestionnaireAnimation } from './match_questions_look';
import { Header, ProgressBar } from './match_questions_header';
import { GlassCard, SavedPulseOverlay, ShimmerCard } from './match_questions_surfaces';
import { InfoDialog, OptionPicker, ResetDialog } from './match_questions_dialogs';
import { SectionPages } from './match_questions_sections';
import { BottomBar } from '../../widgets/bottom_bar';

/**
 * The id goes into the body of every request the state class posts, as viewer_user_id.
 */
export interface MatchQuestionsScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  service?: MatchService;
}

/**
 * Renders from the snapshot v and calls methods on state for everything that changes it. The title
 * bar is drawn in every case, the middle part is one of three bodies, and the bottom bar is left
 * out only while loading. It therefore stays under the error view, which is what lets a user press
 * Speichern again after a failed save without losing the choices held in state.
 */
export default function MatchQuestionsScreen({ viewerUserId, service }: MatchQuestionsScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const anim = useQuestionnaireAnimation();
  // The state class gets its dialogs as functions that return promises, so it can wait for an
  // answer without knowing React or the navigator. That is also what lets the tests replace them
  // with plain resolved promises.
  const [state, v] = useScreenState(
    (scope) =>
      new MatchQuestionsState(scope, {
      viewerUserId,
      service: service ?? new MatchService(appConfig().apiBaseUrl),
      haptics: haptics(),
      // _resetWithConfirm awaits this promise and goes on only when it gives true, so the dialog
      // has to pass its answer through close.
      confirmReset: () => confirm(nav, (close) => <ResetDialog close={close} />, { bare: true, barrierLabel: 'Match-Profil zurücksetzen?' }),
      // Resolves with the id of the picked option. Undefined means the sheet was closed without a
      // choice, and _openOptionPicker then leaves the answer as it was.
      pickOption: (question, selected) =>
        nav.showBottomSheet<number>(() => <Bound<number> render={(close) => <OptionPicker question={question} selected={selected} close={close} />} />, { bare: true, barrierLabel: question.text }),
    }),
  );
  // The clicked button is both the menu's anchor and its open flag: an element means open, null
  // means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Read once per render and handed to the header, the text and the progress bar, so they cannot
  // disagree. Hidden follow-up questions are not counted: with three questions loaded, one of them
  // hidden and one answered, the bar reads 1/2.
  const counts = state.counts;
  const pulseRef = usePulseRef(anim);

  // The dialog has no result, so its close passes undefined. The button that opens it is disabled
  // while loading and sits inside a span, because a disabled button fires no pointer events and
  // the Tooltip needs an element that does.
  const openInfo = () => void nav.showDialog(() => <Bound<undefined> render={(close) => <InfoDialog close={() => close(undefined)} />} />, { bare: true, barrierLabel: 'Match-Profil – kurz erklärt' });

  // Loading is tested before the error. _loadAll sets loading and clears the error in one step, so
  // a retry goes straight from the error card to the placeholders.
  let body: ReactNode;
  if (v.loading) {
    body = (
      <Box data-testid="mq-loading" sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Header counts={counts} loading anim={anim} q={q} />
        <ShimmerCard height={92} radius={18} />
        {[0, 1, 2, 3].map((i) => (
          <ShimmerCard key={i} height={154} radius={16} />
        ))}
      </Box>
    );
  } else if (v.error !== '') {
    // A failed save lands here as well as a failed load, and replaces the questions either way.
    // The button loads again, and a load that succeeds replaces the local choices with the stored
    // answers; to send the local choices instead, the user presses Speichern in the bottom bar.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <GlassCard q={q} sx={{ maxWidth: 460, textAlign: 'center' }}>
          <WarningIcon sx={{ fontSize: 44, color: q.error }} />
          <Typography component="h2" sx={{ fontWeight: 900, mt: 1 }}>
            Ups – da ist was schiefgelaufen.
          </Typography>
          <Typography sx={{ fontSize: 13, mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{v.error}</Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state._loadAll()} sx={{ mt: 2 }}>
            Nochmal versuchen
          </Button>
        </GlassCard>
      </Box>
    );
  } else {
    // The list holds only sections that have a visible question, so it is empty when nothing was
    // loaded and also when every loaded question is hidden.
    const none = state.sections.length === 0;
    // The minHeight of 0 lets this column shrink below the height of its content. Without it the
    // cards would stretch the column, and the pages inside could not scroll on their own.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <Header counts={counts} anim={anim} q={q} />
        </Box>
        {none ? (
          <Box sx={{ p: 1.5 }}>
            <GlassCard q={q} sx={{ textAlign: 'center' }}>
              <Typography sx={{ fontSize: 40 }}>🫥</Typography>
              <Typography sx={{ fontWeight: 800 }}>Gerade sind keine Fragen sichtbar.</Typography>
              <Typography sx={{ fontSize: 13, mt: 0.5 }}>Das kann passieren, wenn Folgefragen noch “versteckt” sind. Beantworte zuerst die sichtbaren Fragen.</Typography>
            </GlassCard>
          </Box>
        ) : (
          <SectionPages state={state} v={v} q={q} />
        )}
      </Box>
    );
  }

  // The background is absolutely positioned and comes first, so the positioned boxes after it
  // paint on top, and pointerEvents none keeps it out of hit testing. Its ref hands the element to
  // the animation, starting from the gradient at 0. The inline ref is a new function on each
  // render, so React briefly sets anim.background to null before setting it again, and code that
  // writes to it has to allow for null.
  return (
    <Box data-screen="MatchQuestionsScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: q.background, color: q.onSurface, overflow: 'hidden' }}>
      <Box ref={(el: HTMLElement | null) => void (anim.background = el)} aria-hidden sx={{ position: 'absolute', inset: 0, background: backgroundGradient(0), pointerEvents: 'none' }} />
      <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
        {nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 20, ml: 1 }}>
          Match-Profil
        </Typography>
        <Tooltip title="Was ist das?">
          <span>
            <IconButton aria-label="Was ist das?" disabled={v.loading} onClick={openInfo}>
              <InfoIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Mehr">
          <IconButton aria-label="Mehr" onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              // Nothing else closes the menu after an item is chosen, so each item clears the
              // anchor before it starts its work.
              setMenu(null);
              // Allowed during a save too: the state class drops such a load if the save makes it
              // stale, and runs it again. The promise can be ignored because failed requests end
              // up in v.error.
              void state._loadAll();
            }}
          >
            <ListItemIcon>
              <RefreshIcon fontSize="small" />
            </ListItemIcon>
            Neu laden
          </MenuItem>
          <MenuItem
            onClick={() => {
              // Closed first so that the menu is not left open beneath the confirmation dialog.
              setMenu(null);
              // The item is not disabled while loading or saving, since the method itself returns
              // at once in both cases.
              void state._resetWithConfirm();
            }}
          >
            <ListItemIcon>
              <DeleteIcon fontSize="small" sx={{ color: q.error }} />
            </ListItemIcon>
            Match-Profil zurücksetzen
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {!v.loading && (
        <BottomBar sx={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, backdropFilter: 'blur(14px)', bgcolor: alpha(q.surface, 0.9), borderTop: `1px solid ${alpha(q.outlineVariant, 0.3)}` }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{`Ausgefüllt: ${counts.answered}/${counts.visible}`}</Typography>
            <Box sx={{ display: 'flex', mt: 0.75 }}>
              <ProgressBar share={filledShare(counts)} height={6} q={q} />
            </Box>
          </Box>
          <Box ref={pulseRef}>
            <Button variant="contained" disabled={v.saving} onClick={() => void state._save()} startIcon={v.saving ? <CircularProgress size={16} color="inherit" /> : <SaveIcon />} sx={{ borderRadius: 999, px: 2.5, fontWeight: 900 }}>
              {v.saving ? 'Speichern…' : 'Speichern'}
            </Button>
          </Box>
        </BottomBar>
      )}
      {v.showSavedPulse && <SavedPulseOverlay q={q} />}
    </Box>
  );
}
