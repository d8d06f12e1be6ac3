// "Orts Wiki" / "Landkreis Wiki": the wiki page of one place or county.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import QuizIcon from '@mui/icons-material/Quiz';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import type { ReactNode } from 'react';
import { PlaceWikiService } from '../../services/place_wiki_service';
import { showSnackBar } from '../../toolkit/snackbars';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import { intOrNull, textOr } from './place_wiki_common';
import { PAGE_THANKS, wikiDialogs } from './place_wiki_dialogs';
import { PlaceWikiDetailState, completionLine, groupedFields, type PlaceWikiDetailArgs } from './place_wiki_detail_state';
import { LIST_ROW, clearOfFabBottom } from '../../widgets/overlay_room';

/**
 * The props are the state's arguments unchanged, which lets the component pass them straight to
 * the PlaceWikiDetailState constructor.
 */
export type PlaceWikiDetailScreenProps = PlaceWikiDetailArgs;

/** The page's margin; a card's content lies its border and padding inside it. */
const PAGE_EDGE = 12;
/**
 * Both figures are written out with px where they are used, since sx multiplies a bare number for
 * padding by the theme's spacing unit.
 */
const CARD_PADDING = 16;

/**
 * With a label the section becomes a named region for screen readers; the card for an empty wiki
 * is given none. In dark mode the surface is slightly translucent at 0.9 and the shadow rises from
 * 0.06 to 0.3.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  const q = useTheme().qm;
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: `${CARD_PADDING}px`,
        borderRadius: '20px',
        bgcolor: alpha(q.surface, q.brightness === 'dark' ? 0.9 : 1),
        border: `1px solid ${alpha(q.outlineVariant, 0.6)}`,
        boxShadow: `0 6px 18px ${alpha(q.shadow, q.brightness === 'dark' ? 0.3 : 0.06)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws one of three bodies from the values in v: spinner, error text or the wiki cards. Clicks go
 * to methods of the state object, whose promises are dropped with void, so results come back
 * through v and through the dialogs and snack bars handed to the state.
 */
