// The comments sheet: header with the count, the comments paged as the list
// nears its end, the input row and "Schließen". The count goes back to the
// screen however the sheet closes. Another list (a group's posts) passes its
// own source, look and comment card.

import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import SendRounded from '@mui/icons-material/SendRounded';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { CommentsSheetState, type CommentRecord, type CommentsApi, type CommentsSource, type CommentsValue } from './comments_sheet_state';
import { useFeedColors } from './feed_components';
import { FeedCommentCard } from './comments_sheet_card';
import { CommentsSheetHeader } from './comments_sheet_header';
import { BottomBar } from '../../widgets/bottom_bar';

/** Where a list's sheet differs from the feed's. */
export interface CommentsSheetLook {
  /**
   * CSS height of the sheet's root box, a flex column: the header and input row take their share
   * and the list gets the rest.
   */
  height: string;
  /** The title bar's end: the feed's count, or a refresh button. */
  titleEnd: 'count' | 'refresh';
  /** A box with the post's text below the title; none when empty. */
  postText: string;
  /** Below the last page. */
  endText: string;
  /** Two lines for no comments at all; none: the end text stands for them too. */
  emptyLines: readonly [string, string] | null;
  /** The space after a list that may grow. */
  moreGap: number;
  /**
   * False puts an 8 px spacer where the button would be, and `removeRoute` is then not called from
   * here.
   */
  closeButton: boolean;
  pullToRefresh: boolean;
  /** The sheet's fill; the surface colour when absent. */
  background?: string;
  /** One comment; the feed's card when absent. */
  renderComment?: (comment: CommentRecord, state: CommentsSheetState, v: CommentsValue) => ReactNode;
}

/**
 * Used when the props carry no `look`. With `emptyLines` null, a post without comments shows
 * `endText`, since an empty first page sets `hasMore` to false.
 */
export const FEED_COMMENTS_LOOK: CommentsSheetLook = {
  height: '85vh',
  titleEnd: 'count',
  postText: '',
  endText: 'Keine weiteren Kommentare.',
  emptyLines: null,
  moreGap: 80,
  closeButton: true,
  pullToRefresh: false,
};

/**
 * The presence of the `source` and `look` keys tells the two forms apart, so the feed's form must
 * leave both out. Only that form takes `onCount`; with a source, the count leaves through the
 * close button's `removeRoute` call.
 */
export type CommentsSheetProps =
  | { api: CommentsApi; viewerId: number; postId: number; apiBaseUrl: string; onCount: (count: number) => void; hint: string }
  | { source: CommentsSource; look: CommentsSheetLook; apiBaseUrl: string; hint: string; /** The theme around the list that opens it (the sheet opens above the page). */ theme?: Theme };

/**
 * Picks one of three bodies from the state's value, spinner, error or list, while header and input
 * row stay in place around it. Scrolling, refreshing and typing go to `CommentsSheetState` and
 * come back as a new `v`; the view itself keeps only the list element.
 */
