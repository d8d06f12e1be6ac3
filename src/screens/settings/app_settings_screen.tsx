// "App Einstellungen": design, the private-message switches, safety, account
// and the legal pages. The logic lives in AppSettingsState.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BlockIcon from '@mui/icons-material/Block';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import LogoutIcon from '@mui/icons-material/Logout';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useNavigator } from '../../toolkit/navigator_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { confirm } from '../../toolkit/confirm';
import { useScreenState } from '../../toolkit/screen_state';
import { AppSettingsState } from './app_settings_state';
import { ActionRow, InfoBox, SectionHeading, useCardSx } from './app_settings_parts';
import { DeleteAccountDialog, LogoutDialog } from './app_settings_dialogs';
import { DisplaySection } from './app_settings_display_section';
import { LegalSection } from './app_settings_legal_section';

/**
 * Both callbacks are handed to AppSettingsState, which awaits them and catches their rejections.
 * viewerUserId is used for the settings and deletion requests and is also passed on to the
 * blocked-users page.
 */
export interface AppSettingsScreenProps {
  viewerUserId: number;
  onLogout: () => Promise<void>;
  onAccountDeleted: () => Promise<void>;
}

/**
 * Builds one AppSettingsState for the page and renders from its current value v. Rows call methods
 * on state, these change the value, and the new value comes back as titles, running marks and
 * switch positions. The component holds no setting of its own.
 */
export default function AppSettingsScreen({ viewerUserId, onLogout, onAccountDeleted }: AppSettingsScreenProps) {
  const nav = useNavigator();
  const card = useCardSx();
  const [state, v] = useScreenState(
    (scope) =>
      new AppSettingsState(scope, {
        viewerUserId,
        onLogout,
        onAccountDeleted,
        // The dialog gets the close function as its onClose, so the boolean it reports becomes the
        // answer the state awaits. Closing with Escape counts as no.
        confirmLogout: () => confirm(nav, (close) => <LogoutDialog onClose={close} />),
        // A new dialog element is made for each question, so the checkbox in it starts unticked
        // every time.
        confirmDeletion: () => confirm(nav, (close) => <DeleteAccountDialog onClose={close} />),
      }),
  );

  // While loading, only the spinner is shown. The starting values in the state therefore can't be
  // mistaken for the user's settings, and no switch can be tapped before the answer is in.
  const body = v.loading ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  ) : (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 1.75, pt: 0.5, pb: 3 }}>
        <DisplaySection state={state} v={v} />

        <SectionHeading>Sicherheit & Privatsphäre</SectionHeading>
        <Box sx={{ ...card, overflow: 'hidden' }}>
          <ActionRow
            icon={BlockIcon}
            title="Blockierte Nutzer"
            subtitle="Blockierungen ansehen und bei Bedarf aufheben"
            onClick={() => void nav.open('blockedUsers', { viewerUserId })}
          />
          <ActionRow
            icon={LogoutIcon}
            title={v.loggingOut ? 'Abmeldung läuft...' : 'Abmelden'}
            subtitle="Meldet dich nur aus. Dein Account bleibt erhalten und du kannst ein anderes Profil anmelden."
            running={v.loggingOut}
            divider
            onClick={() => void state.logout()}
          />
          <ActionRow
            icon={DeleteForeverIcon}
            tone="error"
            title={v.deleting ? 'Account wird gelöscht...' : 'Account löschen'}
            subtitle="Dein Profil wird deaktiviert und alle persönlichen Daten entfernt."
            running={v.deleting}
            divider
            onClick={() => void state.deleteAccount()}
          />
        </Box>

        <SectionHeading>Demnächst mehr</SectionHeading>
        <InfoBox icon={AutoAwesomeIcon}>
          Diese Seite wird nach und nach erweitert. Aktuell findest du hier bereits die Verwaltung blockierter Nutzer.
        </InfoBox>

        <LegalSection />
      </Box>
    </Box>
  );

  // The scaffold's own scrolling is turned off because the loaded body scrolls in its own box, and
  // the spinner needs the full height to sit in the middle.
  return (
    <PageScaffold title="App Einstellungen" scroll={false}>
      {body}
    </PageScaffold>
  );
}
