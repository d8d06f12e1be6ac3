// The group page's header card: cover (or gradient), veil, the bought cover
// effect, avatar, name, chips and description. The effect is one canvas on the
// app's animation loop: frames only while an effect that moves is chosen, the
// page is on top, the app shown and the card on screen; one still frame under
// the system's reduce-motion setting.

import { memo, useEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { FxPhase } from '../../chat_v2/fx_clock';
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { _absUrl, _groupThemeGradient, headerChipColors, headerChips, type HeaderChipIcon } from './group_page_style';
import { css, type GroupScheme } from './group_theme_style';
import { FILL, CoverFxCanvas } from './group_cover_fx_canvas';

/**
 * The Record type makes the compiler demand an icon for each chip kind, so a new kind cannot be
 * left out here unnoticed.
 */
const CHIP_ICONS: Record<HeaderChipIcon, typeof PublicRounded> = {
  public: PublicRounded,
  lock: LockRounded,
  visibilityOff: VisibilityOffRounded,
  locationOn: LocationOnRounded,
  map: MapRounded,
  language: LanguageRounded,
  people: PeopleRounded,
  article: ArticleRounded,
  hourglass: HourglassTopRounded,
  block: BlockRounded,
  verified: VerifiedUserRounded,
};

/**
 * Packed with the alpha in the top byte, so ff is opaque; withOpacity thins it for the card's
 * shadow.
 */
const BLACK: Argb = 0xff000000;
/**
 * In pixels, used twice: as the cover's fixed height and as the card's least height. A long
 * description makes the card grow past 210 while the cover stays at the top.
 */
const COVER_HEIGHT = 210;

/**
 * Gives no stops, so CSS spreads the colours evenly: two sit at 0% and 100%, three at 0%, 50% and
 * 100%.
 */
const gradientCss = (angle: string, colors: readonly Argb[]) => `linear-gradient(${angle}, ${colors.map(css).join(', ')})`;

/**
 * Shows one of three things: the theme's gradient when there is no address, a plainer gradient
 * when the picture failed to load, else the picture. The data-cover attribute names the case, and
 * the tests look it up.
 */
function Cover({ url, scheme, themeKey }: { url: string; scheme: GroupScheme; themeKey: string }) {
  const [failed, setFailed] = useState(false);
  // Gives a new address its own try. Without this, one broken picture would hide the ones that
  // come after it for as long as the card stays mounted.
  useEffect(() => setFailed(false), [url]);
  // Used twice: behind the picture, where it shows until the image has loaded, and alone once
  // loading has failed.
  const fallback = gradientCss('to bottom right', [withOpacity(scheme.primary, 0.22), withOpacity(scheme.surface, 0.1)]);
  // Absolute, so the cover takes no room in the card and the text is laid out over it from the top
  // edge.
  const box: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, height: COVER_HEIGHT };
  // Checked before failed, so a cover that is removed after a loading error goes straight to the
  // theme's gradient.
  if (url === '') return <div aria-hidden data-cover="theme" style={{ ...box, background: gradientCss('to bottom right', _groupThemeGradient(themeKey, scheme)) }} />;
  if (failed) return <div aria-hidden data-cover="fallback" style={{ ...box, background: fallback }} />;
  return <img alt="" data-cover="picture" src={url} onError={() => setFailed(true)} style={{ ...box, width: '100%', objectFit: 'cover', background: fallback }} />;
}

/**
 * Keeps its 58 pixel circle whether it holds the picture or the groups icon, so a failed load does
 * not shift the name beside it.
 */
function AvatarCircle({ url, scheme }: { url: string; scheme: GroupScheme }) {
  const [failed, setFailed] = useState(false);
  // As in the cover, a changed address clears the earlier failure.
  useEffect(() => setFailed(false), [url]);
  // Decides both the data attribute and the content, which keeps the two in step.
  const picture = url !== '' && !failed;
  return (
    <Box
      data-group-avatar={picture ? 'picture' : 'icon'}
      sx={{
        width: 58,
        height: 58,
        flex: '0 0 58px',
        borderRadius: '50%',
        overflow: 'hidden',
        border: `1px solid ${css(withOpacity(scheme.outlineVariant, 0.35))}`,
        bgcolor: css(withOpacity(scheme.primary, 0.16)),
        display: 'grid',
        placeItems: 'center',
        color: css(scheme.primary),
      }}
    >
      {picture ? <img alt="" src={url} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <GroupsRounded />}
    </Box>
  );
}

