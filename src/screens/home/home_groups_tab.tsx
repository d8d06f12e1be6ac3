// The groups tab: introduction with the open join requests and five menu cards.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExploreIcon from '@mui/icons-material/Explore';
import GroupsIcon from '@mui/icons-material/Groups';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useScreenState } from '../../toolkit/screen_state';
import { GroupRequestsService } from '../../services/group_requests_service';
import { GlassCard, InlineError, TinySpinner } from './home_tab_widgets';
import { HubGroupsState } from './home_groups_tab_state';

/**
 * The tab does no navigation itself: each menu card calls one of these callbacks, and the parent
 * decides what opens.
 */
export interface HubGroupsProps {
  /** The home screen's colours; the tabs read the same roles from the theme. */
  scheme?: QmScheme;
  /**
   * Base address handed to the GroupRequestsService that the tab's state works with.
   */
  apiBase: string;
  viewerUserId: number;
  onOpenDiscover: () => void;
  onOpenMyGroups: () => void;
  onOpenJoinedGroups: () => void;
  onOpenMyRequests: () => void;
  onCreateGroup: () => void;
}

/**
 * Draws from the state value `v` and the props alone. The refresh button is disabled while a load
 * runs, and it sits in a span because a disabled button fires no pointer events, which would leave
 * the Tooltip nothing to react to. An error appears inside the introduction card, so the menu
 * cards below stay usable. The outer box has the full height and scrolls by itself;
 * overscrollBehavior "contain" keeps a scroll that reaches its end from moving the page around it.
 */
export function HubGroups(p: HubGroupsProps) {
  // `qm` is the app's own set of colour roles on the MUI theme; MenuCard reads the same one, so
  // both follow a theme change together.
  const s = useTheme().qm;
  // The state is built in a callback because it needs the scope that useScreenState supplies.
  // `state` is the object whose methods are called, `v` the current value to draw.
  const [state, v] = useScreenState((scope) => new HubGroupsState(scope, new GroupRequestsService(p.apiBase), p.viewerUserId));
  // Passes the viewer id on after the first render and again whenever it changes, so an existing
  // state hears of a new viewer. It runs as an effect because update may change state, which must
  // not happen during rendering. Other renders, with the same state and id, do not call it.
  useEffect(() => state.update(p.viewerUserId), [state, p.viewerUserId]);
  // Below 1 there is no badge at all: a count of 3 gives "3", while 0 gives undefined and MenuCard
  // leaves the badge out. The line "Offene Anfragen: 0" in the introduction still shows the zero.
  const badge = v.pendingCount >= 1 ? String(v.pendingCount) : undefined;
  return (
    <Box data-home-tab="groups" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: '10px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <GlassCard component="section" aria-label="Dein Gruppenbereich">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <GroupsIcon sx={{ color: s.primary }} />
            <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 18 }}>
              Dein Gruppenbereich
            </Typography>
            <Tooltip title="Aktualisieren">
              <span>
                <IconButton aria-label="Aktualisieren" disabled={v.loading} onClick={() => void state._loadPendingCount()}>
                  {v.loading ? <TinySpinner size={18} /> : <RefreshIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mt: 0.5 }}>
            Hier findest du alles rund um deine Community-Gruppen. Entdecke neue Gruppen, verwalte deine eigenen und behalte offene Beitrittsanfragen entspannt im Blick.
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
            <MarkEmailUnreadIcon sx={{ fontSize: 18, color: s.primary }} />
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>{`Offene Anfragen: ${v.pendingCount}`}</Typography>
          </Box>
          <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant, mt: 1 }}>
            Tipp: Starte mit "Gruppen entdecken", wenn du neue Themen oder Leute finden willst.
          </Typography>
          {v.error !== null && (
            <Box sx={{ mt: 1 }}>
              <InlineError text={v.error} />
            </Box>
          )}
        </GlassCard>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 13, color: s.onSurfaceVariant, px: 0.5 }}>
          Schnellzugriff
        </Typography>
        <MenuCard icon={<ExploreIcon />} title="Gruppen entdecken" subtitle="Finde neue Gruppen aus deinem Ort, Landkreis oder aus der gesamten Community." onTap={p.onOpenDiscover} />
        <MenuCard icon={<GroupsIcon />} title="Meine Gruppen" subtitle="Verwalte deine erstellten Gruppen, Rollen und Einstellungen an einem Ort." onTap={p.onOpenMyGroups} />
        <MenuCard icon={<HowToRegIcon />} title="Beigetretene Gruppen" subtitle="Springe direkt in Gruppen, in denen du bereits aktiv dabei bist." onTap={p.onOpenJoinedGroups} />
        <MenuCard
          icon={<MarkEmailUnreadIcon />}
          title="Deine Gruppen-Anfragen"
          subtitle="Sieh sofort, welche Beitrittsanfragen offen sind und wo schon etwas passiert ist."
          badgeText={badge}
          onTap={p.onOpenMyRequests}
        />
        <MenuCard icon={<AddCircleIcon />} title="Neue Gruppe starten" subtitle="Lege in wenigen Schritten eine eigene Gruppe für dein Thema, Team oder Hobby an." onTap={p.onCreateGroup} />
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, also offered as default, which is the form React.lazy
 * expects from a module.
 */
export default HubGroups;

/**
 * One whole-width button per entry, so a tap anywhere on the card counts. The title stays on one
 * line and the subtitle is clamped to two; minWidth 0 on the text column is what lets it shrink
 * below its content, otherwise a long title would push the badge and the arrow out of the card.
 * The badge is drawn only for text that is not blank. onTap goes to onClick directly, so at run
 * time it receives the click event as an argument, which matters if a callback ever gains an
 * optional parameter.
 */
function MenuCard({ icon, title, subtitle, badgeText, onTap }: { icon: ReactNode; title: string; subtitle: string; badgeText?: string; onTap: () => void }) {
  // The brightness of the scheme picks the opacity of the surface, 0.55 when dark and 0.7
  // otherwise. It has to stay below 1, since the backdrop blur shows only through a translucent
  // background.
  const s = useTheme().qm;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        p: 1.5,
        borderRadius: '18px',
        bgcolor: alpha(s.surface, s.brightness === 'dark' ? 0.55 : 0.7),
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        backdropFilter: 'blur(12px)',
      }}
    >
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, color: s.onPrimaryContainer }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 900, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</Typography>
      </Box>
      {badgeText !== undefined && badgeText.trim() !== '' && (
        <Box data-testid="requests-badge" sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: s.tertiaryContainer, color: s.onTertiaryContainer, fontWeight: 900, fontSize: 12.5 }}>
          {badgeText}
        </Box>
      )}
      <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
    </ButtonBase>
  );
}
