// The group settings' text pages: the basics, the rules and the join questions.

import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ForumIcon from '@mui/icons-material/Forum';
import HelpIcon from '@mui/icons-material/Help';
import RuleIcon from '@mui/icons-material/Rule';
import { GROUP_NAME_MAX, GROUP_DESCRIPTION_MAX, GROUP_RULES_MAX, JOIN_QUESTION_MAX } from '@common/group_create_rules';
import { useStateValue } from '../../toolkit/screen_state';
import { GroupEditState } from './group_edit_state';
import { Q, muted, SectionPage, Bounded } from './group_edit_parts';

/**
 * Both fields are controlled: the text shown is the form's, and a keystroke goes to edit() with
 * just its own key, so the other fields keep their values.
 */
export function BasicsPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Name & Beschreibung">
      <Bounded label="Gruppenname *" hint="z.B. Tübingen – Lost Places" value={form.name} max={GROUP_NAME_MAX} icon={<ForumIcon />} onChange={(name) => state.edit({ name })} />
      <Bounded label="Beschreibung" hint="Worum geht's? Was erwartet die Mitglieder?" value={form.description} max={GROUP_DESCRIPTION_MAX} rows={5} onChange={(description) => state.edit({ description })} />
    </SectionPage>
  );
}

/**
 * The rules are kept as one text, line breaks included, and go back through edit() under the
 * single key rules.
 */
export function RulesPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Regeln / Codex">
      <Bounded
        label="Gruppenregeln (optional)"
        hint={'• Kein Spam, kein Hate\n• Keine Werbung ohne Erlaubnis\n• Respektvoller Umgang'}
        value={form.rules}
        max={GROUP_RULES_MAX}
        rows={7}
        icon={<RuleIcon />}
        onChange={(rules) => state.edit({ rules })}
      />
      <Typography sx={{ ...muted, whiteSpace: 'pre-line' }}>{'Regeln werden neuen Mitgliedern beim Beitritt zum Akzeptieren angezeigt.\nBei Meldungen & Moderation kannst du direkt darauf verweisen.'}</Typography>
    </SectionPage>
  );
}

/**
 * The position in this list is the index into form.questions and the argument of setQuestion, so
 * the order must match the stored order. The labels also serve as React keys and must stay
 * distinct. A fourth row would fall outside the 0 to 2 that setQuestion accepts.
 */
const QUESTION_FIELDS: readonly [string, string][] = [
  ['Frage 1 (Pflicht wenn aktiv)', `z.B. „Warum willst du rein?${Q}`],
  ['Frage 2 (optional)', `z.B. „Kommst du aus der Gegend?${Q}`],
  ['Frage 3 (optional)', `z.B. „Wie alt bist du?${Q}`],
];

/**
 * The switch goes through setQuestionsOn and not edit(), because switching off must also empty the
 * three texts. Off and on again therefore shows blank fields.
 */
export function QuestionsPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  // When off, the fields stay mounted but are dimmed to 0.4 and made inert, so neither pointer nor
  // keyboard reaches them and the page keeps its height. The attribute is passed as undefined when
  // on, which leaves it out of the element.
  const on = form.questionsOn;
  return (
    <SectionPage title="Beitrittsfragen">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Beitrittsfragen aktivieren</Typography>
          <Typography sx={muted}>Interessenten müssen Fragen beantworten, bevor die Anfrage eingeht.</Typography>
        </Box>
        <Switch checked={on} onChange={(e) => state.setQuestionsOn(e.target.checked)} slotProps={{ input: { 'aria-label': 'Beitrittsfragen aktivieren' } }} />
      </Box>
      <Box data-questions inert={on ? undefined : true} sx={{ display: 'flex', flexDirection: 'column', gap: 2, opacity: on ? 1 : 0.4, transition: 'opacity 180ms', pointerEvents: on ? 'auto' : 'none' }}>
        {QUESTION_FIELDS.map(([label, hint], i) => (
          <Bounded key={label} label={label} hint={hint} value={form.questions[i] ?? ''} max={JOIN_QUESTION_MAX} icon={<HelpIcon />} onChange={(t) => state.setQuestion(i as 0 | 1 | 2, t)} />
        ))}
      </Box>
      <Typography sx={muted}>Hinweis: Halte die Fragen kurz und eindeutig (max. 120 Zeichen je Frage).</Typography>
    </SectionPage>
  );
}
