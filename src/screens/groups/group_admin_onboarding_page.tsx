// The control center's onboarding page: the rules and welcome switches and the welcome texts.

import TextField from '@mui/material/TextField';
import { countVisible, cutToVisible } from '@common/text_length';
import { WELCOME_MESSAGE_MAX, WELCOME_TITLE_MAX, type OnboardingFlag } from './group_admin_config';
import { type Render, SwitchRow, Panel } from './group_admin_editor_parts';

/**
 * Each flag serves as the React key, as the property read from `c.onboarding` and as the one
 * written back, and the rows are drawn in this order. The type rejects a key that is no
 * OnboardingFlag.
 */
const ONBOARDING_SWITCHES: readonly [OnboardingFlag, string][] = [
  ['require_rules_accept_for_post', 'Regeln vor erstem Post bestätigen'],
  ['require_rules_accept_for_chat', 'Regeln vor erstem Chat bestätigen'],
  ['welcome_flow_enabled', 'Welcome Flow nach Beitritt'],
  ['role_badges_enabled', 'Rollenbadges anzeigen'],
];

/** A field that takes at most `max` characters as the user sees them, with its counter. */
function BoundedText({ label, hint, value, max, multiline, onChange }: { label: string; hint: string; value: string; max: number; multiline?: boolean; onChange: (t: string) => void }) {
  // Typed or pasted text is cut before `onChange` passes it on, so an edit here never stores more
  // than the limit. A stored value that is already longer is still shown whole, with a counter
  // above the maximum, until the next edit cuts it.
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      maxRows={multiline ? 6 : undefined}
      helperText={`${countVisible(value)}/${max}`}
      slotProps={{ formHelperText: { sx: { textAlign: 'right', mr: 0 } } }}
      onChange={(e) => onChange(cutToVisible(e.target.value, max))}
    />
  );
}

/**
 * Each change spreads `w`, the latest working copy, rather than the drawn `c`, so other fields
 * keep their newest values. The `{group}` in the hint is literal text, since it stands inside a
 * quoted attribute and not in a JSX expression.
 */
export const onboardingPage: Render = (c, state) => (
  <>
    <Panel>
      {ONBOARDING_SWITCHES.map(([k, label]) => (
        <SwitchRow key={k} label={label} checked={c.onboarding[k]} onChange={(on) => state._updateEditorState((w) => ({ ...w, onboarding: { ...w.onboarding, [k]: on } }))} />
      ))}
    </Panel>
    <BoundedText label="Welcome Titel" hint="z.B. Willkommen im Verein" value={c.welcomeTitle} max={WELCOME_TITLE_MAX} onChange={(t) => state._updateEditorState((w) => ({ ...w, welcomeTitle: t }))} />
    <BoundedText
      label="Welcome Text"
      hint="Wird einmalig nach Beitritt angezeigt. Platzhalter: {group}"
      value={c.welcomeMessage}
      max={WELCOME_MESSAGE_MAX}
      multiline
      onChange={(t) => state._updateEditorState((w) => ({ ...w, welcomeMessage: t }))}
    />
  </>
);
