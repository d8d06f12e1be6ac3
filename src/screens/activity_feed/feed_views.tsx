// The parts of the feed page that the profile's activities tab draws too: the
// header, the rows of the list (composer slot, cards, end and empty cells), the
// loading and failed views, and the state with its sheets. What differs comes in
// as a `FeedLook`.
import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ActivityApi } from '../../services/activity_api';
import type { FeedPost } from '../../models/feed/feed_post';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { mediaPicker } from '../../platform/media_picker';
import { shareLayer } from '../../platform/share';
import { ChatInteractionService } from '../../services/chat_interaction_service';
import { ActivityFeedState, type ActivityFeedValue, type ProfileFeed } from './activity_feed_state';
import { AccentIconBubble, FEED_GREEN, FEED_ORANGE, FilterPill, RetryButton, TogglePill, useFeedColors } from './feed_components';
import { EmptyState } from '../../widgets/empty_state';
import { PostCardVibrant } from './post_card';
import { ComposerPanel } from './composer_panel';
import { composerUi } from './composer_sheets';
import { openShareSheet } from './share_sheet';
import { openCommentsSheet } from './comments_sheet';
import { FEED_MENU_LOOK, postMenuUi, type PostMenuLook } from './post_menu';

/** Texts and looks in which the feed page and a profile's tab differ. */
export interface FeedLook {
  /** The feed's page title is the page's heading; inside the profile page it is a section's. */
  heading: 'h1' | 'h2';
  title: string;
  subtitle: string;
  /**
   * Stands where the Refresh pill otherwise is for as long as `v.loading` holds.
   */
  loadingPill: string;
  /**
   * Body text of the card that `feedRows` puts in place of posts when the loaded list has no
   * items.
   */
  emptyMessage: string;
  /** Only the public pill, selected and inert (a visitor of a profile). */
  publicOnly: boolean;
  /** The profile's theme key for the bubble and the cards; none on the feed. */
  themeKey?: string;
  /**
   * A plain number of pixels. The header turns it into a `px` string because MUI's `sx` multiplies
   * a bare `borderRadius` number by the theme's own radius; the composer panel receives the number
   * itself.
   */
  panelRadius: number;
  /** The header's and the composer's fills; the feed's frosted one when absent. */
  headerBackground?: string;
  composerBackground?: string;
  /**
   * Both hints are read from the look handed to `createFeedState`, so passing another look to the
   * header later doesn't change the sheets.
   */
  shareHint: string;
  commentHint: string;
  menu: PostMenuLook;
}

/**
 * Sets no `themeKey` and no backgrounds, so the header falls back to its gradient of surface
 * colours, and the bubble, composer and cards get an undefined key.
 */
export const FEED_LOOK: FeedLook = {
  heading: 'h1',
  title: 'Aktivitäten',
  subtitle: 'Posts aus deinem Feed.',
  loadingPill: 'Lädt…',
  emptyMessage: 'Poste etwas und es erscheint hier in deinem Feed.',
  publicOnly: false,
  panelRadius: 18,
  shareHint: 'Optionaler Kommentar zum Repost…',
  commentHint: 'Kommentar schreiben…',
  menu: FEED_MENU_LOOK,
};

/**
 * One entry per list row, told apart by `kind`; a post row alone carries data, and the others draw
 * from the current value. A new kind also needs a case in `renderFeedRow`, which would otherwise
 * return undefined and leave the row blank.
 */
export type FeedRow = { kind: 'header' } | { kind: 'composer' } | { kind: 'post'; post: FeedPost } | { kind: 'end' } | { kind: 'empty' } | { kind: 'gap' };

/**
 * Starts a download through an image element that is never attached to the page, so that a later
 * `<img>` with the same address can be served from the browser's cache. Nothing listens for load
 * or error, so a failed download passes silently.
 */
function warmImage(url: string): void {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
}

