// "Regeln & Anleitung" of the pixel canvas: the canvas figures of the moment,
// five cards of fixed texts and the closing box. Loads nothing.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import GavelRounded from '@mui/icons-material/GavelRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useNavigator } from '../../toolkit/navigator_view';
import type { PlaceRulesArgs } from './place_canvas_state';

/** The three figures of the header box. */
export const rulesPills = (a: PlaceRulesArgs): string[] => [`${a.w}×${a.h} Pixel`, `Chunk: ${a.chunkSize}`, `Cooldown: ${a.cooldownSeconds} s`];

/** The page's header (56 px) and the list's margin. */
const HEADER = 56;
/**
 * The list's bottom padding repeats this figure as a literal inside its calc with the safe-area
 * inset, so both have to change together to stay equal.
 */
const EDGE = 16;

/**
 * 'default' takes its colour from the theme, the other names take a fixed one from TINTS. A name
 * added here does not compile until TINTS has an entry for it.
 */
type Tint = 'default' | 'orange' | 'red' | 'blue';

/**
 * The array's order is the order on the page. A title is also its card's React key and section
 * label, and a bullet's text is its key within the card, so titles must differ from each other and
 * so must the bullets of one card. The bullet sign is added by RuleCard and does not belong in
 * these strings.
 */
export const RULE_CARDS: { icon: ReactNode; title: string; tint: Tint; bullets: string[] }[] = [
  {
    icon: <SportsEsportsRounded />,
    title: 'So spielst du',
    tint: 'default',
    bullets: [
      'Tippe auf eine Stelle: du setzt genau 1 Pixel.',
      'Long-Press (lange drücken): Pipette – du übernimmst die Farbe von einem Pixel (wenn der Bereich geladen ist).',
      'Zoomen & verschieben: ganz normal mit 2 Fingern (pinch + drag).',
      'Grid kannst du oben rechts an/aus schalten (hilft beim Pixel-Genau-Zielen).',
    ],
  },
  {
    icon: <TimerOutlined />,
    title: 'Cooldown / Fairness',
    tint: 'orange',
    bullets: [
      'Nach jedem gesetzten Pixel musst du warten, bis der Cooldown abgelaufen ist.',
      'Das ist Absicht: Dadurch können nicht einzelne Leute alles “übermalen”.',
      'Wenn du versuchst während Cooldown zu setzen, bekommst du eine freundliche Abfuhr (mit Sekundenanzeige).',
    ],
  },
  {
    icon: <ShieldOutlined />,
    title: 'Verhaltensregeln (Kurzfassung)',
    tint: 'red',
    bullets: [
      'Kein Hass, keine Beleidigungen, kein Mobbing. Wir sind hier zum Malen, nicht zum Abriss.',
      'Keine privaten Daten im Bild (Telefonnummern, Adressen, Klarnamen von Dritten).',
      'Kein Extremismus/NS-Symbole, keine Gewaltverherrlichung, kein illegaler Kram.',
      'Kein Spam/Griefing als Dauerzustand (z.B. bewusstes Zerstören nur um zu nerven).',
    ],
  },
  {
    icon: <GavelRounded />,
    title: 'Moderation & Konsequenzen',
    tint: 'default',
    bullets: [
      'Das Spielfeld ist öffentlich – Inhalte können gemeldet/entfernt werden.',
      'Bei wiederholten Verstößen: zeitweise Sperre oder Ausschluss (je nachdem wie wild du’s treibst).',
      'Wenn du dir unsicher bist: lieber harmlos bleiben. Humor ja – Menschenwürde auch.',
    ],
  },
  {
    icon: <BuildCircleOutlined />,
    title: 'Technische Hinweise (damit niemand Panik bekommt)',
    tint: 'blue',
    bullets: [
      'Das Bild lädt in “Chunks” nach. Beim schnellen Scrollen kann es kurz nachpoppen – normal.',
      'Wenn du extrem weit rauszoomst, muss mehr geladen werden. Mobile ist kein NASA-Rechner – also: Zoom mit Gefühl.',
      'Wenn was hakt: einmal Reload (oben rechts) oder kurz raus/rein.',
    ],
  },
];

/**
 * Leaving 'default' out of the key type makes the compiler demand a colour for exactly the
 * remaining names. The values have to be in a format alpha() can parse: '#FB8C00' at 0.25 becomes
 * rgba(251, 140, 0, 0.25).
 */
