import { GROUP_ROLES_BY_RANK, rolesFrom, STAFF_ROLES, type GroupRole } from '../../../../common/group_rights.js';

// The group roles in SQL, built from the one definition in common/group_rights:
// a query that means "the staff" or "from that rank up" or sorts by rank takes
// its fragment from here and never spells the roles itself.

// The roles are fixed words of the shared module, never user input; the check
// keeps a quote from ever reaching the SQL.
const literal = (role: GroupRole): string => {
  if (!/^[a-z]+$/.test(role)) throw new Error(`unexpected group role ${role}`);
  return `'${role}'`;
};

const inList = (column: string, roles: readonly GroupRole[]): string => `${column} IN (${roles.map(literal).join(', ')})`;

/** `column IN (…)` for the roles from that rank up. */
export const roleFromSql = (column: string, lowest: GroupRole): string => inList(column, rolesFrom(lowest));

/** `column IN (…)` for the staff roles. */
export const staffRoleSql = (column: string): string => inList(column, STAFF_ROLES);

/** A sort key for the role, the highest rank first (0 the owner); an unknown text after every role. */
export const roleRankSql = (column: string): string =>
  `CASE ${column} ${GROUP_ROLES_BY_RANK.map((r, i) => `WHEN ${literal(r)} THEN ${i}`).join(' ')} ELSE ${GROUP_ROLES_BY_RANK.length} END`;
