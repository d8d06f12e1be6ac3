// The aurora canvas behind the hub, redrawn on the app's animation clock: it
// stands still while another page covers the hub or the app is hidden.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { AuroraPainter, ambientPhase } from './aurora_painter';
import { useAnimationFrame } from '../../toolkit/animation_frame';

// The orbs drift slowly; about 30 pictures a second look the same as 60.
const MIN_FRAME_GAP_MS = 30;

export function AuroraBackground({ scheme }: { scheme: QmScheme }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: AuroraPainter | null; at: number; w: number; h: number }>({ painter: null, at: 0, w: 0, h: 0 });

  const draw = (now: number, force = false) => {
    const el = canvas.current;
    if (!el) return;
    if (!force && now - last.current.at < MIN_FRAME_GAP_MS) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    if (w === 0 || h === 0) return;
    const dpr = Math.min(typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1, 2);
    if (el.width !== Math.round(w * dpr) || el.height !== Math.round(h * dpr)) {
      el.width = Math.round(w * dpr);
      el.height = Math.round(h * dpr);
      last.current.painter = null;
    }
    const painter = new AuroraPainter(ambientPhase(now), scheme);
    if (!force && !painter.shouldRepaint(last.current.painter)) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(ctx, w, h);
    last.current = { painter, at: now, w, h };
  };

  useAnimationFrame((now) => draw(now));

  // One still picture when the scheme changes or while the loop stands still.
  useEffect(() => {
    draw(typeof performance !== 'undefined' ? performance.now() : 0, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scheme]);

  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: scheme.surface }}>
      <canvas ref={canvas} data-testid="aurora" style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}
