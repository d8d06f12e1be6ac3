// The mood page's today tab: the header, the draft with its mood chips and note, and today's barometer.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import PublicRounded from '@mui/icons-material/PublicRounded';
import { MOOD_NOTE_MAX } from '@common/community_mood';
import { countVisible, exceedsVisible } from '@common/text_length';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { _defByCode, MOODS, todayHeader, type MoodDef } from './community_mood_logic';
import { CommunityMoodState, type MoodValue } from './community_mood_state';
import { Badge, Bars, Busy, ErrorText, NeoCard, Title } from './community_mood_parts';

/**
 * Draws one mood as a real button, so keyboard and focus work without extra code. It holds no
 * selection of its own: a click calls onPick, the parent stores the code, and the chip comes back
 * with a new selected value. Because all: 'unset' also strips the browser's focus ring, the
 * focus-visible rule has to put one back. aria-pressed tells a screen reader what the colours and
 * weight tell the eye.
 */
function MoodChip({ def, selected, onPick }: { def: MoodDef; selected: boolean; onPick: () => void }) {
  const q = useTheme().qm;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onPick}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        px: 1.5,
        py: 0.75,
        borderRadius: 99,
        fontSize: 14,
        fontWeight: selected ? 900 : 700,
        color: selected ? q.primary : q.onSurface,
        bgcolor: selected ? alpha(q.primary, 0.16) : alpha(q.onSurface, 0.05),
        border: `1px solid ${selected ? alpha(q.primary, 0.8) : alpha(q.onSurface, 0.14)}`,
        boxShadow: selected ? `0 4px 12px ${alpha(q.primary, 0.3)}` : 'none',
        transition: 'all 180ms ease',
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 2 },
      }}
    >
      {`${def.emoji} ${def.label}`}
    </Box>
  );
}

/**
 * Renders from the snapshot v and sends user actions to state, keeping no copy of the draft or
 * note here. The loading and error cards stand beside the draft and the barometer instead of
 * replacing them, so a failed load leaves the draft usable. _canPublishDraft is read from state
 * during the render, so the button follows a change to it when this component renders again. While
 * a publish runs, v.publishing also disables the button, which stops a second click from sending
 * the draft twice.
 */
export function TodayTab({ state, v }: { state: CommunityMoodState; v: MoodValue }) {
  const q = useTheme().qm;
  // The scrolling element is kept in state, not in a ref object, because it is null during the
  // first render. Setting it through the ref callback causes another render, and that hands the
  // real element to usePullToRefresh.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The middle callback has nothing to do on this tab. void drops the promise of refreshAll, so
  // its outcome reaches the user through v and not through this call.
  usePullToRefresh(list, () => {}, () => void state.refreshAll());
  const head = todayHeader(v);
  // The draft line and the highlighted chip both derive from v.draftMoodCode, so they can't
  // disagree. Without a matching mood the line falls back to the invitation to choose one.
  const draft = _defByCode(v.draftMoodCode);
  return (
    <Box ref={setList} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto' }}>
        <NeoCard>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <Badge emoji={head.badge} />
            <Box sx={{ minWidth: 0 }}>
              <Title>{head.title}</Title>
              <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{head.line}</Typography>
            </Box>
          </Box>
        </NeoCard>
        {v.todayLoading && (
          <NeoCard>
            <Busy text="Lade Community Stimmung…" />
          </NeoCard>
        )}
        {v.todayError !== null && (
          <NeoCard>
            <ErrorText text={v.todayError} />
          </NeoCard>
        )}
        <NeoCard label="Deine Stimmung (Entwurf)">
          <Title>Deine Stimmung (Entwurf)</Title>
          <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{draft ? `Ausgewählt: ${draft.emoji} ${draft.label}` : 'Wähle eine Stimmung, schreib optional was dazu – und veröffentliche dann.'}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography id="mood-anon" sx={{ fontSize: 14, fontWeight: 700 }}>
              Anonym posten (nur Name verstecken)
            </Typography>
            {v.settingsLoading ? <CircularProgress size={18} /> : <Switch checked={v.anonymous === 1} onChange={(e) => void state._saveSettingsDefaultAnon(e.target.checked)} slotProps={{ input: { 'aria-labelledby': 'mood-anon' } }} />}
          </Box>
          {v.settingsError !== null && <Typography sx={{ color: q.error, fontSize: 12 }}>{v.settingsError}</Typography>}
          <Box role="group" aria-label="Stimmungen" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {MOODS.map((m) => (
              <MoodChip key={m.code} def={m} selected={v.draftMoodCode === m.code} onPick={() => state._selectDraftMood(m.code)} />
            ))}
          </Box>
          <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>Optional: ein paar Worte dazu (max. 500 Zeichen)</Typography>
          <TextField
            multiline
            minRows={4}
            maxRows={8}
            value={v.noteText}
            onChange={(e) => {
              // Text over the limit is refused as a whole, not cut. With a limit of 500, pasting
              // 20 characters into a note of 490 leaves the 490, because the field is controlled
              // and React puts v.noteText back. The counter under the field uses the same maximum.
              const text = e.target.value;
              // a 501st character is not taken
              if (!exceedsVisible(text, MOOD_NOTE_MAX)) state.setNoteText(text);
            }}
            placeholder="Erzähl kurz, warum… (z.B. „Heute ist alles gleichzeitig passiert.“)"
            helperText={`${countVisible(v.noteText)}/${MOOD_NOTE_MAX}`}
            slotProps={{ htmlInput: { 'aria-label': 'Notiz', enterKeyHint: 'enter' }, formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
          />
          <Button variant="contained" fullWidth disabled={!state._canPublishDraft || v.publishing} onClick={() => void state._publishDraft()} startIcon={v.publishing ? <CircularProgress size={16} color="inherit" /> : <PublicRounded />}>
            {v.publishing ? 'Veröffentliche…' : 'Meine Stimmung öffentlich machen'}
          </Button>
          {v.myUpdatedAt !== null && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`Zuletzt veröffentlicht: ${v.myUpdatedAt}`}</Typography>}
        </NeoCard>
        <NeoCard label="Barometer (heute)">
          <Title>Barometer (heute)</Title>
          <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{v.todayTotal > 0 ? `${v.todayTotal} Stimmen insgesamt` : 'Noch keine Stimmung abgegeben.'}</Typography>
          <Bars counts={v.todayCounts} total={v.todayTotal} />
        </NeoCard>
      </Box>
    </Box>
  );
}