const TINTS: Record<Exclude<Tint, 'default'>, string> = { orange: '#FB8C00', red: '#E53935', blue: '#1E88E5' };

/**
 * Shows one finished string from rulesPills. As an item of the wrapping flex row the span is laid
 * out as a block, so its vertical padding counts towards the row's height. The data attribute is
 * what the tests select by, and the text must stay its only content for their comparison to hold.
 */
function Pill({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box component="span" data-rules-pill="" sx={{ px: 1.25, py: 0.5, borderRadius: 99, bgcolor: alpha(q.surface, 0.7), border: `1px solid ${alpha(q.onSurface, 0.12)}`, fontSize: 12, fontWeight: 800 }}>
      {text}
    </Box>
  );
}

/**
 * The props type is read off RULE_CARDS itself, so a field added there reaches this component
 * without a second declaration. Each bullet is a flex row with the sign in a column of its own,
 * which keeps wrapped lines aligned with the text instead of under the sign. white-space: pre is
 * needed there because the blank in '• ' would otherwise collapse at the end of its box.
 */
function RuleCard({ icon, title, tint, bullets }: (typeof RULE_CARDS)[number]) {
  const q = useTheme().qm;
  // Testing for 'default' first narrows tint to the keys of TINTS, which the lookup in the other
  // branch needs to compile. A falsy primaryContainer falls back to primary. Both branches use 25%
  // opacity, so the tiles differ in hue but not in strength.
  const tile = tint === 'default' ? alpha(q.primaryContainer || q.primary, 0.25) : alpha(TINTS[tint], 0.25);
  return (
    <Box component="section" aria-label={title} data-rules-card="" sx={{ display: 'flex', gap: 1.5, p: '14px', borderRadius: '18px', bgcolor: alpha(q.surface, 0.72), border: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
      <Box aria-hidden sx={{ width: 46, height: 46, flex: 'none', borderRadius: '16px', display: 'grid', placeItems: 'center', bgcolor: tile, color: q.onSurface }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, mb: 0.5 }}>
          {title}
        </Typography>
        {bullets.map((b) => (
          <Box key={b} sx={{ display: 'flex', fontSize: 14, lineHeight: 1.4, mb: 0.25 }}>
            <Box component="span" sx={{ flex: 'none', whiteSpace: 'pre' }}>
              {'• '}
            </Box>
            <span>{b}</span>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A full-height column: the header stays put and the region below takes the remaining height and
 * scrolls on its own. That region has tabIndex 0 so that it can be focused and scrolled by
 * keyboard. The pills are keyed by their text, which works because each of the three carries its
 * own fixed word; figures of 0 are printed as they are, as in "0×0 Pixel".
 */
export default function PlaceRulesScreen(args: PlaceRulesArgs) {
  // Needed for the back button alone. The result of maybePop is dropped, so nothing on this page
  // depends on whether the pop took place.
  const nav = useNavigator();
  const q = useTheme().qm;
  return (
    <Box data-screen="PlaceRulesScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: HEADER, pt: 'env(safe-area-inset-top)', borderBottom: `1px solid ${alpha(q.onSurface, 0.08)}` }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20 }}>
          Regeln & Anleitung
        </Typography>
      </Box>
      <Box tabIndex={0} aria-label="Regeln" role="region" sx={{ flex: 1, overflowY: 'auto', outline: 'none' }}>
        <Box sx={{ p: `${EDGE}px`, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Box data-rules-header="" sx={{ p: 2, borderRadius: '18px', bgcolor: alpha(q.tertiaryContainer, 0.18), border: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
            <Typography sx={{ fontWeight: 800, fontSize: 16 }}>🎨 Global Place</Typography>
            <Typography sx={{ fontSize: 14, mt: 0.75 }}>Ein einziges öffentliches Spielfeld für die ganze Community. Jeder setzt Pixel – zusammen entsteht Chaos… äh… Kunst. 😄</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 1.5 }}>
              {rulesPills(args).map((t) => (
                <Pill key={t} text={t} />
              ))}
            </Box>
          </Box>
          {RULE_CARDS.map((c) => (
            <RuleCard key={c.title} {...c} />
          ))}
          <Box sx={{ mt: '2px', p: 2, borderRadius: '18px', bgcolor: alpha(q.primaryContainer || q.primary, 0.18), border: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
            <Typography sx={{ fontWeight: 800, whiteSpace: 'pre-wrap' }}>Deal? 🤝  Wenn alle halbwegs anständig sind, macht das Ding absurd viel Spaß.</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
