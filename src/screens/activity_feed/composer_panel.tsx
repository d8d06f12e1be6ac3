// The post composer's panel: header, text, the seven tools, the opened
// fields, the GIF preview, the poll and life-event sections, the picked
// pictures, the pictures kept after a failed upload, and "Posten". It draws
// the composer's state; the feed and the profile tab differ by its look.

import { useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import GifBoxRounded from '@mui/icons-material/GifBoxRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PollRounded from '@mui/icons-material/PollRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { useStateValue } from '../../toolkit/screen_state';
import { useLocalPicture } from '../../widgets/local_picture';
import { germanDate } from './composer_extras';
import type { ComposerState, ComposerValue } from './composer_state';
import { AccentIconBubble, ComposerToolIcon, TogglePill, useFeedColors } from './feed_components';
import { FeedIcon } from './feed_icons';
import { LIFE_EVENT_PRESETS, lifeEventIconFromKey, lifeEventPresetByKey } from './life_events';

function RoundClose({ label, onTap, inset }: { label: string; onTap: () => void; inset: number }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ position: 'absolute', top: inset, right: inset, width: 26, height: 26, borderRadius: '50%', bgcolor: alpha('#000', 0.62), color: '#fff', '& svg': { fontSize: 16 } }}
    >
      <CloseRounded />
    </ButtonBase>
  );
}

function Thumb({ path, children }: { path: string; children?: ReactNode }) {
  const url = useLocalPicture(path);
  const c = useFeedColors();
  return (
    <Box sx={{ position: 'relative', width: 96, height: 96, flexShrink: 0, borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(c.highest, 0.55) }}>
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      {children}
    </Box>
  );
}

