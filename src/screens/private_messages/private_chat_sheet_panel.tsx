// The quick chat sheet's panel: at the bottom, 93 % of the screen's height
// (bounded by the space above the keyboard), the screen behind blurred under
// a black barrier; a drag on its handle takes it away.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { useTheme } from '@mui/material/styles';
import { lazyScreen } from '../../toolkit/lazy_screen';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useSafeInsets } from '../../widgets/safe_insets';
import { ReleaseSpeed, sheetDragCloses } from '../../toolkit/movement';
import { DISMISSED_RESULT, sheetPanelHeight, type PrivateChatSheetOptions } from '../../models/private_chat_sheet_result';

/**
 * The dynamic imports keep the three screens out of this module's own code, so showing one
 * conversation does not pull in the inbox or the friends list with it.
 */
const PrivateChat = lazyScreen(() => import('./private_chat_screen'));
const Inbox = lazyScreen(() => import('./private_inbox_screen'));
const FriendsList = lazyScreen(() => import('../friends/friends_list_screen'));

/**
 * Clipped to nothing rather than hidden with `display: none`, because assistive technology skips
 * elements that are not displayed and the dialog would lose its name.
 */
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, p: 0, m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

/** The screen's height and the keyboard's over the bottom of the layout viewport. */
function useViewport(): { height: number; keyboard: number } {
  // What the visual viewport leaves uncovered at the bottom counts as the keyboard. With a window
  // 800 high, a visual viewport of 500 and an offset of 0 this gives 300; once the view is shifted
  // down by 40 it gives 260. The lower bound of 0 catches a viewport that reaches further than the
  // window, and without the API the keyboard counts as 0.
  const read = () => {
    const vv = window.visualViewport;
    const height = window.innerHeight;
    return { height, keyboard: vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0 };
  };
  const [v, setV] = useState(read);
  useEffect(() => {
    // Handing back the old object when both numbers are unchanged lets React skip the render; the
    // scroll events would otherwise render the whole panel again and again.
    const update = () => setV((o) => {
      const n = read();
      return n.height === o.height && n.keyboard === o.keyboard ? o : n;
    });
    // The visual viewport needs its own listeners: a keyboard can shrink it without a window
    // resize, and scrolling changes its `offsetTop`, which `read` subtracts.
    const vv = window.visualViewport;
    window.addEventListener('resize', update);
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
    };
  }, []);
  return v;
}

/** The handle's drag: the panel follows the finger down and closes as a bottom sheet does (`sheetDragCloses`). */
function useDragAway(close: () => void) {
  // Refs instead of state: a move writes the transform straight to the element, so dragging
  // renders neither the panel nor the conversation inside it.
  const panel = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; speed: ReleaseSpeed } | null>(null);
  // Removing the inline styles hands the panel back to its own `sx` rules, whose 180 ms transition
  // then slides it up to its resting place.
  const reset = () => {
    drag.current = null;
    if (!panel.current) return;
    panel.current.style.transition = '';
    panel.current.style.transform = '';
  };
  return {
    panel,
    handlers: {
      // The pointer capture keeps move and up events coming to the small handle after the finger
      // has left it. The transition is off during the drag, or the panel would trail the finger by
      // 180 ms.
      onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
        const speed = new ReleaseSpeed();
        speed.start(e.clientY, e.timeStamp);
        drag.current = { y: e.clientY, speed };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        if (panel.current) panel.current.style.transition = 'none';
      },
      onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
        const d = drag.current;
        if (!d || !panel.current) return;
        d.speed.move(e.clientY, e.timeStamp);
        // Only downward travel counts: pressed at 600, a finger at 650 shifts the panel by 50 px,
        // and one at 580 leaves it at 0.
        panel.current.style.transform = `translateY(${Math.max(0, e.clientY - d.y)}px)`;
      },
      onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
        const d = drag.current;
        // Measured at release because the height changes with the keyboard; the translation moves
        // the box but does not alter its height.
        const height = panel.current?.getBoundingClientRect().height ?? 0;
        if (d && panel.current && sheetDragCloses(e.clientY - d.y, height, d.speed.release(e.timeStamp))) {
          // The transform is left in place here, unlike in `reset`, so the panel does not jump
          // back up while its route is being removed.
          drag.current = null;
          panel.current.style.transition = '';
          close();
        } else reset();
      },
      onPointerCancel: reset,
    },
  };
}

