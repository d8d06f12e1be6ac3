// The group page's callouts above the tabs: the one-time setup and the rules still to accept.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ConstructionIcon from '@mui/icons-material/Construction';
import RuleIcon from '@mui/icons-material/Rule';
import TuneIcon from '@mui/icons-material/Tune';
import { rulesAcceptancePending, showSetupCallout, type GroupRecords } from './group_detail_logic';
import type { GroupDetailState } from './group_detail_state';
import { PlaceholderCard } from './placeholder_card';

/**
 * Both conditions are read from the records on each render, so a card goes away only when the page
 * holds records in which its condition no longer applies. The click handlers hide nothing
 * themselves; they hand the work to the state object and drop its result with void.
 */
export function GroupDetailCallouts({ records, state }: { records: GroupRecords; state: GroupDetailState }) {
  const setup = showSetupCallout(records);
  const rules = rulesAcceptancePending(records);
  // Returning null instead of an empty Box keeps the padding from leaving a gap above the tabs.
  // The two conditions are independent: a member who may manage the config while setup is required
  // and who has not accepted the rules sees both cards, setup first.
  if (!(setup || rules)) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: 1.5, pt: 1.25 }}>
      {setup && (
        <PlaceholderCard
          testId="setup"
          icon={<ConstructionIcon />}
          title="Gruppen-Setup erforderlich"
          text="Für bestehende Gruppen ist ein einmaliges Setup noetig. Module, Rollenrechte und Layout können jetzt in den erweiterten Gruppeneinstellungen festgelegt werden."
          actions={
            <Button variant="contained" startIcon={<TuneIcon />} onClick={() => void state._openGroupControlCenter()}>
              Erweiterte Einstellungen
            </Button>
          }
        />
      )}
      {rules && (
        <PlaceholderCard
          testId="rules"
          icon={<RuleIcon />}
          title="Regeln bestätigen"
          text="Bevor du posten kannst, musst du einmal die Gruppenregeln bestätigen."
          actions={
            <Button variant="contained" startIcon={<CheckCircleOutlineIcon />} onClick={() => void state._acceptGroupRules()}>
              Regeln bestätigen
            </Button>
          }
        />
      )}
    </Box>
  );
}