export interface GroupHeaderCardProps {
  /**
   * Null means nothing is loaded yet, and the card renders nothing.
   */
  group: JsonMap | null;
  /**
   * Null is passed on to the chips as an empty record.
   */
  viewer: JsonMap | null;
  /**
   * The root that _absUrl joins with the group's cover_url and avatar_url.
   */
  baseUrl: string;
  /** The app's scheme around the page (not the page's own theme). */
  scheme: GroupScheme;
  themeKey: string;
  effectKey: string;
  accent: Argb;
  phase: FxPhase;
}

/**
 * memo compares the props by reference, so a parent's redraw with the same props is skipped. A
 * group record changed in place would therefore not show; pass a new object.
 */
export const GroupHeaderCard = memo(function GroupHeaderCard({ group, viewer, baseUrl, scheme, themeKey, effectKey, accent, phase }: GroupHeaderCardProps) {
  // The component calls no hooks itself, so returning early here is allowed; a hook added later
  // must go above this line.
  if (group === null) return null;
  const name = group.name === undefined || group.name === null ? '' : textForm(group.name);
  // Trimmed, unlike the name, because an empty result drops the paragraph: a description of two
  // blanks leaves no gap under the avatar row.
  const description = group.description === undefined || group.description === null ? '' : textForm(group.description).trim();
  const chips = headerChips(group, viewer ?? {});
  // One set of colours, chosen by the group's theme key, serves all the chips; they differ in icon
  // and label.
  const chip = headerChipColors(themeKey);
  // The layers paint in document order: cover, veil, effect, then the content, whose position:
  // relative keeps it above the absolute cover. Moving the effect before the veil would darken it.
  // The text column needs minWidth 0, or a long unbroken name would widen the row instead of
  // wrapping.
  return (
    <Box
      data-group-header
      sx={{
        position: 'relative',
        m: 1.5,
        mb: 0,
        minHeight: COVER_HEIGHT,
        borderRadius: '18px',
        overflow: 'hidden',
        border: `1px solid ${css(withOpacity(scheme.outlineVariant, 0.35))}`,
        // blur 18 with a spread of −6, 10 down
        boxShadow: `0 10px 18px -6px ${css(withOpacity(BLACK, 0.22))}`,
        isolation: 'isolate',
      }}
    >
      <Cover url={_absUrl(baseUrl, group.cover_url)} scheme={scheme} themeKey={themeKey} />
      <div aria-hidden style={{ ...FILL, background: `linear-gradient(to bottom, rgba(0,0,0,0.55), rgba(0,0,0,0.35), rgba(0,0,0,0.5))` }} />
      <CoverFxCanvas effectKey={effectKey} accent={accent} phase={phase} />
      <Box sx={{ position: 'relative', p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <AvatarCircle url={_absUrl(baseUrl, group.avatar_url)} scheme={scheme} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ color: '#FFFFFF', fontSize: 18.5, fontWeight: 900, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
            >
              {name}
            </Typography>
            <Box data-header-chips sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '6px', mt: '6px' }}>
              {chips.map((c, i) => {
                // Held under a capitalised name because JSX reads a lower-case tag as a plain HTML
                // element.
                const Icon = CHIP_ICONS[c.icon];
                return (
                  <Box
                    key={i}
                    data-header-chip={c.icon}
                    sx={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: '6px',
                      px: '10px',
                      py: '6px',
                      borderRadius: 999,
                      bgcolor: css(chip.fill),
                      color: css(chip.fg),
                      border: `1px solid ${css(chip.border)}`,
                    }}
                  >
                    <Icon sx={{ fontSize: 14 }} aria-hidden />
                    <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 800, lineHeight: 1.1, color: 'inherit' }}>
                      {c.label}
                    </Typography>
                  </Box>
                );
              })}
            </Box>
          </Box>
        </Box>
        {description !== '' && (
          <Typography
            data-group-description
            sx={{ mt: '10px', color: 'rgba(255,255,255,0.88)', lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {description}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
