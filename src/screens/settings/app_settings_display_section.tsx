// The settings page's display section: the design, and the private messages' switches.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaletteIcon from '@mui/icons-material/Palette';
import QuickreplyIcon from '@mui/icons-material/Quickreply';
import { AppSettingsState, type AppSettingsValue } from './app_settings_state';
import { IconSquare, InfoBox, SectionHeading, SwitchCard, useCardSx } from './app_settings_parts';

/**
 * Shows the values in `v` and sends each change to `state`; nothing is kept here, so a control
 * moves only once a new `v` arrives. Each setting has its own saving flag that locks just its own
 * control: while `pmIconSaving` is true, the design and the other switches can still be used. The
 * setters' promises are dropped with `void`, so their outcome can reach this section only through
 * `v`.
 */
export function DisplaySection({ state, v }: { state: AppSettingsState; v: AppSettingsValue }) {
  const q = useTheme().qm;
  // Spread first into the design card, so that the padding and margin after it add to the shared
  // look or override it.
  const card = useCardSx();
  // The quick reply switch and its note exist only while `autoOpen` is on. Turning that off takes
  // them from the page but does not call `setQuickReply`, so this section leaves the stored choice
  // alone. `themeMode` has to match one of the two menu values, "dark" or "light", as a MUI select
  // shows no entry for a value it does not list. The select takes its accessible name from the
  // heading through the shared id "qm-design-heading", so the two must change together.
  return (
    <>
      <SectionHeading>Anzeige</SectionHeading>
      <Box data-design-card sx={{ ...card, p: 1.5, mb: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.25 }}>
          <IconSquare icon={PaletteIcon} tone="primary" />
          <Typography id="qm-design-heading" sx={{ fontWeight: 900, fontSize: 16 }}>
            Design
          </Typography>
        </Box>
        <Select
          fullWidth
          size="small"
          value={v.themeMode}
          disabled={v.themeSaving}
          onChange={(e) => void state.setTheme(e.target.value)}
          labelId="qm-design-heading"
        >
          <MenuItem value="dark">Dunkel</MenuItem>
          <MenuItem value="light">Hell</MenuItem>
        </Select>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, mt: 1, px: 0.25 }}>
          Wirkt appweit auf alle Screens.
        </Typography>
      </Box>
      <SwitchCard
        icon={ChatBubbleIcon}
        title="Privatnachrichten-Icon überall anzeigen"
        subtitle="Wenn deaktiviert, wird das globale PN-Icon auf allen Seiten ausgeblendet."
        checked={v.pmIcon}
        disabled={v.pmIconSaving}
        onChange={(x) => void state.setPmIcon(x)}
      />
      <SwitchCard
        icon={OpenInNewIcon}
        title="PN-Chat automatisch öffnen"
        subtitle="Bei neuer privater Nachricht wird der zugehörige Chat automatisch geöffnet."
        checked={v.autoOpen}
        disabled={v.autoOpenSaving}
        onChange={(x) => void state.setAutoOpen(x)}
      />
      {v.autoOpen && (
        <>
          <SwitchCard
            icon={QuickreplyIcon}
            title="Schnellantwort aktivieren"
            subtitle="Nach erfolgreichem Senden wird der Chat geschlossen. Bei mehreren offenen Chats folgt direkt der nächste."
            checked={v.quickReply}
            disabled={v.quickReplySaving}
            onChange={(x) => void state.setQuickReply(x)}
          />
          <InfoBox icon={InfoOutlinedIcon}>
            Auto-Popup liest Nachrichten erst als gelesen, wenn du das Eingabefeld antippst.
          </InfoBox>
        </>
      )}
    </>
  );
}
