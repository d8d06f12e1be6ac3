/*
 * Answers the group page's requests: the record with the viewer's standing, joining, leaving and
 * the onboarding steps. `inGroup` supplies each handler with the group, the caller's membership
 * and the standing, and `viewerRecord` turns that context into the flags the page receives.
 * Joining forks on visibility: a public group takes the caller in at once, any other stores a
 * request and tells the staff. Stored data is read and changed through the helpers of `store.js`.
 */
import type { FastifyInstance } from 'fastify';
import { JOIN_ANSWER_MAX, JOIN_MESSAGE_MAX } from '../../../../common/group_config.js';
import { GROUP_CREATE_TEXTS, JOIN_QUESTION_MAX } from '../../../../common/group_create_rules.js';
import { decide, GROUP_VIEWER_RIGHTS, onboardingOn, type GroupViewerRight } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route, type GroupContext } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeExempt } from '../../core/writes.js';
import { LongText, Type, UserId } from '../../core/schema.js';
import { groupRecord, joinPublic, markRulesAccepted, markWelcomeSeen, memberMarks, removeGroupMember, requestToJoin, tellStaffOfRequest } from './store.js';

// The group page: its record and the viewer's standing, join and leave, and
// the two onboarding steps. Each route names its action for the one group check.

const GroupBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId() });

/**
 * The schema bounds only shape and length. Whether the number of answers fits the group is checked
 * in the handler, which knows the group's questions.
 */
const JoinBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  message: Type.Optional(LongText({ label: 'Nachricht', visibleMax: JOIN_MESSAGE_MAX, tooLong: `Die Nachricht darf höchstens ${JOIN_MESSAGE_MAX} Zeichen lang sein.` })),
  join_answers: Type.Optional(
    Type.Array(
      Type.Object({
        // The group's own question, sent back as shown (the stored one counts).
        q: Type.Optional(LongText({ label: 'Beitrittsfrage', visibleMax: JOIN_QUESTION_MAX, tooLong: GROUP_CREATE_TEXTS.questionLong })),
        a: LongText({ label: 'Antwort', visibleMax: JOIN_ANSWER_MAX, tooLong: `Eine Antwort darf höchstens ${JOIN_ANSWER_MAX} Zeichen lang sein.` }),
      }),
      { maxItems: 50 },
    ),
  ),
  /** 1: the joiner confirmed the group's rules before joining; a join that makes a member records it. */
  accept_rules: Type.Optional(Type.Literal(1)),
});

export const OWNER_CANNOT_LEAVE = 'Als Besitzer kannst du die Gruppe nicht verlassen. Übertrage zuerst die Besitzerrolle an ein anderes Mitglied.';

/** The viewer's record: membership, role, rights and the onboarding steps, all from the one check. */
function viewerRecord(store: AppContext['store'], c: GroupContext, userId: number) {
  const settings = c.switches;
  const s = c.standing;
  const member = c.member !== null;
  // The marks are read for members only. For a member without a stored mark, `== null` below
  // matches both null and undefined, so the welcome counts as not yet seen.
  const marks = member ? memberMarks(store, c.group.id, userId) : undefined;
  // Each entry pairs a reply field with a group action, so a right added to `GROUP_VIEWER_RIGHTS`
  // reaches the reply without a change here. The cast restores the key names that
  // `Object.fromEntries` loses.
  const rights = Object.fromEntries(
    Object.entries(GROUP_VIEWER_RIGHTS).map(([field, action]) => [field, decide(s, settings, action).ok]),
  ) as Record<GroupViewerRight, boolean>;
  // `...rights` is spread after the fixed fields, so a right named like one of them would
  // overwrite it. A member is never reported as having a pending request, whatever the standing
  // says.
  return {
    user_id: userId,
    is_member: member,
    is_banned: s.banned,
    has_pending_request: !member && s.pendingRequest,
    my_role: c.member?.role ?? '',
    ...rights,
    onboarding: {
      welcome_pending: member && marks?.welcome_seen_at == null && onboardingOn(settings, 'welcome_flow_enabled'),
      rules_required: member && s.rulesRequired,
      rules_accepted: member && s.rulesAccepted,
    },
  };
}