/** The feed's state with the real client, picker and sheets. */
export function createFeedState(
  scope: ScreenScope,
  nav: NavigatorController,
  o: { viewerId: number; apiBaseUrl: string; look: FeedLook; textRef: RefObject<HTMLTextAreaElement | null>; profile?: ProfileFeed },
): ActivityFeedState {
  // Wires one shared client into the feed, composer, reactions, menu and comments sheet. The
  // picker and the menu's sheets are built once, here, while the text field is looked up through
  // `textRef` at the moment of the blur, since the ref is null until the composer is mounted; the
  // optional call then does nothing. The `profile` key is left out entirely for the plain feed
  // instead of being set to undefined.
  return new ActivityFeedState(scope, o.viewerId, {
    api: ActivityApi,
    nav,
    apiBaseUrl: o.apiBaseUrl,
    warm: warmImage,
    composer: { api: ActivityApi, picker: mediaPicker(), ui: composerUi(nav, () => o.textRef.current?.blur()) },
    reactions: {
      api: ActivityApi,
      // The share layer is fetched on each call, unlike the picker above, which is taken once when
      // the state is created.
      shareText: (t) => shareLayer().shareText(t),
      openShareSheet: () => openShareSheet(nav, o.look.shareHint),
      // `onCount` comes from the state and is passed straight through, which gives the sheet its
      // way to report a comment count back to the post.
      openComments: (postId, onCount) => openCommentsSheet(nav, { api: ActivityApi, viewerId: o.viewerId, postId, apiBaseUrl: o.apiBaseUrl, onCount, hint: o.look.commentHint }),
    },
    menu: { api: ActivityApi, blockToggle: (target, viewer) => new ChatInteractionService().blockToggle(target, viewer), ...postMenuUi(nav, o.look.menu) },
    ...(o.profile ? { profile: o.profile } : {}),
  });
}

/**
 * Draws from the snapshot `v` and sends taps to `state`. The badge counts the posts loaded so far,
 * not a total from the server. During a load the Refresh pill gives way to one without a tap
 * handler, so a second load can't be started from here. The heading has `tabIndex` -1, which lets
 * code focus it without adding a stop to the Tab order.
 */
