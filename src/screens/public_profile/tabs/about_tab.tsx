// "Über mich": the visible profile's details as themed info cards over the
// tab's own background. No state, no requests: drawn from the map it gets.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import Check from '@mui/icons-material/Check';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import MenuBook from '@mui/icons-material/MenuBook';
import Movie from '@mui/icons-material/Movie';
import MusicNote from '@mui/icons-material/MusicNote';
import PetsRounded from '@mui/icons-material/PetsRounded';
import Restaurant from '@mui/icons-material/Restaurant';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import Star from '@mui/icons-material/Star';
import StarRounded from '@mui/icons-material/StarRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Tv from '@mui/icons-material/Tv';
import VideogameAsset from '@mui/icons-material/VideogameAsset';
import { cssColor, withOpacity, type Argb } from '../../../chat_v2/chat_color';
import { ProfileThemePresets, type ProfileThemePreset } from '../../../profile_theme/presets';
import { decorationStyle, gradientCss } from '../../../profile_theme/theme_draw';
import { aboutCardLook, aboutCards, aboutTabDecoration, type AboutCard, type AboutIcon, type AboutRow } from './about_tab_logic';

/**
 * Typing the table as a full Record over AboutIcon makes the compiler demand a component for each
 * name, so a name added to the union fails to build here until it gets an entry. The star entry is
 * the rounded glyph that the card header uses; plain favourites swap it through FAV_ICONS.
 */
const ICONS: Record<AboutIcon, typeof Star> = {
  translate: TranslateRounded,
  business_center: BusinessCenterRounded,
  school: SchoolRounded,
  flash_on: FlashOnRounded,
  sports_esports: SportsEsportsRounded,
  star: StarRounded,
  pets: PetsRounded,
  badge: BadgeRounded,
  apartment: ApartmentRounded,
  category: CategoryRounded,
  account_balance: AccountBalanceRounded,
  history_edu: HistoryEduRounded,
  // the favourites' icons are the plain ones
  music_note: MusicNote,
  movie: Movie,
  tv: Tv,
  menu_book: MenuBook,
  videogame_asset: VideogameAsset,
  restaurant: Restaurant,
  sports_soccer: SportsSoccer,
};

/**
 * Looked up before ICONS when an icon is drawn plain. Star is the one name favIcon can return
 * whose ICONS entry is rounded; the names in the favourites table already point to plain glyphs,
 * so they need no entry here.
 */
const FAV_ICONS: Partial<Record<AboutIcon, typeof Star>> = { star: Star };

function Icon({ name, size, color, plain = false }: { name: AboutIcon; size: number; color: string; plain?: boolean }) {
  // Example: star with plain set gives Star, and without it StarRounded. music_note is absent from
  // FAV_ICONS, so it falls through to ICONS either way.
  const C = (plain ? FAV_ICONS[name] : undefined) ?? ICONS[name];
  // Hidden from screen readers because a visible label or title stands next to it. With flex none
  // the glyph keeps its size when a long value presses on the row.
  return <C aria-hidden sx={{ fontSize: size, color, flex: 'none' }} />;
}

/**
 * Lays out one icon, label and value line. Icon and label keep their width and the value takes the
 * rest: minWidth 0 lets it shrink below its content width and overflowWrap breaks a long unbroken
 * word, so it stays inside the card. The top margin separates rows and is dropped on the first
 * one, where the card's inset already gives the gap.
 */
function RowItem({ row, accent, theme }: { row: AboutRow; accent: Argb; theme: Theme }) {
  return (
    <Box data-about-row={row.label} sx={{ display: 'flex', alignItems: 'flex-start', mt: '12px', '&:first-of-type': { mt: 0 } }}>
      <Icon name={row.icon} size={18} color={cssColor(withOpacity(accent, 0.75))} />
      <Typography component="span" sx={{ ml: '12px', fontSize: 13, color: theme.palette.text.secondary, flex: 'none' }}>{`${row.label}:`}</Typography>
      <Typography component="span" sx={{ ml: '8px', fontSize: 14, fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {row.value}
      </Typography>
    </Box>
  );
}

/**
 * Picks the drawing by the kind tag, which also narrows the body to the fields of that kind. A new
 * kind in AboutBody needs a branch here, or the function runs off its end and the card shows a
 * title with nothing beneath it.
 */
function CardBody({ card, accent, theme }: { card: AboutCard; accent: Argb; theme: Theme }): ReactNode {
  const b = card.body;
  switch (b.kind) {
    case 'rows':
      // The label is the React key, so labels must be unique within a card; aboutCards gives each
      // row of a card its own.
      return b.rows.map((r) => <RowItem key={r.label} row={r} accent={accent} theme={theme} />);
    case 'chips':
      // splitSkills keeps duplicates, so "Gitarre" can occur twice and the text can't be the key.
      // The index works here because the chips hold no state that could stick to the wrong item.
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {b.items.map((item, i) => (
            <Box
              key={i}
              data-skill=""
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '6px',
                px: '10px',
                py: '5px',
                borderRadius: '8px',
                bgcolor: cssColor(withOpacity(accent, 0.12)),
                border: `1px solid ${cssColor(withOpacity(accent, 0.24))}`,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              <Check aria-hidden sx={{ fontSize: 16, color: cssColor(accent) }} />
              {item}
            </Box>
          ))}
        </Box>
      );
    case 'text':
      // pre-line keeps the line breaks in the text and collapses runs of spaces. A null size adds
      // no fontSize, so the Typography default applies: hobbies come with 15, pets with null.
      return <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...(b.size ? { fontSize: b.size } : {}) }}>{b.text}</Typography>;
    case 'favourites':
      // Unlike RowItem, the label stands above the value, and the icon sits in a tinted square of
      // 28 px: a 16 px glyph plus 6 px padding on both sides.
      return b.rows.map((r) => (
        <Box key={r.label} data-favourite={r.label} sx={{ display: 'flex', alignItems: 'flex-start', mt: '12px', '&:first-of-type': { mt: 0 } }}>
          <Box sx={{ p: '6px', borderRadius: '8px', bgcolor: cssColor(withOpacity(accent, 0.12)), display: 'flex' }}>
            <Icon name={r.icon} size={16} color={cssColor(accent)} plain />
          </Box>
          <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: theme.palette.text.secondary, fontSize: 12, fontWeight: 700 }}>{r.label}</Typography>
            <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{r.value}</Typography>
          </Box>
        </Box>
      ));
  }
}