/** A composer's one picture: the file in a 1.6 box, "Bild entfernen" below it at the right. */
function SinglePicture({ path, onRemove }: { path: string; onRemove: () => void }) {
  const url = useLocalPicture(path);
  const c = useFeedColors();
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box role="list" aria-label="Gewählte Bilder" sx={{ mt: 1.25 }}>
      <Box role="listitem" sx={{ aspectRatio: '1.6', borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(c.highest, 0.55), display: 'grid', placeItems: 'center' }}>
        {url && failed !== url ? (
          <Box component="img" src={url} alt="Gewähltes Bild" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : failed === url ? (
          <BrokenImageOutlined sx={{ color: c.onSurfaceVariant }} />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button size="small" startIcon={<DeleteOutlineRounded />} onClick={onRemove}>
          Bild entfernen
        </Button>
      </Box>
    </Box>
  );
}

function GifPreview({ url, onClear }: { url: string; onClear: () => void }) {
  const c = useFeedColors();
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box data-gif-preview sx={{ position: 'relative', mt: 1.25, height: 140, borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(c.highest, 0.55), display: 'grid', placeItems: 'center' }}>
      {failed === url ? (
        <BrokenImageOutlined sx={{ color: c.onSurfaceVariant }} />
      ) : (
        <Box component="img" src={url} alt="Gewähltes GIF" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      <RoundClose label="GIF entfernen" onTap={onClear} inset={8} />
    </Box>
  );
}

const field = { size: 'small', fullWidth: true, variant: 'outlined', margin: 'dense' } as const;

function PollSection({ s, v }: { s: ComposerState; v: ComposerValue }) {
  return (
    <Box data-poll-section sx={{ mt: 1 }}>
      <TextField {...field} label="Umfrage-Frage" value={v.pollQuestion} onChange={(e) => s.patch({ pollQuestion: e.target.value })} />
      <TextField {...field} label={s.look.labels?.pollOptions ?? 'Optionen (durch Komma oder Zeilen trennen)'} multiline minRows={2} maxRows={4} value={v.pollOptions} onChange={(e) => s.patch({ pollOptions: e.target.value })} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', mt: 0.5 }}>
        <TogglePill label="Mehrfachwahl" icon={<ChecklistRounded />} selected={v.pollMultiple} onTap={() => s.togglePollMultiple()} />
        <Button size="small" variant="outlined" startIcon={<EventRounded />} onClick={() => void s._pickPollEndDate()} sx={{ borderRadius: 999 }}>
          {v.pollEndsAt ? `Ende: ${germanDate(v.pollEndsAt)}` : 'Enddatum'}
        </Button>
        {v.pollEndsAt ? (
          <Button size="small" onClick={() => s.clearPollEnd()}>
            Reset
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

function LifeEventSection({ s, v }: { s: ComposerState; v: ComposerValue }) {
  const c = useFeedColors();
  const preset = lifeEventPresetByKey(v.lifeEventKey);
  return (
    <Box data-life-event-section sx={{ mt: 1.25 }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: c.onSurfaceVariant, mb: 0.75 }}>Ereignis auswählen</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {LIFE_EVENT_PRESETS.map((p) => (
          <TogglePill key={p.key} label={p.label} icon={<FeedIcon name={p.icon} />} selected={p.key === v.lifeEventKey} onTap={() => s.selectLifeEvent(p.key)} />
        ))}
      </Box>
      {v.lifeEventKey === 'other' ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <Button variant="outlined" startIcon={<FeedIcon name={lifeEventIconFromKey(v.lifeEventIconKey)} />} onClick={() => void s._pickLifeEventIcon()} sx={{ flexShrink: 0, height: 40 }}>
            Icon
          </Button>
          <TextField {...field} margin="none" label="Eigenes Ereignis" value={v.lifeEventTitle} onChange={(e) => s.patch({ lifeEventTitle: e.target.value })} />
        </Box>
      ) : preset ? (
        <>
          <Box sx={{ mt: 1, p: 1.25, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1, bgcolor: alpha(c.primary, 0.08), border: `1px solid ${alpha(c.primary, 0.3)}` }}>
            <FeedIcon name={preset.icon} sx={{ color: c.primary }} />
            <Typography sx={{ fontWeight: 900, color: c.onSurface }}>{preset.label}</Typography>
          </Box>
          <TextField {...field} label="Eigener Titel (optional)" value={v.lifeEventTitle} onChange={(e) => s.patch({ lifeEventTitle: e.target.value })} />
        </>
      ) : null}
      <TextField {...field} label="Beschreibung (optional)" value={v.lifeEventDetails} onChange={(e) => s.patch({ lifeEventDetails: e.target.value })} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.5 }}>
        <Button size="small" variant="outlined" startIcon={<TodayRounded />} onClick={() => void s._pickLifeEventDate()} sx={{ borderRadius: 999 }}>
          {v.lifeEventDate ? germanDate(v.lifeEventDate) : (s.look.labels?.lifeEventDate ?? 'Datum wählen')}
        </Button>
        {v.lifeEventDate ? (
          <Button size="small" onClick={() => s.clearLifeEventDate()}>
            Reset
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

function FailedUploads({ s, v }: { s: ComposerState; v: ComposerValue }) {
  const c = useFeedColors();
  if (v.failedUploads.length === 0) return null;
  return (
    <Box role="list" aria-label="Nicht hochgeladene Bilder" sx={{ mt: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {v.failedUploads.map((f) => (
        <Box role="listitem" key={f.key} data-failed-upload sx={{ display: 'flex', gap: 1.25, alignItems: 'center', p: 1, borderRadius: '14px', border: `1px solid ${alpha(c.error, 0.45)}`, bgcolor: alpha(c.error, 0.06) }}>
          <Thumb path={f.path} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 800, color: c.error, overflowWrap: 'anywhere' }}>{f.message}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
              <Button size="small" variant="outlined" disabled={f.sending} startIcon={f.sending ? <CircularProgress size={14} thickness={5} /> : <RefreshRounded />} onClick={() => void s.retryUpload(f.key)}>
                Erneut hochladen
              </Button>
              <Button size="small" disabled={f.sending} onClick={() => s.discardUpload(f.key)}>
                Verwerfen
              </Button>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export interface ComposerPanelProps {
  state: ComposerState;
  textRef?: RefObject<HTMLTextAreaElement | null>;
  /** The profile tab's panel radius and background; the feed's frosted look otherwise. */
  radius?: number;
  background?: string;
  themeKey?: string | null;
}

export function ComposerPanel({ state: s, textRef, radius = 18, background, themeKey }: ComposerPanelProps) {
  const v = useStateValue(s);
  const c = useFeedColors();
  const look = s.look;
  const tool = (fn: () => void) => (v.posting ? undefined : fn);
  const gifSet = v.gifUrl.trim() !== '';
  return (
    <Box
      component="section"
      aria-label="Neuer Beitrag"
      data-composer
      sx={{
        mx: 2,
        mt: 1,
        mb: 1.5,
        p: '14px',
        borderRadius: `${radius}px`,
        backdropFilter: 'blur(14px)',
        background: background ?? `linear-gradient(135deg, ${alpha(c.surface, 0.92)}, ${alpha(c.highest, 0.72)})`,
        border: `1px solid ${alpha(c.outlineVariant, 0.55)}`,
        boxShadow: `0 12px 26px ${alpha(c.primary, 0.12)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <AccentIconBubble icon={<EditRounded />} themeKey={themeKey} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 15.5, fontWeight: 900, color: c.onSurface }}>
          {look.title}
        </Typography>
        {v.posting ? (
          <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 900, color: c.onSurface, bgcolor: alpha(c.primary, 0.14), border: `1px solid ${alpha(c.primary, 0.5)}` }}>
            {look.postingPill}
          </Box>
        ) : null}
      </Box>
      <TextField
        inputRef={textRef}
        value={v.text}
        onChange={(e) => s.setText(e.target.value)}
        placeholder={look.hint}
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        size="small"
        variant="filled"
        hiddenLabel
        slotProps={{ htmlInput: { 'aria-label': 'Beitragstext' }, input: { disableUnderline: true, sx: { borderRadius: '12px' } } }}
        sx={{ mt: 1.25 }}
      />
      <Box role="toolbar" aria-label="Beitragsoptionen" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        <ComposerToolIcon icon={<PollRounded />} label="Poll" active={v.pollEnabled} onTap={tool(() => s.togglePoll())} />
        <ComposerToolIcon icon={<CelebrationRounded />} label={look.labels?.lifeEvent ?? 'Lebensereignis'} active={v.lifeEventEnabled} onTap={tool(() => s.toggleLifeEvent())} />
        <ComposerToolIcon icon={<EmojiEmotionsOutlined />} label={v.feeling === '' ? 'Gefuehl' : v.feeling} active={v.feeling !== ''} onTap={tool(() => void s._pickFeeling())} />
        <ComposerToolIcon icon={<AlternateEmailRounded />} label="Markierung" active={v.showMentionsInput || v.mentions.trim() !== '' || v.mentionNames.length > 0} onTap={tool(() => s._toggleMentionsInput())} />
        <ComposerToolIcon icon={<LocationOnOutlined />} label="Standort" active={v.showLocationInput || v.location.trim() !== ''} onTap={tool(() => s._toggleLocationInput())} />
        <ComposerToolIcon icon={<GifBoxRounded />} label={gifSet ? 'GIF ausgewählt' : 'GIF'} active={gifSet} onTap={tool(() => void s._pickGif())} />
        <ComposerToolIcon icon={<ImageOutlined />} label={look.labels?.images ?? 'Bilder'} active={v.pickedImages.length > 0} onTap={tool(() => void (s.picksImageSource ? s._pickImageSheet() : s._pickImages()))} />
      </Box>
      {s.picksMembers ? (
        v.showMentionsInput ? (
          <Box data-mentions-row sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25, alignItems: 'center' }}>
            {v.mentionNames.map((name) => (
              <Chip key={name} size="small" icon={<AlternateEmailRounded />} label={`@${name}`} onDelete={() => s._removeMention(name)} />
            ))}
            <Button size="small" variant="outlined" startIcon={<PersonSearchRounded />} onClick={() => void s._openMentionsDialog()}>
              Mitglied
            </Button>
          </Box>
        ) : null
      ) : v.showMentionsInput || v.mentions.trim() !== '' ? (
        <TextField {...field} label="Markierungen (@username, @name2)" value={v.mentions} onChange={(e) => s.patch({ mentions: e.target.value })} />
      ) : null}
      {v.showLocationInput || v.location.trim() !== '' ? <TextField {...field} label="Standort" value={v.location} onChange={(e) => s.patch({ location: e.target.value })} /> : null}
      {gifSet ? <GifPreview url={v.gifUrl.trim()} onClear={() => s.clearGif()} /> : null}
      {v.pollEnabled ? <PollSection s={s} v={v} /> : null}
      {v.lifeEventEnabled ? <LifeEventSection s={s} v={v} /> : null}
      {s.singleImage && v.pickedImages[0] ? (
        <SinglePicture path={v.pickedImages[0].path} onRemove={() => s._removePickedImage(0)} />
      ) : v.pickedImages.length > 0 ? (
        <Box role="list" aria-label="Gewählte Bilder" sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 96, mt: 1.25 }}>
          {v.pickedImages.map((img, i) => (
            <Box role="listitem" key={img.key}>
              <Thumb path={img.path}>
                <RoundClose label={`Bild ${i + 1} entfernen`} onTap={() => s._removePickedImage(i)} inset={6} />
              </Thumb>
            </Box>
          ))}
        </Box>
      ) : null}
      <FailedUploads s={s} v={v} />
      <Button
        fullWidth
        variant="contained"
        disabled={v.posting}
        onClick={() => void s._createPost()}
        startIcon={v.posting ? <CircularProgress size={16} thickness={5} color="inherit" /> : <SendRounded />}
        sx={{ mt: 1.5, borderRadius: '14px', fontWeight: 900, py: 1.1 }}
      >
        {s.sendLabel}
      </Button>
    </Box>
  );
}
