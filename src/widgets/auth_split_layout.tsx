// The login and registration pages' split layout: two columns side by side when wide enough, else one.
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import './auth_glass.css';

export interface AuthSplitLayoutProps {
  /** Width of the centred content, margins included. */
  maxWidth: number;
  /** From this content width on, the two sides stand in a row (11 : 9). */
  wideFrom: number;
  /** Side margins in px, outside the measured content (the login has none). */
  sideMargin?: number;
  start: ReactNode;
  end: ReactNode;
}

/**
 * Names the layout in `data-layout` ("wide" or "narrow") without reading the
 * layout during the render or the commit: a ResizeObserver reports after the
 * frame's layout, before its paint, and keeps it true (the window's width,
 * asked for during the commit, would lay the new page out ahead of its frame);
 * only without one the first guess comes from the window. The columns
 * themselves switch by container query, so the first frame is right anyway.
 */
function useLayoutName<T extends HTMLElement>(wideFrom: number, guess: () => number): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const name = (width: number) => {
      el.dataset.layout = width >= wideFrom ? 'wide' : 'narrow';
    };
    if (typeof ResizeObserver === 'undefined') {
      name(guess());
      const measure = () => name(el.clientWidth || window.innerWidth);
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) name(entry.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wideFrom]);
  return ref;
}

/**
 * Inside the safe area, centred: two scrolling columns side by side when the
 * content is wide enough, else one scrolling column with `start` above `end`.
 */
export function AuthSplitLayout({ maxWidth, wideFrom, sideMargin = 16, start, end }: AuthSplitLayoutProps) {
  const ref = useLayoutName<HTMLDivElement>(wideFrom, () =>
    typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, maxWidth) - 2 * sideMargin,
  );
  ensureWideRule(wideFrom);
  return (
    <div className="qm-split">
      <div className="qm-split-box" style={{ maxWidth, paddingLeft: sideMargin, paddingRight: sideMargin }}>
        <div ref={ref} className={`qm-split-container qm-split-w${wideFrom}`}>
          <div className="qm-split-cols">
            <div className="qm-split-col" data-grow="11">
              {start}
            </div>
            <div className="qm-split-col" data-grow="9">
              {end}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

const wideRules = new Set<number>();

function wideRuleCss(wideFrom: number): string {
  const w = `.qm-split-w${wideFrom}`;
  return (
    `@container (min-width: ${wideFrom}px){` +
    `${w}>.qm-split-cols{overflow-y:visible;padding:0;margin:0;flex-direction:row;align-items:center;gap:14px}` +
    `${w}>.qm-split-cols>.qm-split-col{padding:14px 8px 18px;margin:0 -8px;overflow-y:auto;min-width:0;max-height:100%}` +
    `${w}>.qm-split-cols>[data-grow="11"]{flex:11 1 0}` +
    `${w}>.qm-split-cols>[data-grow="9"]{flex:9 1 0}}`
  );
}

/** The side-by-side rules from `wideFrom` on (a container query cannot take a custom property). */
function ensureWideRule(wideFrom: number): void {
  if (wideRules.has(wideFrom)) return;
  wideRules.add(wideFrom);
  // drawn without a document (the build's pre-drawn page): collected by splitLayoutRules()
  if (typeof document === 'undefined') return;
  // index.html's pre-drawn page brought it already: a second copy would restyle the whole page
  if (document.head.querySelector(`style[data-qm-split="${wideFrom}"]`)) return;
  const el = document.createElement('style');
  el.dataset.qmSplit = String(wideFrom);
  el.textContent = wideRuleCss(wideFrom);
  document.head.appendChild(el);
}

/** The rules of every split layout drawn so far, for markup drawn without a document: one style element each, with its attribute. */
export function splitLayoutSheets(): { attrs: Record<string, string>; css: string }[] {
  return [...wideRules].map((w) => ({ attrs: { 'data-qm-split': String(w) }, css: wideRuleCss(w) }));
}