export function registerGroupPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_detail.php',
    blocks: { none: "a group's own page and the caller's standing in it" },
    writes: readOnly,
    access: inGroup('group.view'),
    body: GroupBody,
    // The rest pattern takes `user` out and leaves the group context in `c`, which goes to
    // `viewerRecord` whole.
    handler: async ({ user, ...c }) => {
      const group = groupRecord(store, c.group.id);
      if (!group) throw new ApiError(404, 'GROUP_NOT_FOUND', 'Gruppe nicht gefunden.');
      return ok({ group, viewer: viewerRecord(store, c, user.id) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_join.php',
    blocks: { none: "the caller's own data only" },
    writes: writeExempt('one membership or open request per user and group'),
    notices: { none: "joins or asks to join: the staff are told of a request anew; no content changes" },
    access: inGroup('group.join'),
    body: JoinBody,
    handler: async ({ user, body, group, member, standing }) => {
      // This comes before the answers are checked, so a member who joins again gets a plain
      // success and no complaint about missing answers.
      if (member) return ok({ status: 'member' }, 'Du bist bereits Mitglied dieser Gruppe.');
      const record = groupRecord(store, group.id);
      const questions = (record?.join_questions as string[] | undefined) ?? [];
      const given = body.join_answers ?? [];
      // Answers are matched to questions by position, so the counts must be equal. With 3
      // questions, 2 answers are refused; with none, even a single answer is.
      if (given.length !== questions.length) {
        throw badRequest(
          questions.length === 0 ? 'Diese Gruppe stellt keine Beitrittsfragen.' : `Bitte beantworte alle ${questions.length} Beitrittsfragen.`,
          'JOIN_ANSWERS_MISMATCH',
        );
      }
      // The question text is taken from the group's record and the `q` sent by the client is
      // ignored. Trimming turns an answer of blanks into an empty one, which the next check
      // refuses.
      const answers = questions.map((q, i) => ({ q, a: (given[i]?.a ?? '').trim() }));
      if (answers.some((x) => x.a === '')) throw badRequest('Bitte beantworte alle Beitrittsfragen.', 'JOIN_ANSWERS_MISMATCH');
      // Public groups return inside this branch, so the request code below runs for the other
      // visibilities only. An absent `accept_rules` is passed on as false.
      if (standing.visibility === 'public') {
        joinPublic(store, group.id, user.id, { rulesAccepted: body.accept_rules === 1 });
        return ok({ status: 'member' }, 'Du bist der Gruppe beigetreten.');
      }
      const message = (body.message ?? '').trim();
      // Storing the request and telling the staff share one transaction, so a failing notice does
      // not leave a request nobody was told of. When `requestToJoin` returns false, no notice is
      // sent.
      const sent = store.tx(() => {
        if (!requestToJoin(store, group.id, user.id, message, answers)) return false;
        tellStaffOfRequest(store, group.id, user.id, 'group_join_request');
        return true;
      });
      // A repeated request is no error: the status is `pending` as for a new one, and only the
      // message differs.
      if (!sent) return ok({ status: 'pending' }, 'Deine Beitrittsanfrage liegt bereits vor.');
      return ok({ status: 'pending' }, 'Deine Beitrittsanfrage wurde gesendet.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_leave.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { none: "a membership ends; the group's notices no longer reach a former member" },
    access: inGroup('group.leave'),
    body: GroupBody,
    handler: async ({ user, group, member }) => {
      // A group keeps its owner: the role is handed on first (group administration).
      if (member?.role === 'owner') throw new ApiError(403, 'OWNER_CANNOT_LEAVE', OWNER_CANNOT_LEAVE);
      // The owner check has to stand before this call, since nothing after it could restore the
      // membership. The id is the signed-in user's, so nobody can remove another member here.
      removeGroupMember(store, group.id, user.id);
      return ok({ status: 'left' }, 'Du hast die Gruppe verlassen.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_onboarding_accept_rules.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own acceptance of the rules, which no notice shows" },
    access: inGroup('group.accept_rules'),
    body: GroupBody,
    handler: async ({ user, group }) => {
      // The id is again the caller's own, so nobody can accept the rules for someone else.
      markRulesAccepted(store, group.id, user.id);
      return ok({ rules_accepted: true }, 'Regeln bestätigt.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_onboarding_mark_welcome_seen.php',
    blocks: { none: "the caller's own data only" },
    writes: storesOnRead('read_mark', "marks the group's welcome seen by the caller"),
    access: inGroup('group.welcome_seen'),
    body: GroupBody,
    handler: async ({ user, group }) => {
      // The reply is fixed and not read back; the detail route works out the same flag from
      // `welcome_seen_at`.
      markWelcomeSeen(store, group.id, user.id);
      return ok({ welcome_pending: false });
    },
  });
}