/**
 * Only the chosen tab's screen is mounted. Switching unmounts the other one, so whatever that
 * screen keeps in component state is gone when the user returns.
 */
function TabsContent({ opts, close }: { opts: PrivateChatSheetOptions; close: () => void }) {
  const [tab, setTab] = useState(0);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 900 }} noWrap>
          {opts.title}
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={close}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ minHeight: 48 }}>
        <Tab icon={<ChatBubbleRounded fontSize="small" />} iconPosition="start" label="Chats" sx={{ minHeight: 48, fontWeight: 800 }} />
        <Tab icon={<PeopleRounded fontSize="small" />} iconPosition="start" label="Freunde" sx={{ minHeight: 48, fontWeight: 800 }} />
      </Tabs>
      <Box data-sheet-tab={tab === 0 ? 'chats' : 'friends'} sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? <Inbox viewerUserId={opts.viewerUserId} /> : <FriendsList viewerUserId={opts.viewerUserId} />}
      </Box>
    </>
  );
}

/**
 * Two ways out end in different results: the drag removes the route with `undefined`, which leaves
 * the outcome to `sheetCloseOutcome` and the options, while the tabs' close button passes
 * `DISMISSED_RESULT` itself. A change to one must not be copied blindly to the other.
 */
export function PrivateChatSheetPanel({ opts }: { opts: PrivateChatSheetOptions }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const { height, keyboard } = useViewport();
  const { insets, probe } = useSafeInsets();
  const gap = insets.top > 0 ? 8 : 12;
  const dismiss = () => nav.removeRoute(route, undefined);
  const drag = useDragAway(dismiss);
  // User ids start at 1, so a target of 0 or below means that no user was chosen and the tabs are
  // shown.
  const oneChat = opts.targetUserId >= 1;
  return (
    <>
      {probe}
      {/* the screen behind, blurred; taps go through to the barrier below */}
      <Box aria-hidden sx={{ position: 'fixed', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', pointerEvents: 'none' }} />
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          pt: `${gap}px`,
          pb: `${keyboard}px`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transition: 'padding 180ms ease-out',
        }}
      >
        <Box
          ref={drag.panel}
          data-private-chat-sheet={oneChat ? 'chat' : 'inbox'}
          sx={{
            pointerEvents: 'auto',
            width: '100%',
            maxWidth: 760,
            height: `${sheetPanelHeight(height, keyboard, insets.top)}px`,
            bgcolor: q.background,
            color: q.onSurface,
            borderTopLeftRadius: 26,
            borderTopRightRadius: 26,
            boxShadow: '0 -8px 28px rgba(0,0,0,0.28)',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            transition: 'transform 180ms ease-out',
          }}
        >
          {/* names the dialog for assistive technology; the header or the conversation shows the title */}
          <DialogTitle sx={VISUALLY_HIDDEN}>{opts.title}</DialogTitle>
          <Box {...drag.handlers} data-sheet-handle sx={{ display: 'flex', justifyContent: 'center', py: 0.75, touchAction: 'none', cursor: 'grab', flexShrink: 0 }}>
            <Box sx={{ width: 40, height: 5, borderRadius: 999, bgcolor: q.outlineVariant }} />
          </Box>
          {oneChat ? (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <PrivateChat
                viewerUserId={opts.viewerUserId}
                targetUserId={opts.targetUserId}
                title={opts.title}
                avatarUrl={opts.avatarUrl}
                autoPopupMode={opts.autoPopupMode ?? false}
                deferReadUntilInputFocus={opts.deferReadUntilInputFocus ?? false}
                quickReplyEnabled={opts.quickReplyEnabled ?? false}
                soundMode="systemAlert"
              />
            </Box>
          ) : (
            <TabsContent opts={opts} close={() => nav.removeRoute(route, DISMISSED_RESULT)} />
          )}
        </Box>
      </Box>
    </>
  );
}
