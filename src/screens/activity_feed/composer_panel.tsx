// The post composer's panel: header, text, the seven tools, the opened
// fields, the GIF preview, the poll and life-event sections, the picked
// pictures, the pictures kept after a failed upload, and "Posten". It draws
// the composer's state; the feed and the profile tab differ by its look.

import { type RefObject } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import GifBoxRounded from '@mui/icons-material/GifBoxRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PollRounded from '@mui/icons-material/PollRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useStateValue } from '../../toolkit/screen_state';
import type { ComposerState } from './composer_state';
import { AccentIconBubble, useFeedColors } from './feed_components';
import { ComposerToolIcon } from './feed_pills';
import { FailedUploads, GifPreview, RoundClose, SinglePicture, Thumb } from './composer_pictures';
import { field, LifeEventSection, PollSection } from './composer_sections';

/**
 * Just `state` is required. The draft lives there and not in the panel, so what is typed or picked
 * goes back through the state's methods; the other props touch the look or hand out the text
 * element.
 */
export interface ComposerPanelProps {
  state: ComposerState;
  /**
   * Reaches the text area itself, not the field's wrapper, so its holder can read the cursor or
   * set the focus. It is null until the panel is mounted.
   */
  textRef?: RefObject<HTMLTextAreaElement | null>;
  /** The profile tab's panel radius and background; the feed's frosted look otherwise. */
  radius?: number;
  /**
   * Replaces the gradient alone; blur, border and shadow stay as they are. The check is for null
   * or undefined, so an empty string counts as given.
   */
  background?: string;
  /**
   * Handed on to the header's icon bubble and nowhere else; the panel's own colours come from
   * `useFeedColors`.
   */
  themeKey?: string | null;
}

/**
 * An input shows when its tool has opened it or when it already holds text. A place typed earlier
 * therefore stays visible with the tool closed, and nobody posts a location they can't see. Picked
 * members work differently: their chips show just while the mentions row is open, and the
 * highlighted tool is the sign that names are still set. Chips use the name as key and for
 * removal, so `mentionNames` has to be free of repeats.
 */
export function ComposerPanel({ state: s, textRef, radius = 18, background, themeKey }: ComposerPanelProps) {
  // `v` is the value to draw from and `s` the object to call. Fixed traits such as `picksMembers`,
  // `singleImage` and `sendLabel` are read from `s` directly.
  const v = useStateValue(s);
  const c = useFeedColors();
  // Carries the wording that differs between composers. Its `labels` are optional as a whole and
  // one by one, so each use needs its own fallback, as in `look.labels?.images ?? 'Bilder'`.
  const look = s.look;
  // While a post is being sent the tools get no handler at all, so a tap can't open a picker or
  // switch a section midway. It is worked out anew at each render from `v.posting`; the send
  // button has its own `disabled` for the same span.
  const tool = (fn: () => void) => (v.posting ? undefined : fn);
  // Trimmed the same way as in `_buildComposerExtras`, so the preview and the active tool appear
  // exactly when a `gif_url` would be stored. A text of blanks gives false in both places.
  const gifSet = v.gifUrl.trim() !== '';
  // Pictures take one of two forms. With `singleImage` set, the first picked one is drawn large
  // and removed as index 0; otherwise the picked ones form a scrolling row. Keys in that row come
  // from `img.key` and not from the index: after removing picture 1 of 3 the others move up, and
  // index keys would tie each thumbnail's loaded file to the wrong entry. The spoken label does
  // count by position, so index 1 reads "Bild 2 entfernen". Pickers and sending are started with
  // `void` because their results are not awaited here.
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