/**
 * Joins two colour sources: aboutCardLook gives shape and tints from the preset, while the MUI
 * theme gives the paper colour and the fallbacks. Icon, badge and title take the preset's accent
 * on each card; the card's own tint reaches only the right end of the strip, and only for presets
 * without an entry in SEASONAL.
 */
function InfoCard({ card, preset, theme }: { card: AboutCard; preset: ProfileThemePreset; theme: Theme }) {
  const look = aboutCardLook(preset, card.tint);
  const accent = preset.accent;
  // Null doesn't mean no border: the divider colour steps in. alpha() overwrites the opacity that
  // colour already has, so the result is 14 % and not 14 % of it. Preset colours are ARGB numbers
  // and need cssColor, theme colours are CSS strings already.
  const border = look.border === null ? alpha(theme.palette.divider, 0.14) : cssColor(look.border);
  const shadow = look.shadow === null ? 'rgba(0,0,0,0.04)' : cssColor(look.shadow);
  // Written as a px string below, because sx multiplies a bare borderRadius number by the theme's
  // shape radius. The strip repeats it on its upper corners, since the card doesn't clip its
  // children and square corners would stick out.
  const r = look.radius;
  return (
    <Box
      component="section"
      aria-label={card.title}
      data-about-card={card.title}
      data-radius={r}
      sx={{
        mb: '20px',
        borderRadius: `${r}px`,
        bgcolor: alpha(theme.palette.background.paper, look.fillOpacity),
        border: `1px solid ${border}`,
        boxShadow: `0 6px ${look.blur}px 0 ${shadow}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: `${look.stripPadX}px`,
          py: `${look.stripPadY}px`,
          borderTopLeftRadius: `${r}px`,
          borderTopRightRadius: `${r}px`,
          backgroundImage: gradientCss({ colors: look.strip, begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } }),
        }}
      >
        <Box
          sx={{
            width: look.badge.size,
            height: look.badge.size,
            flex: 'none',
            borderRadius: look.badge.circle ? '50%' : `${look.badge.radius}px`,
            bgcolor: cssColor(withOpacity(accent, 0.16)),
            border: `1px solid ${cssColor(withOpacity(accent, 0.32))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={card.icon} size={18} color={cssColor(accent)} />
        </Box>
        <Typography component="h3" sx={{ m: 0, color: cssColor(accent), fontSize: 16, fontWeight: 700 }}>
          {card.title}
        </Typography>
      </Box>
      <Box sx={{ pl: `${look.inset.left}px`, pt: `${look.inset.top}px`, pr: `${look.inset.right}px`, pb: `${look.inset.bottom}px` }}>
        <CardBody card={card} accent={accent} theme={theme} />
      </Box>
    </Box>
  );
}

/**
 * Derives preset and cards anew on each render, so a changed map or theme key shows at once. The
 * decoration sits on the outer box with a minimum height of 100 %, which lets the background fill
 * the tab even with one card or just the hint. Titles can serve as keys because aboutCards adds
 * each title at most once.
 */
export function PublicProfileAboutTab({ profileData, theme, themeKey }: { profileData: Record<string, unknown>; theme: Theme; themeKey: string }) {
  const preset = ProfileThemePresets.byKey(themeKey);
  const cards = aboutCards(profileData);
  return (
    <Box data-profile-tab="about" sx={{ minHeight: '100%', ...decorationStyle(aboutTabDecoration(preset)) }}>
      <Box sx={{ p: '20px' }}>
        {cards.length === 0 ? (
          <Typography sx={{ m: '40px', textAlign: 'center', color: cssColor(withOpacity(preset.accent, 0.75)) }}>Keine weiteren Informationen hinterlegt.</Typography>
        ) : (
          cards.map((c) => <InfoCard key={c.title} card={c} preset={preset} theme={theme} />)
        )}
      </Box>
    </Box>
  );
}
