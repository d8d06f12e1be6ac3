// The group settings' choice pages: the category, the visibility and the reach.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useStateValue } from '../../toolkit/screen_state';
import { EDIT_CATEGORIES, type EditScope, type EditVisibility } from './group_edit_logic';
import { GroupEditState } from './group_edit_state';
import { Q, muted, SectionPage, RadioRow } from './group_edit_parts';

/**
 * Offers the fixed category list. The select needs a value that matches one of its items, so a
 * category outside EDIT_CATEGORIES is shown as Sonstige: with 'Garten' in the form the field reads
 * Sonstige, while the form itself keeps 'Garten' until the user picks something else. An empty
 * value is never passed on to the state.
 */
export function CategoryPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Kategorie">
      <TextField select fullWidth label="Kategorie" value={EDIT_CATEGORIES.includes(form.category) ? form.category : 'Sonstige'} onChange={(e) => e.target.value !== '' && state.edit({ category: e.target.value })}>
        {EDIT_CATEGORIES.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={muted}>{`Hilft bei Empfehlungen, Suche und Filtern. Keine passende? → „Sonstige${Q}.`}</Typography>
    </SectionPage>
  );
}

/**
 * Each row holds the stored value, the title, the subtitle and the icon, in that order. The value
 * doubles as React key and as the argument of setVisibility, so it has to be unique and spelled
 * exactly as the type has it; the German texts are for display only.
 */
const VISIBILITY_ROWS: readonly [EditVisibility, string, string, ReactNode][] = [
  ['public', 'Öffentlich', 'Jeder kann die Gruppe finden und direkt beitreten.', <PublicIcon key="p" />],
  ['private', 'Privat (mit Anfrage)', 'Sichtbar, Beitritt nur nach Admin-Freigabe.', <LockIcon key="l" />],
  ['secret', 'Geheim', 'Nicht auffindbar. Reichweite wird automatisch global.', <VisibilityOffIcon key="v" />],
];

/**
 * Built like the visibility rows, but its values go to setScope. The order here is the order on
 * the page, from the narrowest reach to the widest.
 */
const SCOPE_ROWS: readonly [EditScope, string, string, ReactNode][] = [
  ['place', 'Nur mein Ort', 'Wird aus deinem Profil-Wohnort ermittelt.', <PlaceIcon key="p" />],
  ['district', 'Mein Landkreis', 'Automatisch via OpenStreetMap ermittelt.', <MapIcon key="m" />],
  ['global', 'Global', 'Jeder – egal wo.', <LanguageIcon key="g" />],
];

/**
 * Shows the visibility and, beneath it, the reach. A secret group has no reach to choose, so
 * 'secret' hides the divider, the heading and the second radio group, while 'public' and 'private'
 * show them. The page holds no choice of its own: picks go to the state and come back through the
 * form.
 */
export function VisibilityPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Sichtbarkeit & Reichweite">
      <Box role="radiogroup" aria-label="Sichtbarkeit">
        {VISIBILITY_ROWS.map(([v, title, sub, icon]) => (
          <RadioRow key={v} value={v} current={form.visibility} title={title} subtitle={sub} icon={icon} onPick={(x) => state.setVisibility(x)} />
        ))}
      </Box>
      {form.visibility !== 'secret' && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 900 }}>Reichweite</Typography>
          <Box role="radiogroup" aria-label="Reichweite">
            {SCOPE_ROWS.map(([v, title, sub, icon]) => (
              <RadioRow key={v} value={v} current={form.scope} title={title} subtitle={sub} icon={icon} onPick={(x) => state.setScope(x)} />
            ))}
          </Box>
        </>
      )}
    </SectionPage>
  );
}
