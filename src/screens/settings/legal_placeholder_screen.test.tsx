/*
 * Checks each of the six legal documents by rendering the real screen inside the navigator and the
 * dark theme, much as the app would. A helper pushes the page and waits for it, and one
 * parameterised test then reads the result through roles and test ids. The expected German texts
 * are repeated here by hand, so a change to the wording in the document table needs the same
 * change here.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import LegalPlaceholderScreen, { LegalDocType } from './legal_placeholder_screen';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';

async function show(docType: LegalDocType) {
  const nav = new NavigatorController();
  // The push result is dropped, not awaited; the heading query below does the waiting.
  void nav.push(() => <LegalPlaceholderScreen docType={docType} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  // Waits for the page title, so the synchronous getBy queries in the test can run straight after
  // this helper.
  await screen.findByRole('heading', { level: 1 });
}

describe('LegalPlaceholderScreen', () => {
  // Row order: document type, exact page title, a fragment of the intro, then the section titles
  // from top to bottom.
  it.each<[LegalDocType, string, string, string[]]>([
    ['imprint', 'Impressum', 'Betreiberdaten', ['Anbieterkennzeichnung', 'Register und Steuern', 'Verantwortlich für Inhalte']],
    ['privacy', 'Datenschutzerklärung', 'Datenschutztexte', ['Verarbeitete Daten', 'Zwecke und Rechtsgrundlagen', 'Betroffenenrechte']],
    ['disclaimer', 'Haftungsausschluss', 'Haftung, externe Links', ['Haftung für Inhalte', 'Haftung für Links', 'Nutzerinhalte']],
    ['terms', 'Nutzungsbedingungen', 'Bedingungen für Accounts', ['Nutzung der Plattform', 'Inhalte und Rechte', 'Sperrung und Beendigung']],
    ['communityRules', 'Community-Richtlinien', 'respektvolle Kommunikation', ['Respekt und Sicherheit', 'Inhalte', 'Meldungen und Konsequenzen']],
    ['youthProtection', 'Jugendschutz & Meldestelle', 'Notfälle', ['Jugendschutzbeauftragte Stelle', 'Meldung kritischer Inhalte', 'Sofortmaßnahmen']],
  ])('%s: own title, icon, intro and three sections, the note last', async (docType, title, introPart, sections) => {
    await show(docType);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const header = screen.getByTestId('legal-header');
    expect(within(header).getByTestId(`legal-icon-${docType}`)).toBeInTheDocument();
    expect(header).toHaveTextContent(introPart);
    const shown = screen.getAllByTestId('legal-section');
    // Comparing whole arrays pins the number and the order of the sections too, not only their
    // presence.
    expect(shown.map((s) => within(s).getByRole('heading', { level: 2 }).textContent)).toEqual(sections);
    for (const s of shown) expect(s).toHaveTextContent(/TODO: /);
    const note = screen.getByTestId('legal-note');
    expect(note).toHaveTextContent('Hinweis: Diese Seite ist ein Platzhalter und ersetzt keine Rechtsberatung.');
    // Holds only while the note is the last sibling in its container; an element added after it
    // fails here.
    expect(note.parentElement?.lastElementChild).toBe(note);
  });
});
