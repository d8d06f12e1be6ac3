// The login page: the feature carousel, the login card and the live
// community panel, over the shared frosted auth look.

import { memo, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ArticleIcon from '@mui/icons-material/Article';
import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GroupsIcon from '@mui/icons-material/Groups';
import InsightsIcon from '@mui/icons-material/Insights';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockIcon from '@mui/icons-material/Lock';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { OutlinedTextField } from '../../widgets/outlined_text_field';
import { AuthBackground, AuthErrorBox, AuthSplitLayout, GlassPanel, useIsTopPage } from '../../widgets/auth_glass';
import { focusFirstInvalid } from '../../toolkit/page_focus';
import { takeOverFirstPage } from '../../toolkit/first_page';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import {
  FEATURE_PAGE_COUNT,
  LoginScreenState,
  readLandingView,
  type LandingCounter,
  type LoginScreenValue,
} from './login_screen_state';

type Icon = ComponentType<SvgIconProps>;

interface FeatureCard {
  icon: Icon;
  title: string;
  text: string;
  from: string;
  to: string;
}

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

const COUNTER_ICONS: Record<LandingCounter['key'], Icon> = {
  members_total: PeopleIcon,
  groups_total: GroupsIcon,
  events_upcoming: ScheduleIcon,
  events_active: ConfirmationNumberIcon,
  users_online: WifiTetheringIcon,
};

export default function LoginScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState(
    (scope) => new LoginScreenState(scope, { nav, route }),
  );
  const onTop = useIsTopPage(nav, route);
  // index.html's pre-drawn copy of this page gives way, in the frame this one is first drawn
  useLayoutEffect(() => {
    const page = document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
    if (page) takeOverFirstPage(page);
  }, [route.id]);
  return (
    <AuthBackground covered={!onTop}>
      <AuthSplitLayout
        maxWidth={1160}
        wideFrom={960}
        sideMargin={0}
        start={<FeaturePanel index={v.pageIndex} state={state} />}
        end={
          <div className="qm-login-side">
            <LoginCard
              state={state}
              busy={v.busy}
              login={v.login}
              loginError={v.loginError}
              password={v.password}
              passwordError={v.passwordError}
              passwordHidden={v.passwordHidden}
              errorText={v.errorText}
            />
            <LandingPanel state={state} data={v.landingData} loading={v.landingLoading} />
          </div>
        }
      />
    </AuthBackground>
  );
}

export { LoginScreen };

// --- feature panel -----------------------------------------------------------

function BrandTile({ icon: I, size }: { icon: Icon; size: number }) {
  return (
    <div aria-hidden className="qm-login-tile" style={{ width: size, height: size, flex: `0 0 ${size}px` }}>
      <I style={{ color: '#000000', fontSize: size * 0.55 }} />
    </div>
  );
}

// The panels re-render only for their own values: the landing figures
// arriving, or typing in the card, leave the others as they are.
const FeaturePanel = memo(function FeaturePanel({ index, state }: { index: number; state: LoginScreenState }) {
  const onIndex = (i: number) => state.setPage(i);
  return (
    <GlassPanel component="section" aria-label="Was dich erwartet">
      <div className="qm-login-brand">
        <BrandTile icon={ChatBubbleRoundedIcon} size={44} />
        <div style={{ minWidth: 0 }}>
          <h1 className="qm-login-name">Morvek</h1>
          <p className="qm-login-motto">Locker. Lokal. Gemeinsam.</p>
        </div>
      </div>
      <p className="qm-login-intro">
        Hier passiert Community wirklich live: Chat, Gruppen, Events, News und neue Kontakte in einem Flow.
      </p>
      <FeatureCarousel index={index} onIndex={onIndex} />
      <PageDots index={index} />
    </GlassPanel>
  );
});

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function FeatureCarousel({ index, onIndex }: { index: number; onIndex: (i: number) => void }) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const still = useReducedMotion();
  // Only the shown card is drawn at first; the others once the carousel is
  // touched or turns (in the same render that moves it, so none slides in empty).
  const firstIndex = useRef(index);
  const [allDrawn, setAllDrawn] = useState(false);
  const drawAll = allDrawn || index !== firstIndex.current;
  useEffect(() => {
    if (drawAll && !allDrawn) setAllDrawn(true);
  }, [drawAll, allDrawn]);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!allDrawn) setAllDrawn(true);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), horizontal: null };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(mx) < 6 && Math.abs(my) < 6) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (!d.horizontal) {
        drag.current = null; // a vertical move scrolls the page
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    // resist at both ends, as a page view does
    const atEdge = (index === 0 && mx > 0) || (index === FEATURE_PAGE_COUNT - 1 && mx < 0);
    setDx(atEdge ? mx / 3 : mx);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.horizontal) return;
    const width = viewport.current?.clientWidth ?? 1;
    const mx = e.clientX - d.x;
    const speed = Math.abs(mx) / Math.max(1, performance.now() - d.t);
    let next = index;
    if (mx < 0 && (Math.abs(mx) > width * 0.2 || speed > 0.5)) next = index + 1;
    if (mx > 0 && (Math.abs(mx) > width * 0.2 || speed > 0.5)) next = index - 1;
    next = Math.max(0, Math.min(FEATURE_PAGE_COUNT - 1, next));
    setDragging(false);
    setDx(0);
    if (next !== index) onIndex(next);
  };
  const onCancel = () => {
    drag.current = null;
    setDragging(false);
    setDx(0);
  };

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

const cardLook = (card: FeatureCard) => ({
  border: `1px solid ${card.from}`,
  background: `linear-gradient(135deg, ${alpha(card.from, 0.9)} 0%, ${alpha(card.to, 0.78)} 100%)`,
  boxShadow: `0 12px 28px ${alpha(card.to, 0.28)}`,
});

