// The quiz room's GO overlay, shown when answers open.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStateSelector } from '../../toolkit/screen_state';
import { QuizChatState } from './quiz_chat_state';
import { GO_HOLD_MS, GO_IN_MS, goPop, still } from './quiz_chat_motion';

/**
 * goSeq counts the GO moments and 0 means none yet. The effect copies a new count into shown and
 * sets it back to 0 after the animation, so the overlay stays hidden until the count changes
 * again.
 */
export function GoOverlay({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const seq = useStateSelector(room, (v) => v.goSeq);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (seq === 0) return;
    setShown(seq);
    // The hold matches the length of goPop: 2 * 750 + 220 = 1720 ms.
    const t = setTimeout(() => setShown(0), 2 * GO_IN_MS + GO_HOLD_MS);
    // Without this a timer left from the previous GO would hide the next one early, and one could
    // fire after unmounting.
    return () => clearTimeout(t);
  }, [seq]);
  if (shown === 0) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 5 }}>
      <Box
        key={shown}
        data-go=""
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 3, py: 1.5, borderRadius: '18px', bgcolor: alpha(q.primary, 0.92), color: q.onPrimary, boxShadow: '0 10px 30px rgba(0,0,0,0.35)', animation: `${goPop} ${2 * GO_IN_MS + GO_HOLD_MS}ms cubic-bezier(0.34, 1.3, 0.64, 1) both`, ...still }}
      >
        <Typography sx={{ fontSize: 28, fontWeight: 900, letterSpacing: 0.8 }}>GO!</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Antworten frei 🔥</Typography>
      </Box>
    </Box>
  );
}