export default function PlaceWikiDetailScreen(props: PlaceWikiDetailScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The state object gets its scope, the arguments, the service and five UI callbacks here. It
  // reaches dialogs and snack bars through those callbacks, which is what lets its tests replace
  // them with plain functions.
  const [state, v] = useScreenState((scope) => {
    const d = wikiDialogs(nav);
    return new PlaceWikiDetailState(scope, props, new PlaceWikiService(), {
      questionDialog: d.questionDialog,
      askForMore: d.askForMore,
      // infoDialog needs to be told what to show, while the state calls thanksDialog without
      // arguments, so the page's own thanks are bound here.
      thanksDialog: () => d.infoDialog(PAGE_THANKS),
      reportDialog: d.reportDialog,
      snack: (t) => showSnackBar(t),
    });
  });

  let body: ReactNode;
  // The order of the branches matters. Loading is tested first, so a reload replaces earlier cards
  // or an earlier error with the spinner, and v.wiki is read only once there is neither a load nor
  // an error.
  if (v.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    // role="alert" has the message announced when it appears, and pre-line keeps line breaks
    // contained in the error text.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 2 }}>
        <Typography role="alert" sx={{ textAlign: 'center', fontWeight: 700, whiteSpace: 'pre-line', color: q.error }}>
          {v.error}
        </Typography>
      </Box>
    );
  } else {
    // Only fields whose has_value is exactly true end up in a group, so an empty result covers
    // both a wiki without fields and one with nothing released. Fields of one category are merged
    // even when they are not adjacent, which keeps the category usable as the card's React key.
    const groups = groupedFields(v.wiki);
    // The question button appears only if the page's target matches the current location. While
    // v.busy is set it is disabled, so a second click cannot start another question loop beside
    // the running one.
    body = (
      <Box sx={{ p: `${PAGE_EDGE}px`, pb: clearOfFabBottom(PAGE_EDGE), display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, mx: 'auto' }}>
        <Card label="Übersicht">
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, letterSpacing: -0.2 }}>
            {state.placeName}
          </Typography>
          <Typography sx={{ mt: 0.5, fontWeight: 700, color: q.onSurfaceVariant }}>{completionLine(v.wiki)}</Typography>
          {state.isCurrentLocationMatch && (
            <Box
              sx={{
                mt: 1.5,
                p: 1.5,
                borderRadius: '16px',
                bgcolor: alpha(q.primary, 0.12),
                border: `1px solid ${alpha(q.primary, 0.35)}`,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <Typography sx={{ fontWeight: 900 }}>Laut deinen GPS Koordinaten befindest du dich gerade hier.</Typography>
              <Typography>Kannst du uns ein paar Fragen zu diesem Ort/Landkreis beantworten?</Typography>
              <Button
                variant="contained"
                startIcon={v.busy ? <CircularProgress size={16} color="inherit" /> : <QuizIcon />}
                disabled={v.busy}
                onClick={() => void state._startQuestionLoop()}
                sx={{ alignSelf: 'flex-start' }}
              >
                {v.busy ? 'Laedt...' : 'Fragen beantworten'}
              </Button>
            </Box>
          )}
          <Button variant="outlined" startIcon={<ReportOutlinedIcon />} onClick={() => void state._reportField()} sx={{ mt: 1.5 }}>
            Fehlinfo melden
          </Button>
        </Card>
        {groups.length === 0 && (
          <Card>
            <Typography sx={{ fontWeight: 700, color: q.onSurfaceVariant }}>Noch keine freigegebenen Wiki-Informationen vorhanden.</Typography>
          </Card>
        )}
        {groups.map((g) => (
          <Card key={g.category} label={g.category}>
            <Typography component="h3" sx={{ fontSize: 17, fontWeight: 900, mb: 1 }}>
              {g.category}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {g.fields.map((f, i) => {
                // A missing help text becomes '' and one of blanks alone is trimmed to '', so
                // neither leaves an empty caption line under the label.
                const help = textOr(f.question_help, '').trim();
                // The index is part of the key because question_id may be missing or repeated: id
                // 4 in second position gives "4#1", no id gives "#1". For the report, intOrNull
                // passes on real integers only, so an id delivered as the string "12" is sent as
                // null.
                return (
                  <Box
                    {...LIST_ROW}
                    key={`${textOr(f.question_id, '')}#${i}`}
                    sx={{ p: 1.25, borderRadius: '14px', border: `1px solid ${alpha(q.outlineVariant, 0.8)}` }}
                  >
                    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 800 }}>{textOr(f.question_label, '')}</Typography>
                        {help !== '' && (
                          <Typography variant="caption" sx={{ color: q.onSurfaceVariant }}>
                            {help}
                          </Typography>
                        )}
                      </Box>
                      <Tooltip title="Fehlinfo zu diesem Feld melden">
                        <IconButton
                          size="small"
                          aria-label={`Fehlinfo zu diesem Feld melden: ${textOr(f.question_label, '')}`}
                          onClick={() => void state._reportField({ questionId: intOrNull(f.question_id), valueId: intOrNull(f.value_id) })}
                        >
                          <OutlinedFlagIcon fontSize="small" />
                        </IconButton>
                      </Tooltip>
                    </Box>
                    <Typography sx={{ mt: 0.5, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{textOr(f.value_text, '')}</Typography>
                  </Box>
                );
              })}
            </Box>
          </Card>
        ))}
      </Box>
    );
  }

  // The span around the reload button is needed because a disabled button fires no pointer events,
  // and the tooltip then has the span to listen on. Disabling it during a load keeps clicks from
  // starting a second one.
  return (
    <PageScaffold
      title={state.title}
      actions={
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={v.loading} onClick={() => void state._load()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Named export beside the default one, so both import forms reach the same component.
 */
export { PlaceWikiDetailScreen };
