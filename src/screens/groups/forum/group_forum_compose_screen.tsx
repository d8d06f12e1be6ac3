// The forum composer's page: the app bar (draft, send), the thread strip, the
// form (category, type chips, icon, title, quote, text, emoji bar, poll,
// attachment, link) and the mention panel; on the group theme's background.

import { useEffect, useRef } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ForumIcon from '@mui/icons-material/Forum';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import type { GroupForumComposeArgs } from '../../../app/route_names';
import { mediaPicker } from '../../../platform/media_picker';
import { Bound, confirm } from '../../../toolkit/confirm';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { DatePickerDialog } from '../../../widgets/date_time_pickers';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { EMOJI_BAR, memberName } from './compose_logic';
import { ForumAppBar } from './forum_page_parts';
import { GroupForumComposeState } from './group_forum_compose_state';
import { ThreadFields } from './group_forum_thread_fields';
import { PollBuilder } from './group_forum_poll_builder';
import { ComposeAttachments, composeBox } from './group_forum_compose_attachments';
import { EmbedDialog } from './group_forum_embed_dialog';

/**
 * The hooks sit in ComposePage and not here, so that its useTheme and the other hooks run below
 * GroupThemeBody instead of outside it.
 */
export default function GroupForumComposeScreen(args: GroupForumComposeArgs) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey} fill>
      <ComposePage args={args} />
    </GroupThemeBody>
  );
}

/**
 * Connects the state object with the page: the handlers call methods on state, and the markup is
 * drawn from v and args. Two flags shape the form. Create mode shows the thread fields and, for
 * the type "poll", the builder; the other modes show the thread strip and the quote. Edit mode
 * takes away the draft button.
 */
