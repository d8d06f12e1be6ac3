// The themed header of the public profile: gradient, renderer shapes and
// overlay, identity block of the layout, pills, birthday banner, status strip
// and the tab bar. Everything comes in as a `HeaderModel`; no state here.

import type { ReactNode, Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { cssColor } from '../../chat_v2/chat_color';
import type { ProfileThemePreset } from '../../profile_theme/presets';
import type { EffectClock, PublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_base';
import { decorationStyle, gradientCss, indicatorStyle } from '../../profile_theme/theme_draw';
import { ThemeOverlayView, ThemeShapeView } from '../../profile_theme/theme_views';
import { tabLabelStyle } from './header_layouts';
import type { HeaderPill } from './public_profile_state';
import { BirthdayBanner, StatusStrip } from './public_profile_banners';
import { STILL, WHITE } from './public_profile_header_style';
import { Identity } from './public_profile_identity';
import { Pills } from './public_profile_pills';

/**
 * Height of the bar laid over the top of the header. The content does not reserve this space: it
 * begins 10 px from the top and normally keeps clear by being aligned to the bottom.
 */
export const TOOLBAR_HEIGHT = 56;
/**
 * Used for the bar itself and for the content's lower edge, which lies 6 px above it, so changing
 * the height moves both.
 */
export const TAB_BAR_HEIGHT = 60;

/**
 * The position in this list is the tab's index for tabIndex and onTab. The birthday banner jumps
 * to the guest book as index 3, so inserting or moving a tab affects it. The labels also serve as
 * React keys and have to stay distinct.
 */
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
  /**
   * Reserves the slot for the chips: 36 px plus an 8 px margin, even when no actionBar is passed.
   */
  showActionBar: boolean;
  birthdayBanner: { text: string; showChat: boolean } | null;
  fsError: string | null;
  /**
   * Also sets the room for the content. With 252 that is 252 - 10 at the top - 66 at the bottom =
   * 176 px for identity, pills, banner and strip, so whoever computes it has to allow for the
   * parts that are shown.
   */
  expandedHeight: number;
  /**
   * Changes the toolbar alone, giving it the name and a background; the header keeps its
   * expandedHeight.
   */
  collapsed: boolean;
  tabIndex: number;
  onTab: (index: number) => void;
  onBack: () => void;
  onDiagnostics: () => void;
  onBirthdayChat: () => void;
}

/**
 * Tabs without a value of their own are numbered by MUI from 0, which is why onChange delivers the
 * index of PROFILE_TABS. MUI's indicator is hidden, and the theme's is drawn as a span inside the
 * selected tab's label, so it moves with the tab when the row scrolls. The border-box sizing keeps
 * a border from the theme's decoration inside the 60 px, and the tabs are 58 px high.
 */
function TabBar({ m }: { m: HeaderModel }) {
  const { renderer, preset, isDark } = m;
  // Layout and renderer together settle the label colors and side padding; the same values go to
  // all tabs.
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
  // Lies at z-index 3, above the tab bar's 2 and the content. While expanded it is transparent, so
  // the gradient shows through. Collapsed, it takes the first gradient color, or WHITE for an
  // empty gradient, so that content behind it does not shine through the name. The name is cut
  // with an ellipsis to leave room for the actions.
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
  // Stacks the layers back to front: gradient, shapes and overlay in one decorative box, then the
  // toolbar, the content and the tab bar. The background box scales from its top center, so a
  // stretch grows downwards. The content sits at the lower edge through 'safe flex-end': when it
  // is too tall it starts at the top instead, and the excess runs down behind the tab bar rather
  // than out of the top. Without fx the overlay gets STILL and does not move.
  const { renderer, preset } = m;
  // Computed on each render from the preset's colors. The shapes have no ids, so their index is
  // the key, which suits a list whose order is fixed by the renderer.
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
