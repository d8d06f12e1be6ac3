// "Community Stimmung": the today tab (header, draft, barometer) and the
// history tab (day, comparison, trend, results, notes and quotes).

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { MOOD_NOTE_MAX } from '@common/community_mood';
import { visibleLength } from '@common/text_length';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { DatePickerDialog } from '../../widgets/date_time_pickers';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import {
  _defByCode,
  _displayName,
  _fmtDate,
  _fmtShortDate,
  _fmtTime,
  barRow,
  deltaChip,
  MOODS,
  parseDate,
  percent,
  todayHeader,
  type MoodDef,
  type MoodNoteItem,
} from './community_mood_logic';
import { CommunityMoodState, type CommunityMoodArgs, type MoodValue } from './community_mood_state';

function NeoCard({ children, label }: { children: ReactNode; label?: string }) {
  const q = useTheme().qm;
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ p: 2, borderRadius: '18px', bgcolor: alpha(q.surface, 0.82), border: `1px solid ${alpha(q.onSurface, 0.1)}`, boxShadow: `0 6px 18px ${alpha('#000', q.brightness === 'dark' ? 0.35 : 0.08)}`, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {children}
    </Box>
  );
}

const Title = ({ children }: { children: ReactNode }) => (
  <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
    {children}
  </Typography>
);

