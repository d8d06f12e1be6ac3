// The creation form's choices and hints: visibility, reach with its hint, the join questions and the rules example.

import type { ReactNode } from 'react';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import type { GroupScope, GroupVisibility } from '@common/group_create_rules';
import type { TextKey } from './group_create_state';

/**
 * The typed value ties an entry to GroupVisibility, but a list does not have to be complete: a new
 * visibility left out here would still compile and simply be missing. Choosing 'private' is what
 * brings up the box with the join questions.
 */
export const VISIBILITIES: readonly { value: GroupVisibility; title: string; subtitle: string }[] = [
  { value: 'public', title: 'Öffentlich', subtitle: 'Jeder findet die Gruppe und kann direkt beitreten.' },
  { value: 'private', title: 'Privat (mit Anfrage)', subtitle: 'Die Gruppe ist sichtbar, Beitritt aber nur nach Freigabe.' },
  { value: 'secret', title: 'Geheim', subtitle: 'Nicht auffindbar. (Invite-Links kann man später ergänzen)' },
];

/**
 * The same holds for GroupScope. The subtitles tell the user that place and district come from the
 * profile, so the choice asks for no location.
 */
export const SCOPES: readonly { value: GroupScope; title: string; subtitle: string }[] = [
  { value: 'place', title: 'Nur für deinen Ort', subtitle: 'Ort wird automatisch aus deinem Profil ermittelt (user_profiles + OpenStreetMap).' },
  { value: 'district', title: 'Für deinen Landkreis', subtitle: 'Landkreis wird automatisch aus deinem Profil ermittelt (user_profiles + OpenStreetMap).' },
  { value: 'global', title: 'Global', subtitle: 'Jeder kann rein – egal wo.' },
];

/**
 * As a Record over GroupScope this must cover the whole union: a new scope without a hint fails to
 * compile. Lines are kept as an array, so a scope can have one or several.
 */
export const SCOPE_HINTS: Readonly<Record<GroupScope, { icon: ReactNode; lines: string[] }>> = {
  place: {
    icon: <PlaceRounded />,
    lines: ['Hinweis: Für „Ort“ wird dein Wohnort aus dem Profil verwendet.', 'Wenn dort keine Koordinaten/Place-ID gesetzt sind, kann die Erstellung fehlschlagen.'],
  },
  district: {
    icon: <MapRounded />,
    lines: ['Hinweis: Für „Landkreis“ wird dein Wohnort aus dem Profil verwendet.', 'Der Landkreis wird über OpenStreetMap automatisch ermittelt.'],
  },
  global: { icon: <LanguageRounded />, lines: ['Global: Keine Ortsdaten nötig.'] },
};

/**
 * The key names the text in the form's state that a question edits, so label and hint can change
 * freely while the key must stay a valid TextKey.
 */
export const QUESTIONS: readonly { key: TextKey; label: string; hint: string }[] = [
  { key: 'q1', label: 'Frage 1 (Pflicht wenn aktiv)', hint: 'z.B. „Warum willst du rein?“' },
  { key: 'q2', label: 'Frage 2 (optional)', hint: 'z.B. „Kommst du aus der Gegend?“' },
  { key: 'q3', label: 'Frage 3 (optional)', hint: 'z.B. „Wie alt bist du?“' },
];

/**
 * The line breaks are part of the text, so it needs a field with several rows to show as a list.
 */
export const RULES_HINT = 'Beispiele:\n• Kein Spam, kein Hate\n• Keine Werbung ohne Erlaubnis\n• Treffen nur nach Absprache';
