// The settings page's legal section: the legal pages and the open source licences.
import Box from '@mui/material/Box';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CodeIcon from '@mui/icons-material/Code';
import GavelIcon from '@mui/icons-material/Gavel';
import GroupsIcon from '@mui/icons-material/Groups';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RuleIcon from '@mui/icons-material/Rule';
import ShieldIcon from '@mui/icons-material/Shield';
import { useNavigator } from '../../toolkit/navigator_view';
import type { LegalDocType } from '../../app/route_names';
import { ActionRow, SectionHeading, useCardSx, type Icon } from './app_settings_parts';

/**
 * The order here is the order on the page. `docType` serves both as the row's React key and as the
 * argument of the "legal" route, so each may appear once only. The icons are component types and
 * not elements, because the row sets their size and colour itself.
 */
const LEGAL_ROWS: readonly { docType: LegalDocType; icon: Icon; title: string; subtitle: string }[] = [
  { docType: 'imprint', icon: ApartmentIcon, title: 'Impressum', subtitle: 'Anbieterkennzeichnung und Kontakt (Platzhalter)' },
  { docType: 'privacy', icon: PrivacyTipIcon, title: 'Datenschutzerklaerung', subtitle: 'Datenschutz-Informationen (Platzhalter)' },
  { docType: 'disclaimer', icon: GavelIcon, title: 'Haftungsausschluss', subtitle: 'Haftung und externe Links (Platzhalter)' },
  { docType: 'terms', icon: RuleIcon, title: 'Nutzungsbedingungen', subtitle: 'Regeln zur Nutzung der Plattform (Platzhalter)' },
  { docType: 'communityRules', icon: GroupsIcon, title: 'Community-Richtlinien', subtitle: 'Verhaltensregeln und Moderation (Platzhalter)' },
  { docType: 'youthProtection', icon: ShieldIcon, title: 'Jugendschutz & Meldestelle', subtitle: 'Meldewege und Schutzkonzept (Platzhalter)' },
];

/**
 * Every document row opens the same "legal" route and differs only in the `docType` it passes, so
 * another document needs just an entry in the list. The licences have a route of their own without
 * arguments and are therefore written out after the list.
 */
export function LegalSection() {
  const nav = useNavigator();
  const card = useCardSx();
  // Dividers are drawn above a row: index 0 gets none, indexes 1 to 5 do, and the licences row
  // always has one because it follows the list. `overflow: 'hidden'` clips the rows' hover fill to
  // the card's rounded corners.
  return (
    <>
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
    </>
  );
}
