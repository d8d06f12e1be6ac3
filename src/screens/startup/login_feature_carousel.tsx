// The login page's feature carousel: the swipeable feature cards and their page dots.
import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GroupsIcon from '@mui/icons-material/Groups';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { ReleaseSpeed, dragAxis } from '../../toolkit/movement';
import { dragOffset, settleTarget } from '../../toolkit/page_drag';
import { FEATURE_PAGE_COUNT } from './login_screen_state';

type Icon = ComponentType<SvgIconProps>;

/**
 * The two colours go through alpha, which needs a form it can parse, such as hex; a colour name
 * would throw.
 */
interface FeatureCard {
  icon: Icon;
  title: string;
  text: string;
  from: string;
  to: string;
}

/**
 * The list must hold as many cards as FEATURE_PAGE_COUNT, five here: drawing and dots follow the
 * list, while the drag limits and the spoken page numbers follow the count. Titles serve as React
 * keys, so they must differ.
 */
const FEATURES: readonly FeatureCard[] = [
  {
    icon: LocationCityIcon,
    title: 'Ortschat & Landkreis',
    text: 'Direkt in deiner Region unterwegs. Locker schreiben, schnell reagieren.',
    from: '#2196F3',
    to: '#009688',
  },
  {
    icon: GroupsIcon,
    title: 'Gruppen mit Power',
    text: 'Forum, Chaträume, Events, Rollenrechte. Deine Community, dein Setup.',
    from: '#FF9800',
    to: '#FF5722',
  },
  {
    icon: EventAvailableIcon,
    title: 'Regionale Events',
    text: 'Von Kaffee bis Open Air: alles in deiner Gegend auf einen Blick.',
    from: '#9C27B0',
    to: '#3F51B5',
  },
  {
    icon: NewspaperIcon,
    title: 'News & Updates',
    text: 'Neue Features, Hinweise und Community-News, ohne langes Suchen.',
    from: '#009688',
    to: '#4CAF50',
  },
  {
    icon: FavoriteIcon,
    title: 'Match & Kontakte',
    text: 'Neue Leute kennenlernen, die wirklich zu dir passen.',
    from: '#F44336',
    to: '#E91E63',
  },
];

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The parent owns the index. A swipe only reports the wanted card through onIndex, and the track
 * moves on when the new index comes back as a prop; if it does not, the cards slide back to where
 * they were.
 */
