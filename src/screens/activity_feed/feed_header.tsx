// The feed's header: icon bubble, title and count, the subtitle, and the
// personal/public pills with refresh.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { ActivityFeedState, ActivityFeedValue } from './activity_feed_state';
import { AccentIconBubble, FEED_GREEN, FEED_ORANGE, useFeedColors } from './feed_components';
import { FilterPill, TogglePill } from './feed_pills';
import type { FeedLook } from './feed_views';

/**
 * Draws from three inputs: v supplies the current values, state receives the taps, and look
 * carries the texts, radius, theme key and background that differ between the places showing the
 * feed. It keeps no state of its own, so a tap becomes visible only when a new v arrives.
 */
export function FeedHeader({ state, v, look }: { state: ActivityFeedState; v: ActivityFeedValue; look: FeedLook }) {
  const c = useFeedColors();
  // A look without a headerBackground gets the same frosted gradient as GlassCard. The count is
  // the number of items loaded so far, not a total, and its aria-label says so. The title has
  // tabIndex -1, so code can move focus to it while the Tab key skips it; its outline is removed
  // for that case. With publicOnly there is one selected pill with an empty action, because
  // FilterPill requires one. During loading the refresh pill gets no onTap and turns into a plain
  // span, so no second load can be started from here. Otherwise it calls _loadInitial, and void
  // marks the result as deliberately not awaited.
  return (
    <Box sx={{ mx: 2, mt: 2, mb: 1 }}>
      <Box
        component="header"
        sx={{
          p: '14px',
          borderRadius: `${look.panelRadius}px`,
          backdropFilter: 'blur(14px)',
          background: look.headerBackground ?? `linear-gradient(135deg, ${alpha(c.surface, 0.92)}, ${alpha(c.highest, 0.72)})`,
          border: `1px solid ${alpha(c.outlineVariant, 0.55)}`,
          boxShadow: `0 10px 22px ${alpha(c.primary, 0.1)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <AccentIconBubble icon={<DynamicFeedRounded />} themeKey={look.themeKey} />
          <Typography component={look.heading} tabIndex={-1} sx={{ flex: 1, fontSize: 16, fontWeight: 900, color: c.onSurface, outline: 'none' }}>
            {look.title}
          </Typography>
          <Box
            data-feed-count
            aria-label={`${v.items.length} Beiträge geladen`}
            sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontWeight: 900, fontSize: 13, color: c.onSurface, background: `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.22)}, ${alpha(FEED_GREEN, 0.16)})`, border: `1px solid ${alpha(c.primary, 0.6)}` }}
          >
            {v.items.length}
          </Box>
        </Box>
        <Typography sx={{ mt: 0.75, fontWeight: 700, fontSize: 13, color: c.onSurfaceVariant }}>{look.subtitle}</Typography>
        <Box role="group" aria-label="Feed-Auswahl" sx={{ mt: 1.25, display: 'flex', alignItems: 'center', overflowX: 'auto', pb: 0.25, scrollbarWidth: 'none' }}>
          {look.publicOnly ? (
            <FilterPill label="Öffentlich" icon={<PublicRounded />} selected onTap={() => undefined} />
          ) : (
            <>
              <FilterPill label="Persoenlich" icon={<GroupsRounded />} selected={v.scope === 'personal'} onTap={() => state._setScope('personal')} />
              <FilterPill label="Öffentlich" icon={<PublicRounded />} selected={v.scope === 'public'} onTap={() => state._setScope('public')} />
            </>
          )}
          {v.loading ? <TogglePill label={look.loadingPill} icon={<RefreshRounded />} selected={false} /> : <TogglePill label="Refresh" icon={<RefreshRounded />} selected onTap={() => void state._loadInitial()} />}
        </Box>
      </Box>
    </Box>
  );
}
