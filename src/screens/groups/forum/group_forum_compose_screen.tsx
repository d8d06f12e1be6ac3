// The forum composer's page: the app bar (draft, send), the thread strip, the
// form (category, type chips, icon, title, quote, text, emoji bar, poll,
// attachment, link) and the mention panel; on the group theme's background.

import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AddLinkIcon from '@mui/icons-material/AddLink';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import ForumIcon from '@mui/icons-material/Forum';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import TitleIcon from '@mui/icons-material/Title';
import type { GroupForumComposeArgs } from '../../../app/route_names';
import { mediaPicker } from '../../../platform/media_picker';
import { Bound, confirm } from '../../../toolkit/confirm';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { DatePickerDialog } from '../../../widgets/date_time_pickers';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { COMPOSE_TYPES, EMOJI_BAR, memberName, pollEndLabel, POLL_MAX_OPTIONS, POLL_MIN_OPTIONS } from './compose_logic';
import { ForumAppBar } from './forum_page_parts';
import { GroupForumComposeState } from './group_forum_compose_state';
import { clearOfMenuHandle } from '../../../widgets/overlay_room';

export default function GroupForumComposeScreen(args: GroupForumComposeArgs) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey} fill>
      <ComposePage args={args} />
    </GroupThemeBody>
  );
}

function EmbedDialog({ initial, close }: { initial: string; close: (v: string | undefined) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>Link einbetten</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="url"
          margin="dense"
          label="YouTube / Vimeo / URL"
          placeholder="https://..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><LinkIcon /></InputAdornment> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button onClick={() => close(text)}>Übernehmen</Button>
      </DialogActions>
    </>
  );
}