export function FeatureCarousel({ index, onIndex }: { index: number; onIndex: (i: number) => void }) {
  const viewport = useRef<HTMLDivElement | null>(null);
  // A ref, because the handlers need the newest values at once and a change here should not
  // redraw. horizontal is null until the move has left a tap's slop, then true for a drag that the
  // cards follow.
  const drag = useRef<{ id: number; x: number; y: number; speed: ReleaseSpeed; offset: number; horizontal: boolean | null } | null>(null);
  // Pixels added to the index's share of the track: index 2 with dx -40 gives -200% plus -40px.
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const still = useReducedMotion();
  // Only the shown card is drawn at first; the others once the carousel is
  // touched or turns (in the same render that moves it, so none slides in empty).
  const firstIndex = useRef(index);
  const [allDrawn, setAllDrawn] = useState(false);
  const drawAll = allDrawn || index !== firstIndex.current;
  // Makes the switch last. Without it, turning back to the first card would make drawAll false
  // again and empty the other slides.
  useEffect(() => {
    if (drawAll && !allDrawn) setAllDrawn(true);
  }, [drawAll, allDrawn]);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the main mouse button drags; touch and pen are let through whatever their button value.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Drawn at the press, before any move counts, so the neighbours are there when the track
    // starts to move.
    if (!allDrawn) setAllDrawn(true);
    const speed = new ReleaseSpeed();
    speed.start(e.clientX, e.timeStamp);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, speed, offset: 0, horizontal: null };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips a mouse that hovers without a press, and any pointer other than the one being
    // followed.
    if (!d || d.id !== e.pointerId) return;
    // Measured from the press and not from the last move, so the first followed move already
    // includes the slop and the card sits right under the finger.
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      const axis = dragAxis(mx, my);
      if (axis === null) return;
      d.horizontal = axis === 'x';
      if (!d.horizontal) {
        drag.current = null; // a vertical move scrolls the page
        return;
      }
      // Capture keeps the moves coming when the finger leaves the carousel. It is taken only once
      // the drag is sideways, so taps and page scrolling are untouched. The optional call is for
      // environments without the method, such as jsdom.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    d.speed.move(e.clientX, e.timeStamp);
    // the cards follow the finger, bouncing at both ends, as the home pager's pages do
    d.offset = dragOffset(mx, viewport.current?.clientWidth ?? 0, index, FEATURE_PAGE_COUNT);
    setDx(d.offset);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    // A horizontal that is still null means the finger never left the slop: a tap, with nothing to
    // settle.
    if (!d || d.id !== e.pointerId || !d.horizontal) return;
    // Distance and speed decide together. With a width of 360 and index 1, a slow release at -190
    // gives 2, while -170 stays at 1.
    const next = settleTarget(index, d.offset, d.speed.release(e.timeStamp), viewport.current?.clientWidth ?? 0, FEATURE_PAGE_COUNT);
    // React applies these updates together, so the transition is back on in the render that clears
    // dx and the track glides from the finger's position instead of jumping.
    setDragging(false);
    setDx(0);
    if (next !== index) onIndex(next);
  };
  // The browser cancels a pointer when it takes the gesture over, for scrolling say. The cards go
  // back without a page change, as there was no release to judge.
  const onCancel = () => {
    drag.current = null;
    setDragging(false);
    setDx(0);
  };

  // The moving track has no transition during a drag, or it would lag behind the finger, and none
  // with reduced motion. Slides other than the current one are hidden from screen readers, even
  // those already drawn. An undefined data-dragging removes the attribute altogether, so styles
  // can test for its presence.
  return (
    <div
      ref={viewport}
      role="region"
      aria-roledescription="Karussell"
      aria-label="Features"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      className="qm-carousel"
      data-dragging={dragging || undefined}
    >
      <div
        className="qm-carousel-track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition: dragging || still ? 'none' : `transform 500ms ${EASE_OUT_CUBIC}`,
          willChange: still ? undefined : 'transform',
        }}
      >
        {FEATURES.map((f, i) => (
          <div
            key={f.title}
            role="group"
            aria-roledescription="Seite"
            aria-label={`${i + 1} von ${FEATURE_PAGE_COUNT}`}
            aria-hidden={i === index ? undefined : true}
            className="qm-carousel-slide"
          >
            {(drawAll || i === index) && <FeatureCardView card={f} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One colour pair gives the whole look: from draws the border and the start of the gradient, to
 * its end and a fainter shadow.
 */
const cardLook = (card: FeatureCard) => ({
  border: `1px solid ${card.from}`,
  background: `linear-gradient(135deg, ${alpha(card.from, 0.9)} 0%, ${alpha(card.to, 0.78)} 100%)`,
  boxShadow: `0 12px 28px ${alpha(card.to, 0.28)}`,
});

function FeatureCardView({ card }: { card: FeatureCard }) {
  // The capital letter is needed: JSX takes a lower-case name for an HTML tag, not for a component
  // held in a variable.
  const I = card.icon;
  return (
    <div className="qm-fcard" style={cardLook(card)}>
      <div aria-hidden className="qm-fcard-icon">
        <I style={{ color: '#FFFFFF', fontSize: 28 }} />
      </div>
      <h2 className="qm-fcard-title">{card.title}</h2>
      <p className="qm-fcard-text">{card.text}</p>
      <p className="qm-fcard-tip">Tip: Swipe für mehr Features</p>
    </div>
  );
}

/**
 * Draws one dot per card and must get the same index as the carousel. Hidden from screen readers,
 * since each slide's label already tells its position.
 */
export function PageDots({ index }: { index: number }) {
  const still = useReducedMotion();
  return (
    <div aria-hidden className="qm-dots" data-still={still || undefined}>
      {FEATURES.map((f, i) => (
        <div key={f.title} className="qm-dot" data-on={i === index || undefined} />
      ))}
    </div>
  );
}
