// A page header that shrinks while its list scrolls down and grows again on
// every scroll up (the friends list, the inbox) and its gradient's circles.

import { useCallback, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { ReloadButton } from './page_header';
import { useScrollReport } from './scroll_report';

function useFloatingHeader(max: number, min: number) {
  const header = useRef<HTMLDivElement | null>(null);
  const big = useRef<HTMLDivElement | null>(null);
  const last = useRef(0);
  const height = useRef(max);
  const onScroll = useCallback(
    (top: number) => {
      const delta = top - last.current;
      last.current = top;
      const next = top <= 0 ? max : Math.max(min, Math.min(max, height.current - delta));
      if (next === height.current) return;
      height.current = next;
      if (header.current) header.current.style.height = `${next}px`;
      if (big.current) {
        const t = (next - min) / (max - min);
        big.current.style.opacity = String(t);
        big.current.style.transform = `scale(${0.8 + 0.2 * t})`;
      }
    },
    [max, min],
  );
  return { header, big, onScroll };
}

/**
 * The header and the list's scroll container together: every scroll moves the
 * header and reports the position (paging); `attach` gets the container as it
 * comes and goes (pull to refresh).
 */
export function useFloatingList(max: number, min: number, attach: (el: HTMLDivElement | null) => void, onScroll: (top: number, maxExtent: number) => void) {
  const floating = useFloatingHeader(max, min);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const latest = useRef({ attach, onScroll });
  latest.current = { attach, onScroll };
  const move = floating.onScroll;
  const containerRef = useCallback((node: HTMLDivElement | null) => {
    setEl(node);
    latest.current.attach(node);
  }, []);
  useScrollReport(el, (top, most) => {
    move(top);
    latest.current.onScroll(top, most);
  });
  return { ...floating, containerRef };
}

/** The two faint circles on a header's gradient. */
function HeaderCircles() {
  return (
    <>
      <Box aria-hidden sx={{ position: 'absolute', width: 220, height: 220, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.12)', top: -90, right: -60 }} />
      <Box aria-hidden sx={{ position: 'absolute', width: 160, height: 160, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.08)', bottom: -70, left: -40 }} />
    </>
  );
}

export interface FloatingHeaderProps {
  floating: { header: RefObject<HTMLDivElement | null>; big: RefObject<HTMLDivElement | null> };
  /** The open and the bar height, as given to `useFloatingList`. */
  max: number;
  min: number;
  /** The large faint icon at the bottom right. */
  icon: ComponentType<SvgIconProps>;
  title: string;
  /** The line under the title; `countAttr` marks it (e.g. "data-friends-count"). */
  count: string;
  countAttr: `data-${string}`;
  /** Buttons in the bar before the reload button. */
  actions?: ReactNode;
  loading: boolean;
  onReload: () => void;
}

/** The gradient header of a floating list: back, actions and reload in the bar, the big title and count below. */
export function FloatingHeader({ floating, max, min, icon: Icon, title, count, countAttr, actions, loading, onReload }: FloatingHeaderProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  return (
    <Box
      ref={floating.header}
      sx={{ height: max, flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})` }}
    >
      <HeaderCircles />
      <Icon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 8, bottom: -24, opacity: 0.14 }} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: min, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
        {route.kind === 'page' && nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        {actions}
        <ReloadButton loading={loading} onReload={onReload} />
      </Box>
      <Box ref={floating.big} sx={{ position: 'absolute', left: 18, bottom: 14, transformOrigin: 'left bottom' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
          {title}
        </Typography>
        <Typography {...{ [countAttr]: true }} sx={{ fontSize: 14, fontWeight: 700, opacity: 0.9 }}>
          {count}
        </Typography>
      </Box>
    </Box>
  );
}