function ComposePage({ args }: { args: GroupForumComposeArgs }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const contentRef = useRef<HTMLTextAreaElement | null>(null);
  const [state, v] = useScreenState(
    (scope) =>
      new GroupForumComposeState(scope, args, {
        picker: mediaPicker(),
        ui: {
          confirmDiscard: async () =>
            (await confirm(nav, (close) => <ConfirmDialog close={close} title="Verwerfen?" text="Möchtest du deine Eingaben verwerfen?" no="Weiter schreiben" yes="Verwerfen" />)) === true,
          pickDate: async (o) => (await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog {...o} close={close} />} />)) ?? null,
          editEmbed: (current) => nav.showDialog<string>(() => <Bound<string> render={(close) => <EmbedDialog initial={current} close={close} />} />),
          close: (result) => nav.removeRoute(route, result),
          setCaret: (caret) =>
            requestAnimationFrame(() => {
              const el = contentRef.current;
              if (el) el.setSelectionRange(caret, caret);
            }),
        },
      }),
  );
  useEffect(() => {
    nav.setBackGuard(route, () => void state.back());
    return () => nav.setBackGuard(route, null);
  }, [nav, route, state]);

  const create = state.isCreateMode;
  const box = { display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: q.surfaceVariant } as const;
  const heading = (t: string) => (
    <Typography sx={{ fontWeight: 700, mt: 1, pl: clearOfMenuHandle(0, 16) }} component="h2" variant="body1">
      {t}
    </Typography>
  );
  const onContent = (el: HTMLTextAreaElement) => state.setContent(el.value, el.selectionStart);
  const busy = <CircularProgress size={18} color="inherit" />;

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
          const t = e.target as HTMLElement;
          if (!t.closest('input, textarea, [role="combobox"], button') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: '20px', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {create && (
          <>
            {v.loadingCategories ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={16} />
                <Typography>Kategorien werden geladen...</Typography>
              </Box>
            ) : v.categories.length === 0 ? (
              <Typography>Keine Kategorien gefunden.</Typography>
            ) : (
              <TextField
                select
                label="Kategorie *"
                value={v.selectedCategoryId !== null && v.categories.some((c) => c.id === v.selectedCategoryId) ? v.selectedCategoryId : ''}
                onChange={(e) => state.selectCategory(Number(e.target.value))}
                slotProps={{ input: { startAdornment: <InputAdornment position="start"><CategoryIcon /></InputAdornment> } }}
              >
                {v.categories.map((c) => (
                  <MenuItem key={c.id} value={c.id}>
                    <span>{c.icon}</span>
                    <Box component="span" sx={{ ml: 1 }}>
                      {c.name}
                    </Box>
                  </MenuItem>
                ))}
              </TextField>
            )}
            {heading('Thread-Typ')}
            <Box data-type-chips sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {COMPOSE_TYPES.map((t) => (
                <Chip
                  key={t.key}
                  label={`${t.emoji} ${t.label}`}
                  variant={v.threadType === t.key ? 'filled' : 'outlined'}
                  aria-pressed={v.threadType === t.key}
                  sx={v.threadType === t.key ? { bgcolor: q.primary, color: q.onPrimary, '&:hover': { bgcolor: q.primary } } : undefined}
                  onClick={() => state.setThreadType(t.key)}
                />
              ))}
            </Box>
            <TextField
              label="Thread-Icon (optional, Emoji)"
              placeholder="🚀"
              value={v.icon}
              onChange={(e) => state.setIcon(e.target.value)}
              helperText={`${v.icon.length}/16`}
              slotProps={{ htmlInput: { maxLength: 16 }, input: { startAdornment: <InputAdornment position="start"><EmojiEmotionsIcon /></InputAdornment> } }}
            />
            <TextField
              label="Titel *"
              placeholder="Worum geht es in deinem Thema?"
              value={v.title}
              onChange={(e) => state.setTitle(e.target.value)}
              helperText={`${v.title.length}/255`}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  contentRef.current?.focus();
                }
              }}
              slotProps={{ htmlInput: { maxLength: 255, enterKeyHint: 'next' }, input: { startAdornment: <InputAdornment position="start"><TitleIcon /></InputAdornment> } }}
            />
          </>
        )}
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
        {create && v.threadType === 'poll' && (
          <Box data-poll-builder sx={{ p: 2, borderRadius: '12px', bgcolor: q.surfaceVariant, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <span style={{ fontSize: 18 }}>📊</span>
              <Typography sx={{ color: q.primary, fontWeight: 700 }}>Umfrage konfigurieren</Typography>
            </Box>
            <TextField label="Umfrage-Frage *" placeholder="Was möchtest du fragen?" multiline maxRows={2} value={v.pollQuestion} onChange={(e) => state.setPollQuestion(e.target.value)} />
            <Typography sx={{ fontWeight: 700 }}>Antwortoptionen:</Typography>
            {v.pollOptions.map((o, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <TextField size="small" fullWidth label={`Option ${i + 1}`} value={o} onChange={(e) => state.setPollOption(i, e.target.value)} />
                {v.pollOptions.length > POLL_MIN_OPTIONS && (
                  <IconButton aria-label={`Option ${i + 1} entfernen`} onClick={() => state.removePollOption(i)} sx={{ color: 'error.main' }}>
                    <RemoveCircleOutlineIcon />
                  </IconButton>
                )}
              </Box>
            ))}
            {v.pollOptions.length < POLL_MAX_OPTIONS && (
              <Button startIcon={<AddIcon />} onClick={() => state.addPollOption()} sx={{ alignSelf: 'flex-start' }}>
                Option hinzufügen
              </Button>
            )}
            <FormControlLabel control={<Switch checked={v.allowMultiple} onChange={(e) => state.setAllowMultiple(e.target.checked)} />} label="Mehrfachauswahl erlauben" />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography>Enddatum (optional)</Typography>
                <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
                  {v.pollEndsAt === null ? 'Kein Enddatum gesetzt' : pollEndLabel(v.pollEndsAt)}
                </Typography>
              </Box>
              <IconButton aria-label="Enddatum wählen" onClick={() => void state.pickPollEnd()}>
                <CalendarMonthIcon />
              </IconButton>
            </Box>
          </Box>
        )}
        {heading('Anhang')}
        {v.attachmentUrl === null ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined" disabled={v.uploading} startIcon={v.uploading ? <CircularProgress size={16} /> : <ImageIcon />} onClick={() => void state.pickImage()}>
              Bild
            </Button>
            <Button variant="outlined" disabled={v.uploading} startIcon={<AttachFileIcon />} onClick={() => void state.pickFile()}>
              Datei
            </Button>
          </Box>
        ) : (
          <Box data-attachment-box sx={box}>
            <AttachFileIcon fontSize="small" />
            <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
              {v.attachmentName ?? v.attachmentUrl.slice(v.attachmentUrl.lastIndexOf('/') + 1)}
            </Typography>
            <IconButton size="small" aria-label="Anhang entfernen" onClick={() => state.removeAttachment()}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
        {heading('Medien-Einbettung')}
        {v.embedUrl === null ? (
          <Button variant="outlined" startIcon={<AddLinkIcon />} onClick={() => void state.editEmbed()} sx={{ alignSelf: 'flex-start' }}>
            Link einbetten
          </Button>
        ) : (
          <Box data-embed-box sx={box}>
            <LinkIcon fontSize="small" />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, color: q.primary }}>
              {v.embedUrl}
            </Typography>
            <IconButton size="small" aria-label="Link entfernen" onClick={() => state.removeEmbed()}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
      </Box>
      {v.mentionResults.length > 0 && (
        <Box data-mention-panel sx={{ maxHeight: 200, overflowY: 'auto', bgcolor: q.surface, borderTop: `1px solid color-mix(in srgb, ${q.outline} 30%, transparent)`, boxShadow: '0 -2px 4px rgba(0,0,0,0.08)' }}>
          {v.mentionResults.map((m, i) => {
            const name = memberName(m);
            const avatar = typeof m.avatar_url === 'string' ? m.avatar_url : '';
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
