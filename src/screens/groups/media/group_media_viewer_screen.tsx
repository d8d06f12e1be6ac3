// The gallery viewer page: the title bar in the group theme, the zoomable
// picture (the chat kit's viewer in its box), the uploader, texts and chips,
// the technical info, like and dislike, and for uploads the comments with
// their composer. The edit dialog and the delete question come in as deps.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import type { GroupMediaViewerArgs } from '../../../app/route_names';
import { ImageViewer } from '../../../chat_v2/room_media_sheets';
import type { MediaUpdate } from '../../../services/group_media_service';
import { Bound, confirm } from '../../../toolkit/confirm';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupMediaViewerState } from './group_media_viewer_state';
import { counters, myReaction } from './media_values';
import { EditDialog } from './group_media_viewer_edit_dialog';
import { ViewerBar } from './group_media_viewer_bar';
import { ViewerComments } from './group_media_viewer_comments';
import { ViewerDetails } from './group_media_viewer_details';

const ZOOM = { min: 0.7, max: 4 };
/**
 * Kept outside the component, like the zoom range, so the picture viewer gets the same object on
 * every draw.
 */
const LOOK = { inset: 0, closeAt: 12, failed: 'Bild konnte nicht geladen werden.' };

/**
 * Connects the viewer state with the parts of the page. The state holds the logic and gets
 * everything that needs the interface, such as dialogs, the question and closing, as functions;
 * the parts draw from the snapshot `v` and call back into `state`. This keeps the state testable
 * without rendering.
 */
export default function GroupMediaViewerScreen(args: GroupMediaViewerArgs) {
  const nav = useNavigator();
  // Remembered so that closing removes this very page, even if something else lies on top of it by
  // then.
  const route = useRoute();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new GroupMediaViewerState(scope, args, {
        nav,
        // A cancelled or dismissed dialog gives undefined, which is turned into null, the state's
        // sign for "nothing to save".
        editDialog: async (initial) => (await nav.showDialog<MediaUpdate>(() => <Bound<MediaUpdate> render={(close) => <EditDialog initial={initial} close={close} />} />)) ?? null,
        // `post` picks the text: a post picture gets a warning that the original post is the
        // better place, an upload is told that the deletion is final.
        confirmDelete: (post) =>
          confirm(nav, (close) => (
            <ConfirmDialog
              close={close}
              title="Bild löschen?"
              text={post ? 'Das ist ein Post-Bild. Wenn du es wirklich entfernen willst, solltest du den Original-Post bearbeiten.\n\nTrotzdem löschen?' : 'Dieses Upload wird endgültig gelöscht (inkl. Reactions/Views).'}
              no="Abbrechen"
              yes="Löschen"
              danger
            />
          )),
        close: () => nav.removeRoute(route, undefined),
      }),
  );
  const item = v.item;
  const post = state.isPost;
  const count = counters(item);
  // Compared with 1 and -1 below, so with no reaction neither button is marked.
  const mine = myReaction(item);

  // Draws one of the two buttons. It passes on which button was tapped, not the wanted result:
  // `_react` works that out from the current reaction, so tapping a selected Like takes it back.
  // Both buttons are disabled while a reaction is on its way, which keeps two replies from
  // overtaking each other.
  const reactionButton = (value: 1 | -1) => {
    const selected = mine === value;
    const n = value === 1 ? count.likes : count.dislikes;
    return (
      <Button
        fullWidth
        variant={selected ? 'contained' : 'outlined'}
        aria-pressed={selected}
        startIcon={value === 1 ? <ThumbUpAltOutlined /> : <ThumbDownAltOutlined />}
        onClick={() => void state._react(value)}
        disabled={v.reacting}
        sx={{ borderRadius: '14px', fontWeight: 800, textTransform: 'none', gap: 0.5 }}
      >
        {value === 1 ? 'Like' : 'Dislike'}
        <Box component="span" sx={{ ml: 1, px: 1, borderRadius: '999px', fontSize: 12, bgcolor: alpha(selected ? '#fff' : q.primary, 0.18) }}>
          {n}
        </Box>
      </Button>
    );
  };

  // The picture viewer's `close` does nothing because it sits in a box of the page and has no page
  // of its own to close. The picture may grow but not shrink in the column, so long details make
  // the page scroll instead of squeezing it.
  return (
    <Box data-screen="GroupMediaViewerScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, overflowY: 'auto' }}>
      <ViewerBar state={state} v={v} themeKey={args.themeKey} />
      <Box data-viewer-picture sx={{ position: 'relative', flex: '1 0 auto', minHeight: '48vh', bgcolor: '#000', overflow: 'hidden' }}>
        <ImageViewer url={args.imageUrl} close={() => undefined} zoom={ZOOM} inBox look={LOOK} />
      </Box>
      <Box data-viewer-panel sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ViewerDetails state={state} v={v} baseUrl={args.baseUrl} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {reactionButton(1)}
          {reactionButton(-1)}
        </Box>
        {!post && <ViewerComments state={state} v={v} args={args} />}
      </Box>
    </Box>
  );
}
