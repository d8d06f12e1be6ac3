// The six legal pages. Their texts are placeholders built into the app until
// the final documents exist; nothing is loaded.

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ApartmentIcon from '@mui/icons-material/Apartment';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import GavelIcon from '@mui/icons-material/Gavel';
import RuleIcon from '@mui/icons-material/Rule';
import GroupsIcon from '@mui/icons-material/Groups';
import ShieldIcon from '@mui/icons-material/Shield';
import { PageScaffold } from '../../widgets/page_scaffold';

/**
 * The const assertion keeps the literal strings, so this one tuple supplies both the union type
 * below and the runtime list in LegalDocType.values. Without it the element type would widen to
 * string.
 */
const DOC_TYPES = ['imprint', 'privacy', 'disclaimer', 'terms', 'communityRules', 'youthProtection'] as const;

/**
 * Shares its name with the constant below. TypeScript keeps types and values apart, so a single
 * import of LegalDocType gives a caller both the union and the object.
 */
export type LegalDocType = (typeof DOC_TYPES)[number];

/** The documents, in their fixed order. */
export const LegalDocType = {
  imprint: 'imprint',
  privacy: 'privacy',
  disclaimer: 'disclaimer',
  terms: 'terms',
  communityRules: 'communityRules',
  youthProtection: 'youthProtection',
  values: DOC_TYPES,
  /** "LegalDocType.imprint". */
  text(t: LegalDocType): string {
    return `LegalDocType.${t}`;
  },
} as const;

/**
 * One card of a document. The title is also the React key of the card, so it must be unique within
 * its document; two documents may use the same title.
 */
export interface _LegalSection {
  title: string;
  body: string;
}

/**
 * What the screen needs to draw one document. The icon is the component itself, not a rendered
 * element, so the screen can give it its own test id and colour.
 */
export interface _LegalDocMeta {
  title: string;
  icon: ComponentType<SvgIconProps>;
  intro: string;
  sections: readonly _LegalSection[];
}

/**
 * Kept out of the table because the screen adds it below the sections of whichever document is
 * open.
 */
export const LEGAL_CLOSING_NOTE = 'Hinweis: Diese Seite ist ein Platzhalter und ersetzt keine Rechtsberatung.';

export const LEGAL_DOCS: Readonly<Record<LegalDocType, _LegalDocMeta>> = {
  imprint: {
    title: 'Impressum',
    icon: ApartmentIcon,
    intro: 'Platzhalter: Betreiberdaten und Kontaktangaben müssen vervollständigt werden.',
    sections: [
      {
        title: 'Anbieterkennzeichnung',
        body: 'TODO: Vollständiger Name/Firma, ladungsfähige Anschrift, Vertretungsberechtigte, Kontakt-E-Mail, Kontakt-Telefon.',
      },
      {
        title: 'Register und Steuern',
        body: 'TODO: Falls vorhanden Handelsregister/Vereinsregister, Registernummer, USt-IdNr. oder Wirtschafts-Id.',
      },
      { title: 'Verantwortlich für Inhalte', body: 'TODO: Verantwortliche Person gemäß gesetzlicher Vorgaben nennen.' },
    ],
  },
  privacy: {
    title: 'Datenschutzerklärung',
    icon: PrivacyTipIcon,
    intro: 'Platzhalter: Datenschutztexte müssen final rechtlich geprüft und ergänzt werden.',
    sections: [
      {
        title: 'Verarbeitete Daten',
        body: 'TODO: Auflisten, welche Daten verarbeitet werden (Account, Profile, Nachrichten, Standort, Logs, Uploads).',
      },
      {
        title: 'Zwecke und Rechtsgrundlagen',
        body: 'TODO: Zwecke der Verarbeitung je Datenkategorie inkl. Rechtsgrundlage und Speicherdauer dokumentieren.',
      },
      {
        title: 'Betroffenenrechte',
        body: 'TODO: Rechte auf Auskunft, Berichtigung, Löschung, Einschränkung, Widerspruch, Datenübertragbarkeit und Beschwerde nennen.',
      },
    ],
  },
  disclaimer: {
    title: 'Haftungsausschluss',
    icon: GavelIcon,
    intro: 'Platzhalter: Rechtstext für Haftung, externe Links und nutzergenerierte Inhalte ergänzen.',
    sections: [
      { title: 'Haftung für Inhalte', body: 'TODO: Rahmen für Haftung und Verfügbarkeit der App definieren.' },
      { title: 'Haftung für Links', body: 'TODO: Umgang mit externen Links und verlinkten Drittinhalten beschreiben.' },
      { title: 'Nutzerinhalte', body: 'TODO: Verantwortung für von Nutzern erstellte Inhalte und Moderationshinweise ergänzen.' },
    ],
  },
  terms: {
    title: 'Nutzungsbedingungen',
    icon: RuleIcon,
    intro: 'Platzhalter: Bedingungen für Accounts, Inhalte, Sanktionen und Kündigung ausformulieren.',
    sections: [
      {
        title: 'Nutzung der Plattform',
        body: 'TODO: Zulassung, Mindestalter, Account-Pflichten, Sicherheit und Verhaltensregeln definieren.',
      },
      { title: 'Inhalte und Rechte', body: 'TODO: Nutzungsrechte, unerlaubte Inhalte, Meldeprozess und Moderation beschreiben.' },
      { title: 'Sperrung und Beendigung', body: 'TODO: Regeln für Verwarnung, Sperrung, Löschung und Widerspruch festlegen.' },
    ],
  },
  communityRules: {
    title: 'Community-Richtlinien',
    icon: GroupsIcon,
    intro: 'Platzhalter: Leitlinien für respektvolle Kommunikation und Gruppenregeln pflegen.',
    sections: [
      { title: 'Respekt und Sicherheit', body: 'TODO: Keine Beleidigungen, Diskriminierung, Bedrohungen oder Belästigung.' },
      { title: 'Inhalte', body: 'TODO: Keine illegalen Inhalte, keine personenbezogenen Daten Dritter ohne Einwilligung.' },
      { title: 'Meldungen und Konsequenzen', body: 'TODO: Meldewege, Prüfung und mögliche Maßnahmen transparent beschreiben.' },
    ],
  },
  youthProtection: {
    title: 'Jugendschutz & Meldestelle',
    icon: ShieldIcon,
    intro: 'Platzhalter: Ansprechpartner und Verfahren für kritische Inhalte/Notfälle ergänzen.',
    sections: [
      { title: 'Jugendschutzbeauftragte Stelle', body: 'TODO: Kontaktdaten und Erreichbarkeit der zuständigen Stelle nennen.' },
      { title: 'Meldung kritischer Inhalte', body: 'TODO: Prozess für Meldung, Priorisierung und Rückmeldung definieren.' },
      { title: 'Sofortmaßnahmen', body: 'TODO: Eskalationspfad für akute Gefährdungslagen dokumentieren.' },
    ],
  },
};

