// The profile editor's privacy controls: the per-field levels, the section shortcuts and the overview card.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GroupRounded from '@mui/icons-material/GroupRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import type { PrivacyLevel } from '@common/profile_privacy';
import { ProfilePrivacyConfig } from '@common/profile_privacy';
import { useStateSelector } from '../../toolkit/screen_state';
import { FIELD_KEYS, _def, type _SectionDef } from './profile_fields';
import { ProfileScreenState } from './profile_screen_state';

type S = ProfileScreenState;

/**
 * One row per level feeds three places: the chips under a field, the section shortcuts and the
 * overview buttons, all in this order. `level` doubles as the React key and must stay unique. The
 * type checks each row but not completeness, so a level added to PrivacyLevel compiles without a
 * row and simply gets no control.
 */
const LEVELS: readonly { level: PrivacyLevel; chip: string; section: string; all: string; Icon: typeof PublicRounded }[] = [
  { level: 'public', chip: 'öffentlich', section: 'Sektion: öffentlich', all: 'Alle öffentlich', Icon: PublicRounded },
  { level: 'friends', chip: 'Freunde', section: 'Sektion: Freunde', all: 'Alle Freunde', Icon: GroupRounded },
  { level: 'private', chip: 'Privat', section: 'Sektion: Privat', all: 'Alle Privat', Icon: LockRounded },
];

/**
 * Shows the chips for one field, or a fixed sentence when the field's level can't be chosen. The
 * level lives in the screen state, not here, so a change made by a section shortcut or the
 * overview card shows up in this row too.
 */
export function FieldPrivacyRow({ state, fieldKey }: { state: S; fieldKey: string }) {
  const q = useTheme().qm;
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render. The raw entry may be missing for a key, so it goes through
  // normalizeLevel before it is compared with the chips.
  const level = useStateSelector(state, (v) => ProfilePrivacyConfig.normalizeLevel(v.privacy[fieldKey]));
  if (!ProfilePrivacyConfig.isConfigurable(fieldKey)) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: q.onSurfaceVariant }}>
        <PublicRounded fontSize="small" />
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          Dieses Feld ist immer öffentlich sichtbar.
        </Typography>
      </Box>
    );
  }
  // The same three chip names repeat under each configurable field, so the group's label tells
  // them apart for screen readers and tests: `birthday` gives "Sichtbarkeit Geburtstag". A key
  // without a definition falls back to the key itself. `aria-pressed` carries the choice that is
  // otherwise visible just as colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }} role="group" aria-label={`Sichtbarkeit ${_def(fieldKey)?.label ?? fieldKey}`}>
      <LockOutlined fontSize="small" sx={{ color: q.onSurfaceVariant }} />
      {LEVELS.map((l) => (
        <Chip
          key={l.level}
          size="small"
          label={l.chip}
          variant={level === l.level ? 'filled' : 'outlined'}
          aria-pressed={level === l.level}
          sx={level === l.level ? { bgcolor: q.primary, color: q.onPrimary, fontWeight: 900, '&:hover': { bgcolor: alpha(q.primary, 0.85) } } : { color: q.onSurfaceVariant }}
          onClick={() => state._setPrivacyForField(fieldKey, l.level)}
        />
      ))}
    </Box>
  );
}

/**
 * Hands all keys of the section to the state in one call, without sorting out fields whose level
 * is fixed; that rule has to hold in the state. These chips show no current level, since the
 * fields of a section may differ.
 */
export function SectionPrivacyActions({ state, section }: { state: S; section: _SectionDef }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
      {LEVELS.map((l) => (
        <Chip key={l.level} icon={<l.Icon />} label={l.section} variant="outlined" onClick={() => state._setPrivacyForFields(section.keys, l.level)} />
      ))}
    </Box>
  );
}

/**
 * Uses the same call as the section shortcuts, but with FIELD_KEYS, so one tap covers the whole
 * field table.
 */
export function PrivacyOverviewCard({ state }: { state: S }) {
  const q = useTheme().qm;
  return (
    <Card sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PrivacyTipRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          Privatsphäre für Profildaten
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 1, color: q.onSurfaceVariant }}>
        Du kannst für jedes Feld festlegen, ob es öffentlich, nur für Freunde oder Privat sichtbar ist.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {LEVELS.map((l) => (
          <Button key={l.level} variant="outlined" startIcon={<l.Icon />} onClick={() => state._setPrivacyForFields(FIELD_KEYS, l.level)}>
            {l.all}
          </Button>
        ))}
      </Box>
    </Card>
  );
}
