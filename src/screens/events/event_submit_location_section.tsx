// The event form's place section: the address search and the place's fields.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SearchIcon from '@mui/icons-material/Search';
import { Card, Field, Info, Input, Section, type SectionProps } from './event_submit_fields';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Search and manual entry work side by side. Typing goes to _scheduleOsmSearch, the button to
 * _searchOsmFreeText, and hits come back through v.osmResults. Clicking a hit hands the whole
 * record to _applyOsmResult. The address fields below write straight to the form and can be edited
 * with or without a search.
 */
export function LocationSection({ state, v }: SectionProps) {
  const s = useTheme().qm;
  // The search text, its hits and the busy flag sit on v itself, outside the form. Only the chosen
  // place's display name is read from the form.
  const f = v.form;
  // Used for venue and city, the two fields marked with a star; empty until showErrors is set.
  const err = v.showErrors ? state.errors() : {};
  // The search button is disabled while a search runs, which blocks a second click; the text field
  // stays usable. Hits are loosely typed, so display_name is checked and a hit without a text name
  // shows a blank row. Their buttons carry type "button" because the default type would submit a
  // surrounding form. The confirmation box appears only for a display name that is neither null
  // nor empty, and its status role lets screen readers announce it.
  return (
    <Section>
      <Info text={'Bereich 3: Ort & Adresse\n\nSearche deinen Ort über OpenStreetMap. Die Koordinaten werden automatisch erfasst. 📍'} />
      <Card title="🔍 Adresse suchen">
        <Field label="Freitext-Suche">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Input label="Freitext-Suche" value={v.osmQuery} onChange={(t) => state._scheduleOsmSearch(t)} hint="z.B. Hauptstraße 5, 72764 Reutlingen" maxLength={TYPED_LIMITS.addressSearch} />
            <Button variant="contained" aria-label="Suchen" disabled={v.osmSearching} onClick={() => void state._searchOsmFreeText()} sx={{ minWidth: 48 }}>
              {v.osmSearching ? <CircularProgress size={18} /> : <SearchIcon />}
            </Button>
          </Box>
        </Field>
        {v.osmResults.length > 0 && (
          <Box component="ul" aria-label="Treffer" sx={{ listStyle: 'none', m: 0, mb: '12px', p: 0, border: `1px solid ${alpha(s.outline, 0.35)}`, borderRadius: '12px', overflow: 'hidden' }}>
            {v.osmResults.map((r, i) => (
              <Box component="li" key={i} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${alpha(s.outline, 0.2)}` }}>
                <Box component="button" type="button" onClick={() => state._applyOsmResult(r)} sx={{ width: '100%', textAlign: 'left', font: 'inherit', bgcolor: 'transparent', border: 0, color: s.onSurface, p: '10px 12px', cursor: 'pointer' }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {typeof r.display_name === 'string' ? r.display_name : ''}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        )}
        {(f.osmDisplayName ?? '') !== '' && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px 12px', borderRadius: '12px', bgcolor: alpha(s.primary, 0.14) }}>
            <CheckCircleIcon sx={{ color: s.primary }} />
            <Typography sx={{ fontWeight: 700, color: s.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{f.osmDisplayName}</Typography>
          </Box>
        )}
      </Card>
      <Card title="🏢 Adressfelder">
        <Field label="Location Name *">
          <Input label="Location Name" value={f.venue} onChange={(t) => state.update({ venue: t })} hint="z.B. Kulturzentrum XY" error={err.venue} />
        </Field>
        <Field label="Straße & Nummer">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Box sx={{ flex: 3 }}>
              <Input label="Straße" value={f.street} onChange={(t) => state.update({ street: t })} hint="Straße" />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Input label="Nr." value={f.houseNumber} onChange={(t) => state.update({ houseNumber: t })} hint="Nr." />
            </Box>
          </Box>
        </Field>
        <Field label="PLZ & Stadt">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Box sx={{ flex: 1 }}>
              <Input label="PLZ" value={f.postalCode} onChange={(t) => state.update({ postalCode: t })} hint="PLZ" />
            </Box>
            <Box sx={{ flex: 2 }}>
              <Input label="Stadt" value={f.city} onChange={(t) => state.update({ city: t })} hint="Stadt *" error={err.city} />
            </Box>
          </Box>
        </Field>
      </Card>
    </Section>
  );
}
