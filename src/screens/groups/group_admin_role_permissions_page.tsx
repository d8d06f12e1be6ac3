// The control center's role permissions page: per action a chip per role.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { ADMIN_ROLE_CHIPS, ADMIN_ROLES, actionLabel, groupedActions, type AdminConfig } from './group_admin_config';
import type { GroupAdminControlCenterState } from './group_admin_control_center_state';
import { type Render, choiceChipSx, Intro, Heading, Panel } from './group_admin_editor_parts';

/**
 * A click stores the opposite of the drawn state and copies all three levels, so other roles and
 * other actions stay as they were. An action with no entry yet gets `true` on the first click and
 * an explicit `false` on the second; the key is not removed again.
 */
function RoleChips({ action, c, state }: { action: string; c: AdminConfig; state: GroupAdminControlCenterState }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {ADMIN_ROLES.map((r) => {
        // A missing entry counts as not allowed. The role itself must be present in `permissions`,
        // or the lookup throws.
        const on = c.permissions[r][action] === true;
        return (
          <Chip
            key={r}
            label={ADMIN_ROLE_CHIPS[r]}
            size="small"
            icon={on ? <CheckIcon /> : undefined}
            aria-pressed={on}
            aria-label={`${actionLabel(action)}: ${ADMIN_ROLE_CHIPS[r]}`}
            sx={choiceChipSx(q, on)}
            onClick={() => state._updateEditorState((w) => ({ ...w, permissions: { ...w.permissions, [r]: { ...w.permissions[r], [action]: !on } } }))}
          />
        );
      })}
    </Box>
  );
}

/**
 * The rows come from `c.actions`, not from the keys in `permissions`, so a permission for an
 * unlisted action gets no chips. The group name is both heading and React key and has to be
 * unique.
 */
export const rolePermissionsPage: Render = (c, state) => (
  <>
    <Intro lines={['Hier legst du pro Rolle fest, was erlaubt ist.']} />
    {groupedActions(c.actions).map((g) => (
      <Panel key={g.group}>
        <Heading>{g.group}</Heading>
        {g.actions.map((a) => (
          <Box key={a} data-action={a} sx={{ py: 0.75 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14.5, mb: 0.5 }}>{actionLabel(a)}</Typography>
            <RoleChips action={a} c={c} state={state} />
          </Box>
        ))}
      </Panel>
    ))}
  </>
);
