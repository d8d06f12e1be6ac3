// The themed header of the public profile: gradient, renderer shapes and
// overlay, identity block of the layout, pills, birthday banner, status strip
// and the tab bar. Everything comes in as a `HeaderModel`; no state here.

import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import ForestRounded from '@mui/icons-material/ForestRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { ProfileThemePreset } from '../../profile_theme/presets';
import type { EffectClock, PublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_base';
import { decorationStyle, gradientCss, indicatorStyle } from '../../profile_theme/theme_draw';
import { ThemeOverlayView, ThemeShapeView } from '../../profile_theme/theme_views';
import { avatarFrameStyle, identityStyle, pillStyle, tabLabelStyle, type AvatarFrameStyle, type CardStyle, type PillStyle } from './header_layouts';
import { arrangePills, bioMaxLines, initialOf } from './public_profile_logic';
import type { HeaderPill } from './public_profile_state';

export const TOOLBAR_HEIGHT = 56;
export const TAB_BAR_HEIGHT = 60;

export const PROFILE_TABS = [
  { label: 'Aktivitäten', icon: <DynamicFeedRounded /> },
  { label: 'Über mich', icon: <InfoOutlined /> },
  { label: 'Galerie', icon: <PhotoLibraryOutlined /> },
  { label: 'Gästebuch', icon: <MenuBookRounded /> },
  { label: 'Statistiken', icon: <BarChartRounded /> },
] as const;

export interface HeaderModel {
  preset: ProfileThemePreset;
  renderer: PublicProfileThemeRenderer;
  /** The page's effect clock for the header overlay; absent: it stands at its start. */
  fx?: EffectClock;
  isDark: boolean;
  displayName: string;
  handle: string;
  bio: string;
  /** The picture's address, made once per load; empty for none. */
  avatarUrl: string;
  pills: readonly HeaderPill[];
  showActionBar: boolean;
  birthdayBanner: { text: string; showChat: boolean } | null;
  fsError: string | null;
  expandedHeight: number;
  collapsed: boolean;
  tabIndex: number;
  onTab: (index: number) => void;
  onBack: () => void;
  onDiagnostics: () => void;
  onBirthdayChat: () => void;
}

const WHITE: Argb = 0xffffffff;
const STILL: EffectClock = { valueAt: () => 0 };
const white = (pct: number) => cssColor(withOpacity(WHITE, pct / 100));
const px = (n: number) => `${n}px`;

function cardStyle(c: CardStyle): CSSProperties {
  return {
    padding: `${px(c.padY)} ${px(c.padX)}`,
    ...decorationStyle(c.decoration),
    ...(c.blur ? { backdropFilter: `blur(${c.blur}px)`, WebkitBackdropFilter: `blur(${c.blur}px)` } : {}),
  };
}

function Avatar({ url, name, frame, firstColor }: { url: string; name: string; frame: AvatarFrameStyle; firstColor: Argb }) {
  const initial = url === '' ? initialOf(name) : '';
  const content = frame.content;
  const inner: CSSProperties =
    content.shape === 'circle'
      ? { width: content.radius * 2, height: content.radius * 2, borderRadius: '50%', backgroundColor: cssColor(content.background) }
      : { width: content.size ?? '100%', height: content.size ?? '100%', borderRadius: content.radius, backgroundColor: '#fff' };
  return (
    <div
      data-avatar-frame=""
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: frame.box ?? undefined,
        height: frame.box ?? undefined,
        padding: frame.pad,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(frame.frame ? decorationStyle(frame.frame) : {}),
      }}
    >
      <div
        style={{
          ...inner,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(firstColor),
          fontWeight: 900,
          fontSize: frame.initialSize,
        }}
      >
        {url !== '' ? <img
            src={url}
            alt=""
            // a picture that does not load leaves the frame's background, without an initial
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          /> : <span aria-hidden>{initial}</span>}
      </div>
    </div>
  );
}

