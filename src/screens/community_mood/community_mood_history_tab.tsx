// The mood page's history tab: the day, the comparison with the day before, the trend, the results, notes and quotes.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { _fmtShortDate, deltaChip, MOODS, percent, type MoodNoteItem } from './community_mood_logic';
import { CommunityMoodState, type MoodValue } from './community_mood_state';
import { Badge, Bars, Busy, ErrorText, NeoCard, Title } from './community_mood_parts';
import { NoteRow, QuoteBlock } from './community_mood_notes';

/**
 * Draws everything from v and sends each action to state, so it keeps no mood data of its own;
 * onPick leaves the choice of a day to the caller. The day, comparison, trend and notes each have
 * their own loading flag and error, so one failed request does not blank the other cards.
 * Comparison and trend check loading first, then the error, then missing data. The day's figures
 * stay visible while a new day loads, but the notes are hidden until their load has ended without
 * an error.
 */
export function HistoryTab({ state, v, onPick }: { state: CommunityMoodState; v: MoodValue; onPick: () => void }) {
  const q = useTheme().qm;
  // Held in state and not in a ref, because the pull gesture needs the real element. The first
  // drawing passes null; once the box is mounted, setList causes another drawing that hands the
  // element to the hook. With a plain ref nothing would announce that the element is there.
  // setList also serves directly as the ref callback, and as its identity is stable React does not
  // detach and attach it at each drawing.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // Watches the scrolling box itself, since the page scrolls inside it and not in the window. The
  // promise of the refresh is dropped on purpose with void: progress and failures come back
  // through the loading and error fields of v.
  usePullToRefresh(list, () => {}, () => void state.refreshHistory());
  // Only the exact text 'daily_stats' counts as a stored day; any other source reads as computed
  // live. The line with the storage time needs both this and a dayComputedAt, so a live day never
  // shows one, even if a time was sent.
  const snapshot = v.daySource === 'daily_stats';
  // Returns a handler for one note, so it is called while drawing and the inner function runs on
  // the tap. The handler passes the note exactly as it was drawn. One note can stand in the top
  // block, among the quotes and in the full list, and all three places go through this same path.
  // Because the state changes the note before the server answers, the next drawing brings a fresh
  // handler with the changed note.
  const like = (n: MoodNoteItem) => () => void state._toggleLike(n);
  // Maps the tone of a delta chip to a text colour: the fixed green for a rise, the theme's error
  // colour for a fall, and the muted text colour for no change. Rise and fall mean only a larger
  // or smaller share of votes, so a growing share of a sad mood is green as well.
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
                  // Walks the fixed list of moods and not the deltas, so the chips keep their
                  // order and a mood without a delta still appears, as a flat '0%'. A delta of 5
                  // becomes '+5%' and -5 becomes '-5%'. The exclamation mark is needed because
                  // TypeScript forgets inside the callback that v.compare was checked above; it
                  // holds because this branch is drawn only when a comparison exists.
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
