// The questionnaire's section tabs and the swipeable page of question cards
// under each.

import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { sectionIntroText } from './match_questions_logic';
import type { MatchQuestionsState, MatchQuestionsValue } from './match_questions_state';
import { QuestionCard } from './match_questions_card';
import { glass } from './match_questions_look';

/**
 * Tabs and pages share one index. A tap on a tab sets it and scrolls the pages there; a swipe
 * scrolls the pages and the index follows.
 */
export function SectionPages({ state, v, q }: { state: MatchQuestionsState; v: MatchQuestionsValue; q: QmScheme }) {
  const sections = state.sections;
  const [tab, setTab] = useState(0);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  // An answer can hide the last question of a section and so shorten the list while its tab is
  // open. With tab 1 and two sections this gives 1; once only one section is left, min(1, 0) gives
  // 0. The inner max keeps an empty list from giving -1.
  const current = Math.min(tab, Math.max(0, sections.length - 1));
  const goTo = (i: number) => {
    setTab(i);
    const el = pagesRef.current;
    // Pages are as wide as the container, so page 2 at a width of 400 starts at 800. Where the
    // element has no scrollTo, only the tab changes.
    if (el) el.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pagesRef.current;
    // Without a width the division below would give NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    // The page that covers more than half of the view wins: at a width of 400, a scrollLeft of 190
    // rounds to 0 and 210 rounds to 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession, so the index is set only when the page differs, and
    // only within the list.
    if (i !== current && i >= 0 && i < sections.length) setTab(i);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...glass(q, 14, 0.7), borderRadius: '14px', mx: 1.5, mt: 1 }}>
        <Tabs
          value={current}
          onChange={(_e, i: number) => goTo(i)}
          variant="scrollable"
          scrollButtons={false}
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { minHeight: 36, my: 0.5, mx: 0.25, borderRadius: 999, textTransform: 'none', fontWeight: 800 }, '& .Mui-selected': { bgcolor: q.primary, color: `${q.onPrimary} !important` } }}
        >
          {sections.map((s) => (
            <Tab key={s} icon={<FolderIcon sx={{ fontSize: 18 }} />} iconPosition="start" label={s === '' ? '—' : s} />
          ))}
        </Tabs>
      </Box>
      <Box ref={pagesRef} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {sections.map((s, i) => {
          const questions = state.questionsFor(s);
          // Every section stays mounted and laid out side by side, as scrolling between them
          // requires. inert keeps focus and assistive technology out of the pages that are not
          // current.
          return (
            <Box key={s} role="tabpanel" aria-label={s} hidden={false} inert={i !== current} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              <Box sx={{ ...glass(q, 14, 0.8), borderRadius: '16px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <Box sx={{ width: 38, height: 38, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.16) }}>📌</Box>
                <Box>
                  <Typography sx={{ fontWeight: 900 }}>{s}</Typography>
                  <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{sectionIntroText(questions.length)}</Typography>
                </Box>
              </Box>
              {questions.map((question) => (
                <QuestionCard key={question.id} question={question} v={v} state={state} q={q} />
              ))}
              <Box sx={{ minHeight: 18 }} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