function FeatureCardView({ card }: { card: FeatureCard }) {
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

function PageDots({ index }: { index: number }) {
  const still = useReducedMotion();
  return (
    <div aria-hidden className="qm-dots" data-still={still || undefined}>
      {FEATURES.map((f, i) => (
        <div key={f.title} className="qm-dot" data-on={i === index || undefined} />
      ))}
    </div>
  );
}

// --- login card --------------------------------------------------------------

type CardValue = Pick<LoginScreenValue, 'busy' | 'login' | 'loginError' | 'password' | 'passwordError' | 'passwordHidden' | 'errorText'>;

const LoginCard = memo(function LoginCard({ state, ...v }: CardValue & { state: LoginScreenState }) {
  return (
    <GlassPanel component="section" aria-label="Anmelden">
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state._doLogin();
          focusFirstInvalid(e.currentTarget);
        }}
        className="qm-login-form"
      >
        <div className="qm-login-head">
          <h2 className="qm-login-title">Anmelden</h2>
          <Button variant="text" disabled={v.busy} onClick={() => void state.openRegister()}>
            Neu bei Morvek?
          </Button>
        </div>
        <p className="qm-login-lead">Schnell rein und weiter dort, wo deine Leute gerade unterwegs sind.</p>
        <OutlinedTextField
          label="E-Mail oder Username"
          value={v.login}
          onChange={(e) => state.setLogin(e.target.value)}
          disabled={v.busy}
          error={v.loginError !== null}
          helperText={v.loginError ?? undefined}
          autoComplete="username"
          fullWidth
          startAdornment={
            <InputAdornment position="start">
              <AlternateEmailIcon />
            </InputAdornment>
          }
        />
        <OutlinedTextField
          label="Passwort"
          type={v.passwordHidden ? 'password' : 'text'}
          value={v.password}
          onChange={(e) => state.setPassword(e.target.value)}
          disabled={v.busy}
          error={v.passwordError !== null}
          helperText={v.passwordError ?? undefined}
          autoComplete="current-password"
          fullWidth
          startAdornment={
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                edge="end"
                disabled={v.busy}
                onClick={() => state.togglePasswordHidden()}
                aria-label={v.passwordHidden ? 'Passwort anzeigen' : 'Passwort verbergen'}
              >
                {v.passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          }
        />
        {v.errorText !== null && <AuthErrorBox text={v.errorText} />}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={v.busy}
          aria-label="Jetzt einloggen"
          sx={{ height: 50, py: 0 }}
        >
          {v.busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : 'Jetzt einloggen'}
        </Button>
      </form>
    </GlassPanel>
  );
});

// --- landing panel -----------------------------------------------------------

const LandingPanel = memo(function LandingPanel({
  state,
  data,
  loading,
}: {
  state: LoginScreenState;
  data: LoginScreenValue['landingData'];
  loading: boolean;
}) {
  const s = useTheme().qm;
  // The figures arrive once the login is up: drawn in the background, in
  // slices, so typing and taps meanwhile are answered at once.
  const shownData = useDeferredValue(data);
  const shownLoading = useDeferredValue(loading);
  const empty = Object.keys(shownData).length === 0;
  const view = readLandingView(shownData);
  return (
    <GlassPanel component="section" aria-label="Gerade los in der Community" aria-busy={loading || undefined}>
      <div className="qm-landing-head">
        <InsightsIcon style={{ color: s.primary }} aria-hidden />
        <h2 className="qm-landing-title">Gerade los in der Community</h2>
        <IconButton aria-label="Aktualisieren" disabled={loading} onClick={() => void state._loadLanding()}>
          <RefreshIcon />
        </IconButton>
      </div>
      {shownLoading && empty ? (
        <div className="qm-landing-wait">
          {/* turning only: the compositor draws it, while a changing arc would
              repaint on the main thread every frame during the start */}
          <CircularProgress size={28} disableShrink aria-label="Lädt" />
        </div>
      ) : (
        <>
          <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {view.counters.map((c) => (
              <CounterTile key={c.key} icon={COUNTER_ICONS[c.key]} label={c.label} value={c.value} />
            ))}
          </Box>
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Top Varnhold: ${view.topCity}`}</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Top Landkreis Chat: ${view.topDistrict}`}</Typography>
          </Box>
          <Typography component="h3" sx={{ mt: 2, mb: 1, fontWeight: 900, fontSize: 15 }}>
            Neueste News
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {view.news.map((n, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 34,
                    height: 34,
                    flex: '0 0 34px',
                    borderRadius: '10px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: alpha(s.primary, 0.14),
                  }}
                >
                  <ArticleIcon sx={{ fontSize: 18, color: s.primary }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ ...twoLines, fontWeight: 800, fontSize: 14, lineHeight: 1.3 }}>{n.title}</Typography>
                  <Typography sx={{ ...twoLines, color: 'text.secondary', fontSize: 13, lineHeight: 1.35 }}>{n.excerpt}</Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </GlassPanel>
  );
});

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

function CounterTile({ icon: I, label, value }: { icon: Icon; label: string; value: string }) {
  const s = useTheme().qm;
  return (
    <Box
      sx={{
        width: 145,
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: alpha(s.surfaceVariant, s.brightness === 'dark' ? 0.55 : 0.65),
        border: `1px solid ${alpha(s.outlineVariant, 0.45)}`,
      }}
    >
      <I aria-hidden sx={{ fontSize: 20, color: s.primary }} />
      <Typography sx={{ mt: 0.5, fontSize: 22, fontWeight: 900, lineHeight: 1.15 }}>{value}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 12, fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}
