// "App Einstellungen": design, the private-message switches, safety, account
// and the legal pages. The logic lives in AppSettingsState.

import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BlockIcon from '@mui/icons-material/Block';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CodeIcon from '@mui/icons-material/Code';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import GavelIcon from '@mui/icons-material/Gavel';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaletteIcon from '@mui/icons-material/Palette';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import QuickreplyIcon from '@mui/icons-material/Quickreply';
import RuleIcon from '@mui/icons-material/Rule';
import ShieldIcon from '@mui/icons-material/Shield';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useNavigator } from '../../toolkit/navigator_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { confirm } from '../../toolkit/confirm';
import { useScreenState } from '../../toolkit/screen_state';
import type { LegalDocType } from '../../app/route_names';
import { AppSettingsState } from './app_settings_state';

export interface AppSettingsScreenProps {
  viewerUserId: number;
  onLogout: () => Promise<void>;
  onAccountDeleted: () => Promise<void>;
}

type Icon = ComponentType<SvgIconProps>;

// --- dialogs -----------------------------------------------------------------

function errorFill(theme: Theme) {
  const q = theme.qm;
  return {
    bgcolor: q.error,
    color: q.onError,
    whiteSpace: 'nowrap',
    '&:hover': { bgcolor: alpha(q.error, 0.88) },
    '&.Mui-disabled': { bgcolor: alpha(q.error, 0.3), color: alpha(q.onError, 0.7) },
  };
}

export function LogoutDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const theme = useTheme();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Abmelden?</DialogTitle>
      <DialogContent>
        <Typography>
          Willst du dich wirklich abmelden? Du kommst danach zum Login-Screen und kannst ein anderes Profil anmelden.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Abbrechen</Button>
        <Button variant="contained" startIcon={<LogoutIcon />} sx={errorFill(theme)} onClick={() => onClose(true)}>
          Abmelden
        </Button>
      </DialogActions>
    </>
  );
}

const DELETION_POINTS = [
  'Dein Profil wird deaktiviert',
  'Dein Name wird anonymisiert',
  'Alle persönlichen Daten werden entfernt',
  'Deine Nachrichten bleiben anonym erhalten',
];

export function DeleteAccountDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const theme = useTheme();
  const q = theme.qm;
  // fresh for every opening, because each opening mounts a new dialog
  const [understood, setUnderstood] = useState(false);
  return (
    <>
      <DialogTitle component="div" sx={{ textAlign: 'center', pb: 1 }}>
        <DeleteForeverIcon sx={{ fontSize: 40, color: q.error, display: 'block', mx: 'auto', mb: 1 }} />
        <Typography component="h2" variant="h6">
          Account löschen?
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>Bist du sicher, dass du deinen Account löschen möchtest?</Typography>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '14px',
            bgcolor: alpha(q.error, 0.1),
            border: `1px solid ${alpha(q.error, 0.3)}`,
          }}
        >
          <Typography sx={{ fontWeight: 900, mb: 0.75 }}>Was passiert:</Typography>
          {DELETION_POINTS.map((p) => (
            <Typography key={p} variant="body2" sx={{ py: 0.25 }}>
              <Box component="span" sx={{ color: q.error, fontWeight: 900 }}>
                {'• '}
              </Box>
              {p}
            </Typography>
          ))}
        </Box>
        <FormControlLabel
          sx={{ mt: 1.5, alignItems: 'flex-start', '& .MuiFormControlLabel-label': { pt: 1.1 } }}
          control={<Checkbox checked={understood} onChange={(e) => setUnderstood(e.target.checked)} />}
          label="Ich verstehe, dass dies meinen Account dauerhaft deaktiviert"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Abbrechen</Button>
        <Button
          variant="contained"
          startIcon={<DeleteForeverIcon />}
          disabled={!understood}
          sx={errorFill(theme)}
          onClick={() => onClose(true)}
        >
          Account löschen
        </Button>
      </DialogActions>
    </>
  );
}

// --- building blocks ---------------------------------------------------------

function IconSquare({ icon: I, tone }: { icon: Icon; tone: 'primary' | 'error' }) {
  const q = useTheme().qm;
  const c = tone === 'error' ? q.error : q.primary;
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flex: '0 0 40px',
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(c, q.brightness === 'dark' ? 0.16 : 0.12),
        color: c,
      }}
    >
      <I sx={{ fontSize: 22, color: 'inherit' }} />
    </Box>
  );
}

function useCardSx() {
  const q = useTheme().qm;
  const dark = q.brightness === 'dark';
  return {
    borderRadius: '18px',
    bgcolor: dark ? alpha(q.surface, 0.8) : alpha('#FFFFFF', 0.96),
    border: `1px solid ${alpha(q.outlineVariant, dark ? 0.45 : 0.8)}`,
    boxShadow: dark ? 'none' : `0 4px 14px ${alpha('#000000', 0.04)}`,
  };
}

