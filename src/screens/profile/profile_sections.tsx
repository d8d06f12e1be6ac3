// The profile editor's sections: one folding tile per section of fields.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { HOME_SECTION_TITLE, SECTIONS, _def, type _SectionDef } from './profile_fields';
import { FieldIconView } from './profile_icons';
import { ProfileScreenState } from './profile_screen_state';
import { SectionPrivacyActions } from './profile_privacy';
import { FieldCard } from './profile_field_card';
import { HomeLocationCard } from './profile_home_card';

/**
 * Draws the profile fields as one card of folding tiles, built from the SECTIONS table. Each tile
 * offers privacy actions for its whole group and then a card per field; the home section adds the
 * home place card above its fields. The same ProfileScreenState goes to all of them, so edits are
 * held there and not in the tiles.
 */
type S = ProfileScreenState;

function SectionTile({ state, section, first }: { state: S; section: _SectionDef; first: boolean }) {
  const q = useTheme().qm;
  // Just the first tile starts open, and folding is then left to the accordion. Collapsed content
  // is unmounted, so values that must survive folding belong in ProfileScreenState.
  return (
    <Accordion defaultExpanded={first} disableGutters elevation={0} square slotProps={{ transition: { unmountOnExit: true } }} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <FieldIconView name={section.icon} sx={{ color: q.primary }} />
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
            {section.title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <SectionPrivacyActions state={state} section={section} />
        {section.title === HOME_SECTION_TITLE && <HomeLocationCard state={state} />}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {section.keys.map((k) => {
            // A key without a definition draws nothing instead of breaking the section.
            const def = _def(k);
            return def ? <FieldCard key={k} state={state} def={def} /> : null;
          })}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

export function SectionsCard({ state }: { state: S }) {
  // Titles serve as React keys and must stay unique. Dividers go between tiles: with three
  // sections, after the first and the second.
  return (
    <Card sx={{ borderRadius: 4 }}>
      {SECTIONS.map((s, i) => (
        <Box key={s.title}>
          <SectionTile state={state} section={s} first={i === 0} />
          {i < SECTIONS.length - 1 && <Divider />}
        </Box>
      ))}
    </Card>
  );
}