function ComposePage({ args }: { args: GroupForumComposeArgs }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  // Filled by the text field through inputRef and read by setCaret below; it is also handed to
  // ThreadFields.
  const contentRef = useRef<HTMLTextAreaElement | null>(null);
  // Dialogs, closing and the caret are passed in as the ui object, so the state class can be run
  // without a page; its tests give it plain functions in their place.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupForumComposeState(scope, args, {
        picker: mediaPicker(),
        ui: {
          // Comparing with true makes a dialog closed without an answer count as "keep writing",
          // so the text is not lost.
          confirmDiscard: async () =>
            (await confirm(nav, (close) => <ConfirmDialog close={close} title="Verwerfen?" text="Möchtest du deine Eingaben verwerfen?" no="Weiter schreiben" yes="Verwerfen" />)) === true,
          // A dismissed picker gives undefined, which becomes null here; for the state null means
          // that the day chosen before stays.
          pickDate: async (o) => (await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog {...o} close={close} />} />)) ?? null,
          // The result is passed on unchanged, so undefined for a dismissed dialog remains
          // distinct from a text, even an empty one.
          editEmbed: (current) => nav.showDialog<string>(() => <Bound<string> render={(close) => <EmbedDialog initial={current} close={close} />} />),
          // Names this page's own route instead of whichever lies on top, because a reply to a
          // send can arrive while a dialog is open.
          close: (result) => nav.removeRoute(route, result),
          setCaret: (caret) =>
            requestAnimationFrame(() => {
              // The page may have closed before the frame runs, in which case the ref is null.
              const el = contentRef.current;
              if (el) el.setSelectionRange(caret, caret);
            }),
        },
      }),
  );
  // Sends the navigator's back through the same state.back() as the arrow in the app bar, so both
  // ask before text is discarded. The cleanup takes the guard off again; otherwise it would keep
  // calling a state that is no longer shown.
  useEffect(() => {
    nav.setBackGuard(route, () => void state.back());
    return () => nav.setBackGuard(route, null);
  }, [nav, route, state]);

  const create = state.isCreateMode;
  const box = composeBox(q);
  // Serves both onChange and onSelect, since moving the caret without typing also changes which
  // "@" query it stands behind. For a selected range its start counts as the caret.
  const onContent = (el: HTMLTextAreaElement) => state.setContent(el.value, el.selectionStart);
  const busy = <CircularProgress size={18} color="inherit" />;

  // The form is the part that grows and scrolls, so the app bar and the mention panel stay in
  // place. Its submit event is cancelled because Enter in a single-line field would otherwise make
  // the browser send the form and reload the page. The spans around the app bar buttons give the
  // tooltips an element that still gets pointer events while the button is disabled. Emoji and
  // mention buttons cancel mouse down, which keeps focus and caret in the text field.
  return (
    <Box data-screen="GroupForumComposeScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ForumAppBar themeKey={args.groupThemeKey} title={state.title} onBack={() => void state.back()}>
        {!state.isEditMode && (
          <Tooltip title="Entwurf speichern">
            <span>
              <IconButton color="inherit" aria-label="Entwurf speichern" disabled={v.savingDraft} onClick={() => void state.saveDraft(false)}>
                {v.savingDraft ? busy : <SaveIcon />}
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Tooltip title="Senden">
          <span>
            <IconButton color="inherit" aria-label="Senden" disabled={v.submitting} onClick={() => void state.submit()}>
              {v.submitting ? busy : <SendIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </ForumAppBar>
      {!create && args.threadTitle !== undefined && (
        <Box data-thread-strip sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: q.surfaceVariant }}>
          <ForumIcon sx={{ fontSize: 16 }} />
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 12 }}>
            {args.threadTitle}
          </Typography>
        </Box>
      )}
      <Box
        component="form"
        onSubmit={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // The target can be an icon inside a button, hence closest, which looks at the ancestors
          // too. A press on empty space drops the focus; buttons are excluded so that tapping an
          // emoji doesn't take it from the text.
          const t = e.target as HTMLElement;
          if (!t.closest('input, textarea, [role="combobox"], button') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: '20px', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {create && <ThreadFields state={state} v={v} contentRef={contentRef} />}
        {!create && v.includeQuote && args.quoteSnapshot !== undefined && (
          <Box data-quote-preview sx={{ ...box, alignItems: 'stretch' }}>
            <Box sx={{ width: 4, borderRadius: 2, bgcolor: q.primary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ color: q.primary, fontWeight: 700, fontSize: 12 }}>{args.quoteUsername ?? ''}</Typography>
              <Typography sx={{ fontStyle: 'italic', fontSize: 12, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{args.quoteSnapshot}</Typography>
            </Box>
            <IconButton size="small" aria-label="Zitat entfernen" onClick={() => state.dropQuote()}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
        <TextField
          multiline
          minRows={create ? 8 : 5}
          label={create ? 'Inhalt *' : 'Deine Antwort...'}
          placeholder={create ? 'Schreibe deinen Beitrag hier...' : 'Tippe "@" für Erwähnungen...'}
          value={v.content}
          inputRef={contentRef}
          onChange={(e) => onContent(e.target as HTMLTextAreaElement)}
          onSelect={(e) => onContent(e.target as HTMLTextAreaElement)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-content': true } }}
        />
        <Box data-emoji-bar sx={{ display: 'flex', overflowX: 'auto', gap: 0.5 }}>
          {EMOJI_BAR.map((e) => (
            <ButtonBase key={e} aria-label={`Emoji ${e}`} onMouseDown={(ev) => ev.preventDefault()} onClick={() => state.insertEmoji(e)} sx={{ fontSize: 22, p: 0.5, borderRadius: '8px', flex: '0 0 auto' }}>
              {e}
            </ButtonBase>
          ))}
        </Box>
        {create && v.threadType === 'poll' && <PollBuilder state={state} v={v} />}
        <ComposeAttachments state={state} v={v} />
      </Box>
      {v.mentionResults.length > 0 && (
        <Box data-mention-panel sx={{ maxHeight: 200, overflowY: 'auto', bgcolor: q.surface, borderTop: `1px solid color-mix(in srgb, ${q.outline} 30%, transparent)`, boxShadow: '0 -2px 4px rgba(0,0,0,0.08)' }}>
          {v.mentionResults.map((m, i) => {
            const name = memberName(m);
            // The member is a raw map from the server, so a picture address that is not a text
            // counts as none. Avatar then gets undefined and shows the letter.
            const avatar = typeof m.avatar_url === 'string' ? m.avatar_url : '';
            // The index is part of the key because two members can share a name. Array.from splits
            // by code point, so a name that begins with an emoji shows it whole, where name[0]
            // would give half a surrogate pair.
            return (
              <ButtonBase key={`${name}-${i}`} onMouseDown={(e) => e.preventDefault()} onClick={() => state.insertMention(name)} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.25, px: 2, py: 0.75 }}>
                <Avatar src={avatar !== '' ? avatar : undefined} sx={{ width: 32, height: 32, fontSize: 12, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
                  {name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase()}
                </Avatar>
                <Typography sx={{ fontSize: 14 }}>{name}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