function NameBlock({ m, centred, onLongPress }: { m: HeaderModel; centred: boolean; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const lines = bioMaxLines(m.preset.headerLayout);
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div style={{ minWidth: 0, flex: centred ? undefined : 1, display: 'flex', flexDirection: 'column', alignItems: centred ? 'center' : 'flex-start', textAlign: centred ? 'center' : 'left', maxWidth: '100%' }}>
      <h1
        onPointerDown={() => {
          cancel();
          timer.current = setTimeout(onLongPress, 500);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        style={{ margin: 0, color: '#fff', fontSize: 20, fontWeight: 900, letterSpacing: 0.2, lineHeight: 1.25, maxWidth: '100%', ...oneLine }}
      >
        {m.displayName}
      </h1>
      {m.handle !== '' && <div style={{ marginTop: 2, color: white(88), fontSize: 13, fontWeight: 700, maxWidth: '100%', ...oneLine }}>{m.handle}</div>}
      {m.bio !== '' && (
        <div
          data-bio-lines={lines}
          style={{
            marginTop: 6,
            color: white(90),
            fontSize: 12.5,
            fontWeight: 600,
            lineHeight: 1.15,
            maxWidth: '100%',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            whiteSpace: 'pre-line',
          }}
        >
          {m.bio}
        </div>
      )}
    </div>
  );
}

function Identity({ m }: { m: HeaderModel }) {
  const layout = m.preset.headerLayout;
  const id = identityStyle(layout, m.preset.accent);
  const avatar = <Avatar url={m.avatarUrl} name={m.displayName} frame={avatarFrameStyle(layout, m.preset.accent)} firstColor={m.preset.gradient[0] ?? WHITE} />;
  const centred = id.arrangement === 'column';
  let name: ReactNode = <NameBlock m={m} centred={centred} onLongPress={m.onDiagnostics} />;
  if (id.themeTitle) {
    name = (
      <div style={{ flex: 1, minWidth: 0 }}>
        {name}
        <div style={{ marginTop: 5, color: white(88), fontSize: 11.5, fontWeight: 700 }}>{`Theme: ${m.preset.title}`}</div>
      </div>
    );
  }
  if (id.nameCard) name = <div style={{ ...cardStyle(id.nameCard), maxWidth: '100%', boxSizing: 'border-box' }}>{name}</div>;
  const avatarPart = id.avatarIcon ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {avatar}
      <WbSunnyRounded aria-hidden sx={{ fontSize: id.avatarIcon.size, color: cssColor(id.avatarIcon.color) }} />
    </div>
  ) : (
    avatar
  );
  const trailing = id.trailingIcon ? (
    id.trailingIcon.icon === 'bolt' ? (
      <BoltRounded aria-hidden sx={{ fontSize: id.trailingIcon.size, color: cssColor(id.trailingIcon.color), flex: 'none' }} />
    ) : (
      <ForestRounded aria-hidden sx={{ fontSize: id.trailingIcon.size, color: cssColor(id.trailingIcon.color), flex: 'none' }} />
    )
  ) : null;
  const row: CSSProperties = centred
    ? { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: id.gap }
    : { display: 'flex', flexDirection: 'row', alignItems: id.alignTop ? 'flex-start' : 'center', gap: id.gap };
  const children = id.arrangement === 'rowAvatarEnd' ? [name, avatarPart] : [avatarPart, name, trailing];
  const body = (
    <div data-identity={layout} style={row}>
      {children.map((c, i) => (
        <Box key={i} sx={{ display: 'contents' }}>
          {c}
        </Box>
      ))}
    </div>
  );
  return id.card ? <div style={cardStyle(id.card)}>{body}</div> : body;
}

function PillIcon({ p }: { p: HeaderPill }) {
  switch (p.kind) {
    case 'location':
      return <LocationOnRounded fontSize="inherit" />;
    case 'age':
      return <CakeRounded fontSize="inherit" />;
    case 'gender':
      if (p.gender === 'male') return <MaleRounded fontSize="inherit" data-gender="male" />;
      if (p.gender === 'female') return <FemaleRounded fontSize="inherit" data-gender="female" />;
      if (p.gender === 'transgender') return <TransgenderRounded fontSize="inherit" data-gender="transgender" />;
      return null;
    case 'memberSince':
      return <CalendarMonthRounded fontSize="inherit" />;
    case 'relationship':
      return <FavoriteRounded fontSize="inherit" />;
  }
}

function Pill({ p, s, onTap }: { p: HeaderPill; s: PillStyle; onTap: () => void }) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    flex: 'none',
    padding: `${px(s.padY)} ${px(s.padX)}`,
    borderRadius: s.radius,
    backgroundColor: s.fill === null ? 'transparent' : cssColor(s.fill),
    border: `1px solid ${cssColor(s.border)}`,
    boxShadow: s.shadow ? `${s.shadow.dx}px ${s.shadow.dy}px ${s.shadow.blur}px ${cssColor(s.shadow.color)}` : undefined,
    color: '#fff',
    boxSizing: 'border-box',
  };
  const content = (
    <>
      <span
        aria-hidden
        style={{
          width: s.iconBox,
          height: s.iconBox,
          fontSize: s.iconSize,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: s.iconBoxFill === null ? 0 : 6,
          backgroundColor: s.iconBoxFill === null ? undefined : cssColor(s.iconBoxFill),
        }}
      >
        <PillIcon p={p} />
      </span>
      <span style={{ fontSize: s.labelSize, fontWeight: 900, maxWidth: s.maxWidth, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.label}</span>
      {p.trailing === 'spinner' && <CircularProgress size={12} thickness={6} sx={{ color: '#fff' }} aria-label="Entfernung lädt" />}
      {p.trailing === 'info' && <InfoRounded sx={{ fontSize: 16, color: '#fff' }} aria-label="Entfernung nicht verfügbar" />}
    </>
  );
  if (p.tappable) {
    return (
      <ButtonBase data-pill={p.kind} onClick={onTap} style={style}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <span data-pill={p.kind} style={style}>
      {content}
    </span>
  );
}

function Pills({ m }: { m: HeaderModel }) {
  const layout = m.preset.headerLayout;
  const arranged = arrangePills(layout, m.pills);
  if (arranged.pills.length === 0) return null;
  const s = pillStyle(layout, m.preset.accent);
  const items = arranged.pills.map((p) => <Pill key={p.kind} p={p} s={s} onTap={m.onDiagnostics} />);
  if (arranged.mode === 'wrap') {
    return (
      <div data-pills="wrap" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {items}
      </div>
    );
  }
  return (
    <div data-pills="line" style={{ display: 'flex', alignItems: 'center', gap: 8, height: arranged.height ?? undefined, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {items}
    </div>
  );
}

function BirthdayBanner({ m }: { m: HeaderModel }) {
  const b = m.birthdayBanner;
  if (!b) return null;
  return (
    <div
      data-birthday-banner=""
      style={{
        marginTop: 10,
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        backgroundColor: white(18),
        border: `1px solid ${white(28)}`,
        borderRadius: 16,
      }}
    >
      <CelebrationRounded aria-hidden sx={{ fontSize: 18, color: '#fff', flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          color: white(97),
          fontSize: 12.5,
          fontWeight: 900,
          lineHeight: 1.15,
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {b.text}
      </div>
      {b.showChat && (
        <Tooltip title="Gratulieren im Chat">
          <IconButton aria-label="Gratulieren im Chat" onClick={m.onBirthdayChat} sx={{ p: 0, minWidth: 36, minHeight: 36, color: '#fff' }}>
            <ChatBubbleOutlineRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Gästebuch öffnen">
        <IconButton aria-label="Gästebuch öffnen" onClick={() => m.onTab(3)} sx={{ p: 0, minWidth: 36, minHeight: 36, color: '#fff' }}>
          <MenuBookRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

function StatusStrip({ m }: { m: HeaderModel }) {
  if (m.fsError === null) return null;
  return (
    <ButtonBase
      data-status-strip=""
      onClick={m.onDiagnostics}
      sx={{ mt: '10px', width: '100%', p: '10px 12px', display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start', bgcolor: white(16), border: `1px solid ${white(22)}`, borderRadius: '14px', textAlign: 'left' }}
    >
      <WarningAmberRounded sx={{ fontSize: 16, color: '#fff' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0, color: white(95), fontSize: 12, fontWeight: 800, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{m.fsError}</Box>
      <ChevronRightRounded sx={{ color: white(85) }} aria-hidden />
    </ButtonBase>
  );
}

function TabBar({ m }: { m: HeaderModel }) {
  const { renderer, preset, isDark } = m;
  const labels = tabLabelStyle(preset.headerLayout, renderer.whiteTabLabels, renderer.compactTabs, preset.accent);
  const indicator = renderer.tabIndicator({ gradient: preset.gradient, accent: preset.accent });
  return (
    <div style={{ height: TAB_BAR_HEIGHT, boxSizing: 'border-box', ...decorationStyle(renderer.tabContainerDecoration({ isDark, gradient: preset.gradient, accent: preset.accent })) }}>
      <Tabs
        value={m.tabIndex}
        onChange={(_, i: number) => m.onTab(i)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Profilbereiche"
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{ minHeight: TAB_BAR_HEIGHT - 2, '& .MuiTabs-flexContainer': { height: TAB_BAR_HEIGHT - 2 } }}
      >
        {PROFILE_TABS.map((t, i) => (
          <Tab
            key={t.label}
            icon={t.icon}
            label={
              <>
                {t.label}
                {m.tabIndex === i && <span aria-hidden style={indicatorStyle(indicator)} />}
              </>
            }
            sx={{
              position: 'relative',
              // the pill (z-index −1) lies behind icon and label, within the tab
              isolation: 'isolate',
              minHeight: TAB_BAR_HEIGHT - 2,
              minWidth: 0,
              px: `${labels.sidePad}px`,
              py: '4px',
              fontSize: 12,
              fontWeight: 800,
              textTransform: 'none',
              gap: '2px',
              color: cssColor(labels.other),
              '& .MuiSvgIcon-root': { fontSize: 20, mb: 0 },
              '&.Mui-selected': { color: cssColor(labels.selected) },
            }}
          />
        ))}
      </Tabs>
    </div>
  );
}

/** The header's toolbar: back, the name when collapsed, its own background when collapsed. */
export function HeaderToolbar({ m, toolbarRef, actions }: { m: HeaderModel; toolbarRef?: Ref<HTMLDivElement>; actions?: ReactNode }) {
  return (
    <div
      ref={toolbarRef}
      data-toolbar={m.collapsed ? 'collapsed' : 'expanded'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        zIndex: 3,
        backgroundColor: m.collapsed ? cssColor(m.preset.gradient[0] ?? WHITE) : 'transparent',
        willChange: 'transform',
      }}
    >
      <IconButton aria-label="Zurück" onClick={m.onBack} sx={{ color: '#fff' }}>
        <ArrowBackRounded />
      </IconButton>
      {m.collapsed && <div style={{ minWidth: 0, color: '#fff', fontWeight: 800, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.displayName}</div>}
      {actions}
    </div>
  );
}

/** The expanded header: its full height is `expandedHeight` (tab bar included). */
export function PublicProfileHeader({
  m,
  toolbarRef,
  contentRef,
  backgroundRef,
  actionBar,
  toolbarActions,
}: {
  m: HeaderModel;
  toolbarRef?: Ref<HTMLDivElement>;
  contentRef?: Ref<HTMLDivElement>;
  /** The gradient and shapes, which a pull beyond the top stretches. */
  backgroundRef?: Ref<HTMLDivElement>;
  actionBar?: ReactNode;
  /** The icons at the end of the toolbar. */
  toolbarActions?: ReactNode;
}) {
  const { renderer, preset } = m;
  const shapes = renderer.backgroundShapes({ gradient: preset.gradient, accent: preset.accent });
  return (
    <div data-profile-header={preset.headerLayout} style={{ position: 'relative', height: m.expandedHeight, overflow: 'hidden' }}>
      <div ref={backgroundRef} aria-hidden style={{ position: 'absolute', inset: 0, transformOrigin: '50% 0' }}>
        <div style={{ position: 'absolute', inset: 0, backgroundImage: gradientCss({ colors: preset.gradient, begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }) }} />
        {shapes.map((s, i) => (
          <ThemeShapeView key={i} shape={s} />
        ))}
        {renderer.headerOverlay && <ThemeOverlayView overlay={renderer.headerOverlay(m.fx ?? STILL)} />}
      </div>
      <HeaderToolbar m={m} toolbarRef={toolbarRef} actions={toolbarActions} />
      <div ref={contentRef} style={{ position: 'absolute', left: 16, right: 16, top: 10, bottom: TAB_BAR_HEIGHT + 6, display: 'flex', flexDirection: 'column', justifyContent: 'safe flex-end' }}>
        <div style={{ paddingTop: 4 }}>
          <Identity m={m} />
          {m.showActionBar && <div data-action-bar="" style={{ marginTop: 8, height: 36 }}>{actionBar}</div>}
          <div style={{ height: 10 }} />
          <Pills m={m} />
          <BirthdayBanner m={m} />
          <StatusStrip m={m} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
        <TabBar m={m} />
      </div>
    </div>
  );
}