export function FeedHeader({ state, v, look }: { state: ActivityFeedState; v: ActivityFeedValue; look: FeedLook }) {
  const c = useFeedColors();
  return (
    <Box sx={{ mx: 2, mt: 2, mb: 1 }}>
      <Box
        component="header"
        sx={{
          p: '14px',
          borderRadius: `${look.panelRadius}px`,
          backdropFilter: 'blur(14px)',
          background: look.headerBackground ?? `linear-gradient(135deg, ${alpha(c.surface, 0.92)}, ${alpha(c.highest, 0.72)})`,
          border: `1px solid ${alpha(c.outlineVariant, 0.55)}`,
          boxShadow: `0 10px 22px ${alpha(c.primary, 0.1)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <AccentIconBubble icon={<DynamicFeedRounded />} themeKey={look.themeKey} />
          <Typography component={look.heading} tabIndex={-1} sx={{ flex: 1, fontSize: 16, fontWeight: 900, color: c.onSurface, outline: 'none' }}>
            {look.title}
          </Typography>
          <Box
            data-feed-count
            aria-label={`${v.items.length} Beiträge geladen`}
            sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontWeight: 900, fontSize: 13, color: c.onSurface, background: `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.22)}, ${alpha(FEED_GREEN, 0.16)})`, border: `1px solid ${alpha(c.primary, 0.6)}` }}
          >
            {v.items.length}
          </Box>
        </Box>
        <Typography sx={{ mt: 0.75, fontWeight: 700, fontSize: 13, color: c.onSurfaceVariant }}>{look.subtitle}</Typography>
        <Box role="group" aria-label="Feed-Auswahl" sx={{ mt: 1.25, display: 'flex', alignItems: 'center', overflowX: 'auto', pb: 0.25, scrollbarWidth: 'none' }}>
          {look.publicOnly ? (
            <FilterPill label="Öffentlich" icon={<PublicRounded />} selected onTap={() => undefined} />
          ) : (
            <>
              <FilterPill label="Persoenlich" icon={<GroupsRounded />} selected={v.scope === 'personal'} onTap={() => state._setScope('personal')} />
              <FilterPill label="Öffentlich" icon={<PublicRounded />} selected={v.scope === 'public'} onTap={() => state._setScope('public')} />
            </>
          )}
          {v.loading ? <TogglePill label={look.loadingPill} icon={<RefreshRounded />} selected={false} /> : <TogglePill label="Refresh" icon={<RefreshRounded />} selected onTap={() => void state._loadInitial()} />}
        </Box>
      </Box>
    </Box>
  );
}

function EndCell({ v }: { v: ActivityFeedValue }) {
  // Read before the early returns because React needs the same hooks to run on every render,
  // whichever branch is taken.
  const hint = useTheme().palette.text.disabled;
  // Tested ahead of `hasMore`, which may still be true while the next page is on its way; the
  // other order would hide the spinner behind the blank space.
  if (v.loadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={26} aria-label="Weitere Beiträge laden" />
      </Box>
    );
  }
  // Between two pages the cell is an 80 px blank, so "Ende." appears only when nothing is loading
  // and no page is left.
  if (v.hasMore) return <Box sx={{ height: 80 }} />;
  return <Typography sx={{ textAlign: 'center', py: 2, color: hint, fontWeight: 700 }}>Ende.</Typography>;
}

/** The loading or failed view below the header; null once loaded. */
export function FeedStatus({ state, v }: { state: ActivityFeedState; v: ActivityFeedValue }) {
  // Loading is tested before the error, so a retry shows the spinner even if the message of the
  // last attempt is still set.
  if (v.loading) {
    return (
      <Box sx={{ pt: '40px', pb: '120px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Feed wird geladen" />
      </Box>
    );
  }
  // Compared with null and not by truthiness: an empty message still counts as a failure and keeps
  // the retry button on screen.
  if (v.error === null) return null;
  return (
    <Box sx={{ pb: '120px' }}>
      <EmptyState look="centered" role="status" icon={<CloudOffRounded />} title="Fehler beim Laden" text={v.error} action={<RetryButton label="Neu versuchen" onClick={() => void state._loadInitial()} />} />
    </Box>
  );
}

/** The list's rows once loaded: header, composer slot, the posts and their end (or the empty card), a gap. */
export function feedRows(v: ActivityFeedValue): FeedRow[] {
  // The first two rows are fixed, so posts start at index 2. Three posts give seven rows (header,
  // composer, three posts, end, gap); an empty list gives four.
  const rows: FeedRow[] = [{ kind: 'header' }, { kind: 'composer' }];
  // The empty card replaces the end cell too, so a list without posts shows neither the paging
  // spinner nor "Ende.".
  if (v.items.length === 0) rows.push({ kind: 'empty' });
  else {
    // The row holds the very object from `v.items`, and the card's handlers later pass that same
    // object to the state.
    for (const post of v.items) rows.push({ kind: 'post', post });
    rows.push({ kind: 'end' });
  }
  rows.push({ kind: 'gap' });
  return rows;
}

/**
 * A plain function that calls no hooks itself, so it may run in a loop or a list's render
 * callback. The elements it returns have no `key`; a caller that puts them in an array must supply
 * one.
 */
export function renderFeedRow(
  row: FeedRow,
  o: { state: ActivityFeedState; v: ActivityFeedValue; look: FeedLook; apiBaseUrl: string; textRef: RefObject<HTMLTextAreaElement | null> },
): ReactNode {
  const { state, v, look } = o;
  const interact = state.canInteract;
  switch (row.kind) {
    case 'header':
      return <FeedHeader state={state} v={v} look={look} />;
    case 'composer': {
      // The composer's slot; it stays empty for a viewer who cannot post.
      const composer = state.canPost ? state.composer : null;
      // The wrapping box is drawn in either case, so the row keeps its place and
      // `data-composer-slot` tells whether a composer is inside.
      return (
        <Box data-composer-slot={composer ? 'viewer' : 'none'}>
          {composer ? <ComposerPanel state={composer} textRef={o.textRef} radius={look.panelRadius} background={look.composerBackground} themeKey={look.themeKey} /> : null}
        </Box>
      );
    }
    case 'post': {
      const post = row.post;
      // The handlers start async work and drop the promise with `void`, so the card never waits
      // for a result. Without the right to interact, `onVote` is undefined and `canInteract`
      // false, while `onOpenProfile` is still passed because looking at an author needs no such
      // right.
      return (
        <PostCardVibrant
          post={post}
          apiBaseUrl={o.apiBaseUrl}
          canInteract={interact}
          themeKey={look.themeKey}
          onLike={() => void state._toggleLike(post)}
          onComments={() => void state._openComments(post)}
          onShare={() => void state._openShare(post)}
          onMenu={() => void state._openPostMenu(post)}
          onOpenProfile={() => void state._openProfileFromPostItem(post)}
          onVote={interact ? (optionId) => void state._votePoll(post, optionId) : undefined}
        />
      );
    }
    case 'end':
      return <EndCell v={v} />;
    case 'empty':
      return <EmptyState look="centered" role="status" icon={<HourglassEmptyRounded />} title="Noch keine Aktivitäten" text={look.emptyMessage} action={<RetryButton label="Refresh" onClick={() => void state._loadInitial()} />} />;
    case 'gap':
      return <Box sx={{ height: 24 }} />;
  }
}