function SectionHeading({ children }: { children: string }) {
  const q = useTheme().qm;
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 13, fontWeight: 900, letterSpacing: 0.4, color: q.onSurfaceVariant, px: 0.5, mt: 2.25, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

function SwitchCard(props: {
  icon: Icon;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
}) {
  const q = useTheme().qm;
  const card = useCardSx();
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1.25 }}>
      <IconSquare icon={props.icon} tone="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, mt: 0.25 }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

function ActionRow(props: {
  icon: Icon;
  title: string;
  subtitle: string;
  onClick: () => void;
  tone?: 'primary' | 'error';
  running?: boolean;
  divider?: boolean;
}) {
  const q = useTheme().qm;
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-busy={props.running || undefined}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderTop: props.divider ? `1px solid ${alpha(q.outlineVariant, q.brightness === 'dark' ? 0.35 : 0.65)}` : 'none',
        '&:hover': { bgcolor: alpha(q.onSurface, 0.04) },
      }}
    >
      <IconSquare icon={props.icon} tone={props.tone ?? 'primary'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, color: props.tone === 'error' ? q.error : q.onSurface }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, mt: 0.25 }}>
          {props.subtitle}
        </Typography>
      </Box>
      {props.running ? (
        <CircularProgress size={20} />
      ) : (
        <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
      )}
    </ButtonBase>
  );
}

function InfoBox({ icon: I, children }: { icon: Icon; children: string }) {
  const q = useTheme().qm;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        mb: 1.25,
        borderRadius: '16px',
        bgcolor: alpha(q.primary, q.brightness === 'dark' ? 0.08 : 0.06),
        border: `1px solid ${alpha(q.primary, 0.22)}`,
      }}
    >
      <I sx={{ color: q.primary, fontSize: 20, mt: '1px' }} />
      <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
        {children}
      </Typography>
    </Box>
  );
}

const LEGAL_ROWS: readonly { docType: LegalDocType; icon: Icon; title: string; subtitle: string }[] = [
  { docType: 'imprint', icon: ApartmentIcon, title: 'Impressum', subtitle: 'Anbieterkennzeichnung und Kontakt (Platzhalter)' },
  { docType: 'privacy', icon: PrivacyTipIcon, title: 'Datenschutzerklaerung', subtitle: 'Datenschutz-Informationen (Platzhalter)' },
  { docType: 'disclaimer', icon: GavelIcon, title: 'Haftungsausschluss', subtitle: 'Haftung und externe Links (Platzhalter)' },
  { docType: 'terms', icon: RuleIcon, title: 'Nutzungsbedingungen', subtitle: 'Regeln zur Nutzung der Plattform (Platzhalter)' },
  { docType: 'communityRules', icon: GroupsIcon, title: 'Community-Richtlinien', subtitle: 'Verhaltensregeln und Moderation (Platzhalter)' },
  { docType: 'youthProtection', icon: ShieldIcon, title: 'Jugendschutz & Meldestelle', subtitle: 'Meldewege und Schutzkonzept (Platzhalter)' },
];

// --- the page ----------------------------------------------------------------

export default function AppSettingsScreen({ viewerUserId, onLogout, onAccountDeleted }: AppSettingsScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const card = useCardSx();
  const [state, v] = useScreenState(
    (scope) =>
      new AppSettingsState(scope, {
        viewerUserId,
        onLogout,
        onAccountDeleted,
        confirmLogout: () => confirm(nav, (close) => <LogoutDialog onClose={close} />),
        confirmDeletion: () => confirm(nav, (close) => <DeleteAccountDialog onClose={close} />),
      }),
  );

  const body = v.loading ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  ) : (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 1.75, pt: 0.5, pb: 3 }}>
        <SectionHeading>Anzeige</SectionHeading>
        <Box sx={{ ...card, p: 1.5, mb: 1.25 }}>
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

        <SectionHeading>Rechtliches</SectionHeading>
        <Box sx={{ ...card, overflow: 'hidden' }}>
          {LEGAL_ROWS.map((r, i) => (
            <ActionRow
              key={r.docType}
              icon={r.icon}
              title={r.title}
              subtitle={r.subtitle}
              divider={i > 0}
              onClick={() => void nav.open('legal', { docType: r.docType })}
            />
          ))}
          <ActionRow
            icon={CodeIcon}
            title="Open-Source-Lizenzen"
            subtitle="Technische Lizenzen der eingebundenen Pakete"
            divider
            onClick={() => void nav.open('licenses')}
          />
        </Box>
      </Box>
    </Box>
  );

  return (
    <PageScaffold title="App Einstellungen" scroll={false}>
      {body}
    </PageScaffold>
  );
}
