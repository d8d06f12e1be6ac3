// The places directory's entry card: one place or county, with its state, activity and wiki button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { JsonMap } from '../../services/api_service';

/**
 * Everything the card shows, already worded by the list, so the card has no rules of its own for
 * places and counties.
 */
export interface CardModel {
  /**
   * Identifies the row in the list and isn't shown. It must be unique among the cards.
   */
  key: string;
  open: boolean;
  badge: string;
  title: string;
  /**
   * Null leaves the distance pill out, as for counties. A place without a known distance still has
   * a text here, "— km".
   */
  distance: string | null;
  subtitle: string;
  status: string;
  activity: string;
  /**
   * The record the card was made from. The list hands it back to the state on a tap, while the
   * card itself doesn't read it.
   */
  record: JsonMap;
}

/**
 * The whole card acts as a button, with a second one for the wiki inside it. A locked card stays
 * tappable: m.open changes colours only, and what a tap leads to is left to onTap.
 */
export function EntryCard({ m, onTap, onWiki }: { m: CardModel; onTap: () => void; onWiki: () => void }) {
  const q = useTheme().qm;
  // Shared by the card's border and the badge's border, so both change together between open and
  // locked.
  const tint = m.open ? q.primary : q.outlineVariant;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={m.title}
      onClick={onTap}
      onKeyDown={(e) => {
        // A Box with role="button" gets no key handling from the browser as a real button does, so
        // Enter and Space are mapped to the tap here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page or list.
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        cursor: 'pointer',
        bgcolor: alpha(q.surface, q.brightness === 'dark' ? 0.85 : 0.97),
        border: `1px solid ${alpha(tint, m.open ? 0.7 : 0.45)}`,
        '&:hover': { bgcolor: alpha(q.primary, 0.06) },
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: '0 0 auto',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          bgcolor: alpha(m.open ? q.primary : q.onSurfaceVariant, m.open ? 0.18 : 0.1),
          border: `1px solid ${alpha(tint, 0.5)}`,
        }}
      >
        {m.badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 900, flex: '0 1 auto', minWidth: 0 }}>
            {m.title}
          </Typography>
          {m.distance !== null && <Pill text={`📏 ${m.distance}`} />}
        </Box>
        <Typography noWrap variant="body2" sx={{ color: q.onSurfaceVariant, mt: 0.25 }}>
          {m.subtitle}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
          <Pill text={m.status} primary={m.open} />
          <Pill text={m.activity} />
          <Button
            size="small"
            variant="outlined"
            startIcon={<MenuBookIcon sx={{ fontSize: 16 }} />}
            aria-label={`Wiki: ${m.title}`}
            onClick={(e) => {
              // The click would otherwise bubble to the card's onClick and count as a tap on the
              // entry as well as opening the wiki.
              e.stopPropagation();
              onWiki();
            }}
            sx={{ py: '2px', px: 1.25, minWidth: 0, borderRadius: '10px', fontSize: 12, lineHeight: 1.6 }}
          >
            Wiki
          </Button>
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: q.onSurfaceVariant, flex: '0 0 auto' }} />
    </Box>
  );
}

/**
 * A small label that never wraps inside itself; the row around the status pills wraps instead.
 * With primary set, the text, fill and border all switch to the primary colour, which the card
 * uses for the status of an open entry.
 */
function Pill({ text: t, primary = false }: { text: string; primary?: boolean }) {
  const q = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: primary ? q.primary : q.onSurfaceVariant,
        bgcolor: alpha(primary ? q.primary : q.onSurfaceVariant, primary ? 0.14 : 0.1),
        border: `1px solid ${alpha(primary ? q.primary : q.outlineVariant, primary ? 0.45 : 0.6)}`,
      }}
    >
      {t}
    </Box>
  );
}
