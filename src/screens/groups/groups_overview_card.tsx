// One group of the directory as a card: cover, avatar, chips, counters and the rules and edit buttons.

import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import GavelIcon from '@mui/icons-material/Gavel';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/MapOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import PublicIcon from '@mui/icons-material/Public';
import SellIcon from '@mui/icons-material/SellOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { JsonMap } from '../../services/api_reply';
import {
  canEditGroup,
  categoryOf,
  cleanUrl,
  counterOf,
  descriptionOf,
  groupIdOf,
  nameOf,
  rulesOf,
  scopeChip,
  scopeOf,
  showsPendingBadge,
  visibilityChip,
  visibilityOf,
  type ChipIcon,
  type DirectoryScope,
} from './groups_overview_logic';

/**
 * The chip helpers of the logic module return an icon name, which is turned into a component here.
 * The Record type demands an entry for each ChipIcon name, so a name added there does not compile
 * until it has an icon here.
 */
const CHIP_ICONS: Record<ChipIcon, typeof PublicIcon> = {
  public: PublicIcon,
  lock: LockIcon,
  hidden: VisibilityOffIcon,
  pin: PlaceIcon,
  map: MapIcon,
  language: LanguageIcon,
};

/** A pill on the card; the pending badge is the deep-orange one with a glow. */
function Chip({ icon: Icon, text, testId, pending = false }: { icon: typeof PublicIcon; text: string; testId?: string; pending?: boolean }) {
  // Colours are fixed instead of taken from the theme because the pill sits on the card's dark
  // overlay in light and dark mode alike. The svg rule sets the icon size from outside, so callers
  // pass the bare icon component. Without a testId the data-chip attribute is left out.
  return (
    <Box
      component="span"
      data-chip={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        color: '#fff',
        bgcolor: pending ? '#E64A19' : 'rgba(255,255,255,0.16)',
        border: pending ? '1px solid #fff' : '1px solid rgba(255,255,255,0.28)',
        boxShadow: pending ? '0 0 10px rgba(255,152,0,0.7)' : undefined,
        fontSize: 12,
        fontWeight: pending ? 900 : 800,
        '& svg': { fontSize: 14 },
      }}
    >
      <Icon />
      {text}
    </Box>
  );
}

/**
 * Shows the group's picture, or a group icon when there is no URL or the image fails to load. The
 * state starts at loading and moves to ok or failed through the image's own events. Nothing here
 * sets it back to loading for a new URL; the card does that by keying this component with
 * avatar_url, so a changed picture mounts a fresh instance.
 */