function Busy({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={16} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

function ErrorText({ text }: { text: string }) {
  const q = useTheme().qm;
  return <Typography sx={{ color: q.error, fontSize: 14 }}>{text}</Typography>;
}

function Badge({ emoji }: { emoji: string }) {
  const q = useTheme().qm;
  return (
    <Box aria-hidden sx={{ width: 48, height: 48, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 26, bgcolor: alpha(q.primary, 0.14), border: `1px solid ${alpha(q.primary, 0.35)}` }}>
      {emoji}
    </Box>
  );
}

function BarRowView({ def, count, total }: { def: MoodDef; count: number; total: number }) {
  const q = useTheme().qm;
  const r = barRow(count, total);
  return (
    <Box data-bar={def.code} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 112, flex: 'none', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${def.emoji} ${def.label}`}</Typography>
      <Box sx={{ flex: 1, height: 10, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.08), overflow: 'hidden' }}>
        <Box data-share={r.share} sx={{ width: `${r.share * 100}%`, height: '100%', borderRadius: 99, bgcolor: alpha(q.primary, r.opacity) }} />
      </Box>
      <Typography sx={{ width: 72, flex: 'none', textAlign: 'right', fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>{r.text}</Typography>
    </Box>
  );
}

function Bars({ counts, total }: { counts: Record<string, number>; total: number }) {
  return (
    <>
      {MOODS.map((m) => (
        <BarRowView key={m.code} def={m} count={counts[m.code] ?? 0} total={Math.max(1, total)} />
      ))}
    </>
  );
}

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

function TodayTab({ state, v }: { state: CommunityMoodState; v: MoodValue }) {
  const q = useTheme().qm;
  const [list, setList] = useState<HTMLDivElement | null>(null);
  usePullToRefresh(list, () => {}, () => void state.refreshAll());
  const head = todayHeader(v);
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
              const text = e.target.value;
              // a 501st character is not taken
              if (visibleLength(text) <= MOOD_NOTE_MAX) state.setNoteText(text);
            }}
            placeholder="Erzähl kurz, warum… (z.B. „Heute ist alles gleichzeitig passiert.“)"
            helperText={`${visibleLength(v.noteText)}/${MOOD_NOTE_MAX}`}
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

function LikePill({ item, onToggle }: { item: MoodNoteItem; onToggle: () => void }) {
  const q = useTheme().qm;
  return (
    <Box
      component="button"
      type="button"
      aria-label={item.liked ? 'Gefällt mir nicht mehr' : 'Gefällt mir'}
      aria-pressed={item.liked}
      data-like-pill
      onClick={onToggle}
      sx={{ all: 'unset', cursor: 'pointer', alignSelf: 'flex-start', display: 'inline-flex', gap: 0.5, px: 1.25, py: 0.25, borderRadius: 99, fontSize: 13, fontWeight: 800, bgcolor: alpha(q.onSurface, 0.06), border: `1px solid ${alpha(q.onSurface, 0.12)}` }}
    >
      <span>{item.liked ? '❤️' : '🤍'}</span>
      <span>{item.likeCount}</span>
    </Box>
  );
}

function QuoteBlock({ item, title, onToggle }: { item: MoodNoteItem; title?: string; onToggle: () => void }) {
  const q = useTheme().qm;
  const time = _fmtTime(item.updatedAt);
  return (
    <Box data-quote sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.primary, 0.1), display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {title && <Typography sx={{ fontWeight: 900 }}>{title}</Typography>}
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
        <span aria-hidden>{_defByCode(item.moodCode)?.emoji ?? '💬'}</span>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{_displayName(item)}</Typography>
        {time !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{time}</Typography>}
      </Box>
      <Typography sx={{ fontSize: 15 }}>{`„${item.note.trim()}“`}</Typography>
      <LikePill item={item} onToggle={onToggle} />
    </Box>
  );
}

function NoteRow({ item, onToggle }: { item: MoodNoteItem; onToggle: () => void }) {
  const q = useTheme().qm;
  const time = _fmtTime(item.updatedAt);
  return (
    <Box data-note-row={item.entryId} sx={{ display: 'flex', gap: 1.25, py: 1, borderTop: `1px solid ${alpha(q.onSurface, 0.08)}` }}>
      <Box aria-hidden sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 20, bgcolor: alpha(q.onSurface, 0.06) }}>
        {_defByCode(item.moodCode)?.emoji ?? '💬'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{_displayName(item)}</Typography>
          {time !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{time}</Typography>}
        </Box>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.note}</Typography>
        <LikePill item={item} onToggle={onToggle} />
      </Box>
    </Box>
  );
}

function HistoryTab({ state, v, onPick }: { state: CommunityMoodState; v: MoodValue; onPick: () => void }) {
  const q = useTheme().qm;
  const [list, setList] = useState<HTMLDivElement | null>(null);
  usePullToRefresh(list, () => {}, () => void state.refreshHistory());
  const snapshot = v.daySource === 'daily_stats';
  const like = (n: MoodNoteItem) => () => void state._toggleLike(n);
  const tone = (t: 'up' | 'down' | 'flat') => (t === 'up' ? '#2E7D32' : t === 'down' ? q.error : q.onSurfaceVariant);
  return (
    <Box ref={setList} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto' }}>
        <NeoCard label="Tagesübersicht">
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <Badge emoji={v.dayAvg?.emoji ?? '📅'} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Title>Tagesübersicht</Title>
              <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{`Tag: ${v.selectedDate} • ${snapshot ? 'Snapshot gespeichert' : 'Live berechnet'}`}</Typography>
              {v.dayAvg && <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{`Durchschnitt: ${v.dayAvg.emoji} • Score ${percent(v.dayAvg.score)}%`}</Typography>}
              {snapshot && v.dayComputedAt !== null && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`Gespeichert: ${v.dayComputedAt}`}</Typography>}
            </Box>
            <Button variant="outlined" size="small" startIcon={<CalendarMonthRounded />} onClick={onPick}>
              Wählen
            </Button>
          </Box>
        </NeoCard>
        {v.dayLoading && (
          <NeoCard>
            <Busy text="Lade Tagesübersicht…" />
          </NeoCard>
        )}
        {v.dayError !== null && (
          <NeoCard>
            <ErrorText text={v.dayError} />
          </NeoCard>
        )}
        <NeoCard label="Vergleich zu gestern">
          <Title>Vergleich zu gestern</Title>
          {v.compareLoading ? (
            <Busy text="Berechne Vergleich…" />
          ) : v.compareError !== null ? (
            <ErrorText text={v.compareError} />
          ) : !v.compare ? (
            <Typography sx={{ fontSize: 14 }}>Keine Vergleichsdaten.</Typography>
          ) : (
            <>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
                <Typography sx={{ fontSize: 14 }}>{`Heute: ${v.compare.day.avg?.emoji ?? '😐'} • Gestern: ${v.compare.previous.avg?.emoji ?? '😐'}`}</Typography>
                <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`${_fmtShortDate(v.compare.previous.moodDate)} → ${_fmtShortDate(v.compare.day.moodDate)}`}</Typography>
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {MOODS.map((m) => {
                  const c = deltaChip(v.compare!.deltas[m.code] ?? 0);
                  return (
                    <Box key={m.code} data-delta={m.code} data-tone={c.tone} sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 13, fontWeight: 800, color: tone(c.tone), bgcolor: alpha(q.onSurface, 0.05), border: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
                      {`${m.emoji} ${c.text}`}
                    </Box>
                  );
                })}
              </Box>
            </>
          )}
        </NeoCard>
        <NeoCard label="7-Tage Trend">
          <Title>7-Tage Trend</Title>
          {v.trendLoading ? (
            <Busy text="Lade Trend…" />
          ) : v.trendError !== null ? (
            <ErrorText text={v.trendError} />
          ) : v.trend.length === 0 ? (
            <Typography sx={{ fontSize: 14 }}>Noch keine Trenddaten.</Typography>
          ) : (
            v.trend.map((d, i) => (
              <Box key={`${d.moodDate}-${i}`} data-trend-day={d.moodDate} sx={{ display: 'flex', gap: 1.5, fontSize: 14 }}>
                <Box sx={{ width: 96, flex: 'none' }}>{_fmtShortDate(d.moodDate)}</Box>
                <span>{d.avg?.emoji ?? '😐'}</span>
                <span>{d.total > 0 ? `${d.total} Stimmen` : '—'}</span>
              </Box>
            ))
          )}
        </NeoCard>
        <NeoCard label="Ergebnisse">
          <Title>Ergebnisse</Title>
          <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{v.dayTotal > 0 ? `${v.dayTotal} Stimmen` : 'Keine Daten an diesem Tag.'}</Typography>
          <Bars counts={v.dayCounts} total={v.dayTotal} />
        </NeoCard>
        <NeoCard label="Notes & Quotes">
          <Title>Notes & Quotes</Title>
          <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>Top-Note, Quotes & die komplette Liste – mit Filter und „Beliebt/Neu“ Sortierung.</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField select size="small" label="Sortierung" value={v.notesSort} onChange={(e) => state.setNotesSort(e.target.value === 'top' ? 'top' : 'newest')} sx={{ flex: 1 }}>
              <MenuItem value="newest">Neueste</MenuItem>
              <MenuItem value="top">Beliebteste</MenuItem>
            </TextField>
            <TextField select size="small" label="Filter" value={v.notesFilter} onChange={(e) => state.setNotesFilter(e.target.value)} sx={{ flex: 1 }} slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}>
              <MenuItem value="">Alle Stimmungen</MenuItem>
              {MOODS.map((m) => (
                <MenuItem key={m.code} value={m.code}>{`${m.emoji} ${m.label}`}</MenuItem>
              ))}
            </TextField>
          </Box>
          {v.notesLoading && <Busy text="Lade Notes…" />}
          {v.notesError !== null && <ErrorText text={v.notesError} />}
          {!v.notesLoading && v.notesError === null && (
            <>
              {v.topNote && <QuoteBlock item={v.topNote} title="🏆 Top-Note des Tages" onToggle={like(v.topNote)} />}
              {v.quotes.length > 0 && (
                <>
                  <Typography sx={{ fontWeight: 900 }}>✨ Community Quotes</Typography>
                  {v.quotes.slice(0, 3).map((n) => (
                    <QuoteBlock key={n.key} item={n} onToggle={like(n)} />
                  ))}
                </>
              )}
              <Typography sx={{ fontWeight: 900 }}>💬 Alle Notes</Typography>
              {v.notes.length === 0 ? (
                <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>Keine Notes an diesem Tag. Entweder war’s ruhig… oder alle hatten einfach keine Worte. 😄</Typography>
              ) : (
                <Box data-all-notes>
                  {v.notes.map((n) => (
                    <NoteRow key={n.key} item={n} onToggle={like(n)} />
                  ))}
                </Box>
              )}
            </>
          )}
        </NeoCard>
      </Box>
    </Box>
  );
}

export default function CommunityMoodScreen(args: CommunityMoodArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new CommunityMoodState(scope, args));

  const pickDay = async () => {
    const now = new Date();
    const first = new Date(now.getFullYear() - 1, 0, 1);
    const last = new Date(now.getFullYear() + 1, 11, 31);
    const initial = parseDate(v.selectedDate) ?? now;
    const picked = await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog title="Tag auswählen" initial={initial} first={first} last={last} close={close} />} />);
    if (picked) await state.pickDay(_fmtDate(picked));
  };

  return (
    <Box
      data-screen="CommunityMoodScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: q.onBackground, background: `linear-gradient(135deg, ${q.surface}, ${alpha(q.primary, 0.12)} 35%, ${q.surface})`, bgcolor: q.surface }}
    >
      <Box component="header" sx={{ pt: 'env(safe-area-inset-top)', bgcolor: q.surface, borderBottom: `1px solid ${alpha(q.onSurface, 0.08)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, flex: 1 }}>
            Community Stimmung
          </Typography>
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={() => void state.refreshAll()} sx={{ color: q.onSurface }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Tabs value={v.tab} onChange={(_e, t: 0 | 1) => state.setTab(t)} variant="fullWidth">
          <Tab label="Heute" />
          <Tab label="Verlauf" />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{v.tab === 0 ? <TodayTab state={state} v={v} /> : <HistoryTab state={state} v={v} onPick={() => void pickDay()} />}</Box>
    </Box>
  );
}