function CommentsSheet(props: CommentsSheetProps) {
  const { apiBaseUrl, hint } = props;
  const look = 'look' in props ? props.look : FEED_COMMENTS_LOOK;
  const c = useFeedColors();
  const hintColor = useTheme().palette.text.disabled;
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState((scope) =>
    'source' in props ? new CommentsSheetState(scope, { source: props.source }) : new CommentsSheetState(scope, { api: props.api, viewerId: props.viewerId, postId: props.postId, onCount: props.onCount }),
  );
  // Held in state, not only in a ref, because the list box exists only in the third body. Mounting
  // it calls `setList` and renders again, so the scroll and pull hooks receive the element; a
  // reload swaps in the spinner and sets this back to null.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Copied on each render so that `send`, which resumes after a request, finds the list shown by
  // then and not the one its closure captured.
  listRef.current = list;
  // The state decides whether a position loads the next page: with `max` 2000 and the feed's 600
  // px, from 1400 on.
  useScrollReport(list, (top, max) => state.onScroll(top, max));
  // Shared by the pull gesture and the header's button. Repeated calls are harmless to the list,
  // as `_loadInitial` numbers its loads and drops replies of older ones.
  const refresh = useCallback(() => void state._loadInitial(), [state]);
  // Hooks must run on every render, so the look switches the element to null and not the call
  // itself.
  usePullToRefresh(look.pullToRefresh ? list : null, () => undefined, refresh);
  const send = async () => {
    // True only when the comment was put first. A source answering 'reload' yields false, as do
    // blank text and a failed send, and the list then isn't scrolled from here.
    if (await state._send()) listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // The order matters: a reload sets `loading` and clears the error, so the spinner comes first.
  // An error hides comments already loaded, which is how a failed further page shows when the
  // source sets `moreFailureShown`.
  let body;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Kommentare laden" />
      </Box>
    );
  } else if (v.error !== null) {
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
        <Typography sx={{ color: c.error, fontWeight: 800 }}>{v.error}</Typography>
      </Box>
    );
  } else {
    // `minHeight: 0` lets the box shrink below its content, so it scrolls itself and doesn't push
    // the input row out. The last row shows one thing, in this order: spinner, the two empty
    // lines, the gap, the end text.
    body = (
      <Box ref={setList} role="list" aria-label="Kommentare" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {v.comments.map((cm, i) => {
          // The card gets `state` as well, so it can start reactions and deletes, and `v` to see
          // which reactions are running.
          if (look.renderComment) {
            return (
              <Box role="listitem" key={i} data-comment>
                {look.renderComment(cm, state, v)}
              </Box>
            );
          }
          return (
            <Box role="listitem" key={i} data-comment>
              <FeedCommentCard cm={cm} apiBaseUrl={apiBaseUrl} />
            </Box>
          );
        })}
        <Box role="listitem">
          {v.loadingMore ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label="Weitere Kommentare laden" />
            </Box>
          ) : look.emptyLines && v.comments.length === 0 ? (
            <Box data-comments-empty sx={{ textAlign: 'center', py: 4, color: c.onSurfaceVariant, fontWeight: 700 }}>
              <Typography sx={{ fontWeight: 800 }}>{look.emptyLines[0]}</Typography>
              <Typography>{look.emptyLines[1]}</Typography>
            </Box>
          ) : v.hasMore ? (
            <Box sx={{ height: look.moreGap }} />
          ) : (
            <Typography sx={{ textAlign: 'center', py: 2, color: hintColor, fontWeight: 700 }}>{look.endText}</Typography>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-comments-sheet sx={{ height: look.height, display: 'flex', flexDirection: 'column', bgcolor: look.background ?? c.surface, pb: 'env(safe-area-inset-bottom)' }}>
      <CommentsSheetHeader look={look} count={v.count} onRefresh={refresh} />
      {body}
      <BottomBar sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, pt: 1 }}>
        <TextField
          value={v.text}
          onChange={(e) => state.setText(e.target.value)}
          onKeyDown={(e) => {
            // The button is disabled during a send but this key isn't; `_send` itself returns
            // false while one is running.
            if (e.key === 'Enter') {
              e.preventDefault();
              void send();
            }
          }}
          placeholder={hint}
          fullWidth
          size="small"
          variant="filled"
          hiddenLabel
          slotProps={{ htmlInput: { 'aria-label': 'Kommentar', enterKeyHint: 'send' }, input: { disableUnderline: true, sx: { borderRadius: '14px' } } }}
        />
        <IconButton aria-label="Kommentar senden" disabled={v.sending} onClick={() => void send()} sx={{ bgcolor: c.primary, color: '#fff', '&:hover': { bgcolor: alpha(c.primary, 0.85) } }}>
          {v.sending ? <CircularProgress size={16} thickness={2} color="inherit" /> : <SendRounded />}
        </IconButton>
      </BottomBar>
      {look.closeButton ? (
        <Button onClick={() => nav.removeRoute(route, v.count)} sx={{ alignSelf: 'center', my: 0.5 }}>
          Schließen
        </Button>
      ) : (
        <Box sx={{ height: 8 }} />
      )}
    </Box>
  );
}

/**
 * The theme is wrapped around the sheet here because the sheet opens above the page, outside the
 * provider of the list that opened it. Only the form with a source can bring one.
 */
export function openCommentsSheet(nav: NavigatorController, props: CommentsSheetProps): Promise<unknown> {
  const theme = 'theme' in props ? props.theme : undefined;
  return nav.showBottomSheet(() => (theme ? <ThemeProvider theme={theme}>{<CommentsSheet {...props} />}</ThemeProvider> : <CommentsSheet {...props} />), { dismissible: true });
}