function AvatarCircle({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // Same 36 px circle as the picture, so the header row keeps its layout when an image fails.
  const placeholder = (
    <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.18)', display: 'grid', placeItems: 'center', color: '#fff' }}>
      <GroupsIcon fontSize="small" />
    </Box>
  );
  // This return has to stay below useState, since hooks must run in the same order on each render.
  if (url === '' || state === 'failed') return placeholder;
  // The img is mounted during loading too, because its load event is what ends that state;
  // rendering it only once ok would leave the spinner turning forever. The spinner is centred by
  // hand: (36 - 14) / 2 = 11 px from the top and left.
  return (
    <Box sx={{ position: 'relative', width: 36, height: 36, flex: '0 0 36px', borderRadius: '50%', overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.12)' }}>
      {state === 'loading' && <CircularProgress size={14} sx={{ position: 'absolute', top: 11, left: 11, color: '#fff' }} />}
      <Box component="img" src={url} alt="" onLoad={() => setState('ok')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </Box>
  );
}

/**
 * The three callbacks receive the same raw group map that came in as g, so a parent can share one
 * handler among its cards instead of creating one per group.
 */
interface CardProps {
  g: JsonMap;
  baseUrl: string;
  viewerUserId: number;
  scope: DirectoryScope;
  onTap: (g: JsonMap) => void;
  onRules: (g: JsonMap) => void;
  onEdit: (g: JsonMap) => void;
}

/**
 * memo compares props by identity. A group map changed in place does not redraw the card, so
 * updates need a new map object; handlers created anew on each parent render would make the memo
 * useless.
 */
export const GroupCard = memo(function GroupCard({ g, baseUrl, viewerUserId, scope, onTap, onRules, onEdit }: CardProps) {
  const q = useTheme().qm;
  // Set by the image's error event. The cover is then no longer rendered, and the card's
  // translucent surface colour shows through the overlay instead of a broken image.
  const [coverFailed, setCoverFailed] = useState(false);
  // An empty string stands for no cover, and the img is then not rendered at all.
  const cover = cleanUrl(g.cover_url, baseUrl);
  const category = categoryOf(g);
  const vis = visibilityChip(visibilityOf(g));
  // Two different scopes meet in this component: this chip describes the group's own scope, while
  // the scope prop is the directory's and only helps decide whether the pending badge appears.
  const sc = scopeChip(scopeOf(g));
  const description = descriptionOf(g);
  // Rules made only of whitespace count as none. This changes just the button's label and tooltip,
  // from showing to loading; the button itself stays and calls onRules in both cases.
  const hasRules = rulesOf(g).trim() !== '';
  // Wraps the action of a button inside the card. The card itself is clickable, so without
  // stopPropagation a click on edit or rules would bubble up and run onTap as well.
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  // The layers depend on their order: cover, then dark gradient, then content. The first two are
  // absolutely positioned, and the content box needs its relative position to be painted above
  // them. The gradient is there with or without a cover, which keeps the white text readable over
  // any picture. Hidden overflow clips the cover to the rounded corners.
  return (
    <Card
      data-group-card={groupIdOf(g)}
      elevation={0}
      onClick={() => onTap(g)}
      sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden', cursor: 'pointer', bgcolor: alpha(q.surfaceVariant, 0.6), boxShadow: `0 6px 18px ${alpha(q.shadow, 0.22)}` }}
    >
      {cover !== '' && !coverFailed && (
        <Box component="img" src={cover} alt="" onError={() => setCoverFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.55), rgba(0,0,0,0.42), rgba(0,0,0,0.62))' }} />
      <Box sx={{ position: 'relative', p: 1.5, color: '#fff', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AvatarCircle key={String(g.avatar_url)} url={cleanUrl(g.avatar_url, baseUrl)} />
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 16, color: '#fff' }}>
            {nameOf(g)}
          </Typography>
          {canEditGroup(g, viewerUserId) && (
            <Tooltip title="Gruppe bearbeiten">
              <IconButton size="small" aria-label="Gruppe bearbeiten" sx={{ color: '#fff' }} onClick={stop(() => onEdit(g))}>
                <EditIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={hasRules ? 'Regeln anzeigen' : 'Regeln laden'}>
            <IconButton size="small" aria-label={hasRules ? 'Regeln anzeigen' : 'Regeln laden'} sx={{ color: '#fff' }} onClick={stop(() => onRules(g))}>
              <GavelIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <ChevronRightIcon sx={{ color: '#fff' }} />
        </Box>
        {category !== '' && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <Chip icon={SellIcon} text={category} testId="category" />
            <Chip icon={CHIP_ICONS[vis.icon]} text={vis.text} testId="visibility" />
            <Chip icon={CHIP_ICONS[sc.icon]} text={sc.text} testId="scope" />
            {showsPendingBadge(scope, g) && <Chip icon={HourglassTopIcon} text="Anfrage gesendet" testId="pending" pending />}
          </Box>
        )}
        {description !== '' && (
          <Typography sx={{ color: 'rgba(255,255,255,0.92)', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <Chip icon={PeopleIcon} text={`${counterOf(g.member_count)} Members`} testId="members" />
          <Chip icon={ArticleIcon} text={`${counterOf(g.post_count)} Posts`} testId="posts" />
        </Box>
      </Box>
    </Card>
  );
});