/**
 * Pixels at the left and right of the page body. It is passed on as "14px" because sx multiplies a
 * bare number by the theme spacing: with the MUI default of 8px, 14 would become 112px.
 */
const PAGE_PADDING = 14;
/**
 * Inner space of the header and section cards, also turned into a pixel string for the same
 * reason. It is separate from the page padding, so either can change alone.
 */
const CARD_PADDING = 14;

/**
 * Draws one document purely from its type: no state, no request, so a different docType simply
 * renders another table entry. Header, sections and note share one layout, and only the texts and
 * the icon differ.
 */
export default function LegalPlaceholderScreen({ docType }: { docType: LegalDocType }) {
  // The colours come from the theme's own qm field, so the screen has to be rendered under a theme
  // that provides it; the test wraps it in ThemeProvider for this.
  const q = useTheme().qm;
  // There is no fallback entry: a value outside the union gives undefined and the next line
  // throws. Convert a type that arrives as free text before passing it in.
  const meta = LEGAL_DOCS[docType];
  // The capital letter matters: JSX reads a lower-case tag as an HTML element name, not as a
  // variable holding a component.
  const Icon = meta.icon;
  // Shared look of the header and the section cards. The header spreads it and adds its flex row,
  // so a change here reaches both. The alpha values let the page background show through.
  const card = {
    borderRadius: '14px',
    bgcolor: alpha(q.surface, 0.72),
    border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
    p: `${CARD_PADDING}px`,
  };
  // Header, cards and note are direct siblings in a flex column, so the gap spaces them evenly:
  // 1.25 is 10px at the default spacing.
  return (
    <PageScaffold title={meta.title} bodySx={{ px: `${PAGE_PADDING}px`, pt: 1.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box data-testid="legal-header" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flex: '0 0 40px',
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(q.primaryContainer, 0.45),
              color: q.onPrimaryContainer,
            }}
          >
            <Icon data-testid={`legal-icon-${docType}`} sx={{ color: 'inherit' }} />
          </Box>
          <Typography sx={{ color: q.onSurfaceVariant }}>{meta.intro}</Typography>
        </Box>
        {meta.sections.map((s) => (
          <Box key={s.title} component="section" data-testid="legal-section" sx={card}>
            <Typography component="h2" sx={{ fontSize: 14, fontWeight: 900, color: q.onSurface, mb: 0.75 }}>
              {s.title}
            </Typography>
            <Typography sx={{ color: q.onSurfaceVariant }}>{s.body}</Typography>
          </Box>
        ))}
        <Typography data-testid="legal-note" sx={{ fontSize: 12, color: q.onSurfaceVariant, px: 0.5 }}>
          {LEGAL_CLOSING_NOTE}
        </Typography>
      </PageScaffold>
  );
}
