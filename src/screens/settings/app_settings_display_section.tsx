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
import { MenuHandleNotch } from '../../widgets/menu_handle_notch';
import { IconSquare, InfoBox, SectionHeading, SwitchCard, useCardSx } from './app_settings_parts';

/** The card's border and padding. */
const CARD_INSET = 13;
/** Where the design card's content begins: right of the page's padding, below the 56 px app bar, the page's 4 px and the section's heading (its margins and line). */
const DESIGN_CARD_CONTENT = { from: 14 + CARD_INSET, top: 56 + 4 + (18 + 16 + 8) + CARD_INSET };

export function DisplaySection({ state, v }: { state: AppSettingsState; v: AppSettingsValue }) {
  const q = useTheme().qm;
  const card = useCardSx();
  return (
    <>
      <SectionHeading>Anzeige</SectionHeading>
      <Box data-design-card sx={{ ...card, p: 1.5, mb: 1.25 }}>
        {/* the first card of the page: its title row stands in the menu handle's band and steps aside */}
        <MenuHandleNotch from={DESIGN_CARD_CONTENT.from} top={DESIGN_CARD_CONTENT.top} />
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
