// The registration page's intro panel: what the community offers, next to the register card.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HubIcon from '@mui/icons-material/Hub';
import LockIcon from '@mui/icons-material/Lock';
import TuneIcon from '@mui/icons-material/Tune';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { GlassPanel } from '../../widgets/auth_glass';

/**
 * A component type, not a drawn element: the list below stores the icon itself and sets its colour
 * and size when drawing.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Draws the brand header, a short introduction and a list of three selling points. The panel holds
 * no state and takes no props; its one input is the theme, from which the cards get their tints.
 */
export function IntroPanel() {
  const s = useTheme().qm;
  // Built inside the component because the tints depend on the current theme. The title also
  // serves as the React key, so two points must not share one. The third tint falls back to the
  // secondary colour when the theme has no tertiary one.
  const points: { icon: Icon; title: string; text: string; tint: string }[] = [
    {
      icon: VerifiedUserIcon,
      title: 'Klarer Start',
      text: 'Nach der Registrierung bist du direkt eingeloggt und kannst sofort loslegen.',
      tint: s.primary,
    },
    {
      icon: LockIcon,
      title: 'Sicheres Konto',
      text: 'Mit einem starken Passwort schuetzt du dein Profil und deine Nachrichten.',
      tint: s.secondary,
    },
    {
      icon: TuneIcon,
      title: 'Vieles anpassbar',
      text: 'Privatsphäre, Benachrichtigungen und Themes kannst du spaeter flexibel steuern.',
      tint: s.tertiary || s.secondary,
    },
  ];
  // Each card derives its look from a single tint: 14 % opacity for the fill, 36 % for the border
  // and full strength for the icon, so a new point needs no colours of its own. `<p.icon>` works
  // despite the lowercase name because JSX treats a dotted tag as a component reference. The
  // logo's fixed flex basis stops it from shrinking beside the text, and `minWidth: 0` lets the
  // text columns wrap instead of overflowing. The icons are hidden from screen readers, since the
  // text beside them says the same.
  return (
    <GlassPanel component="section" aria-label="Über Morvek">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: '0 0 42px',
            borderRadius: '13px',
            display: 'grid',
            placeItems: 'center',
            background: 'linear-gradient(90deg, #FFB300 0%, #FF6F00 100%)',
            boxShadow: '0 6px 16px rgba(255, 111, 0, 0.28)',
          }}
        >
          <HubIcon sx={{ color: '#000000', fontSize: 24 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, letterSpacing: -0.4, lineHeight: 1.15 }}>
            Morvek
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontWeight: 700, fontSize: 14 }}>Registrierung in weniger als 1 Minute</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 1.75, lineHeight: 1.45, fontSize: 15 }}>
        Erstelle dein Profil und starte direkt mit Ortschat, Landkreis-Chat, Gruppen und Events.
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 2, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {points.map((p) => (
          <Box
            component="li"
            key={p.title}
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 1.5,
              borderRadius: '16px',
              bgcolor: alpha(p.tint, 0.14),
              border: `1px solid ${alpha(p.tint, 0.36)}`,
            }}
          >
            <p.icon aria-hidden sx={{ color: p.tint, fontSize: 24, mt: 0.25 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900, fontSize: 15 }}>{p.title}</Typography>
              <Typography sx={{ mt: 0.5, color: 'text.secondary', lineHeight: 1.4, fontSize: 14 }}>{p.text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </GlassPanel>
  );
}
