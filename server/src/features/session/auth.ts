/*
 * Handles login, registration, the query for the current user, and logout. Login and registration
 * both end in `createSession` and answer with the same token and public user. Password hashing and
 * checking go through the shared hash queue, and login attempts additionally pass the login guard.
 * Emails and usernames are compared in lower case, and the UNIQUE constraints on those columns
 * have the last word when two registrations collide.
 */
import type { FastifyInstance } from 'fastify';
import {
  USER_COLUMNS,
  hashPassword,
  publicUser,
  verifyPassword,
  type UserRow,
} from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { createSession } from './sessions.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { LoginGuard } from '../../core/login_guard.js';
import { addressLimit } from '../../core/rate_limits.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { writeExempt } from '../../core/writes.js';
import { OkReply, PublicUserSchema, SecretText, Type, TypedText } from '../../core/schema.js';
import { hasControlChars, isEmailAddress } from '../../core/text_rules.js';
import {
  PASSWORD_MAX_LENGTH,
  REGISTRATION_TEXTS,
  emailError,
  normalizeUsername,
  registrationError,
} from '../../../../common/registration.js';

export const WRONG_CREDENTIALS = 'E-Mail/Username oder Passwort falsch.';
export const EMAIL_TAKEN = 'Diese E-Mail ist bereits registriert.';
export const USERNAME_TAKEN = 'Dieser Username ist bereits vergeben.';

/** A password as the forms send it: its own refusal beyond the most the hash takes. */
const Password = SecretText({ label: 'Passwort', visibleMax: PASSWORD_MAX_LENGTH, tooLong: REGISTRATION_TEXTS.passwordTooLong });

const LoginBody = Type.Object({
  login: TypedText({ label: 'E-Mail oder Username', visibleMax: 300 }),
  password: Password,
});

const SessionReply = OkReply(Type.Object({ token: Type.String(), user: PublicUserSchema }));

const RegisterBody = Type.Object({
  // The form's rules on these (common/registration.ts) are the handler's; these bounds come before any of them.
  email: TypedText({ label: 'E-Mail', visibleMax: 1000, tooLong: REGISTRATION_TEXTS.emailTooLong }),
  username: TypedText({ label: 'Username', visibleMax: 1000, tooLong: REGISTRATION_TEXTS.usernameTooLong }),
  password: Password,
});

/**
 * SQLite names the violated column in the error text, as in `UNIQUE constraint failed:
 * users.email_lc`, so the code tells that a constraint failed and the text tells which one. Both
 * have to match.
 */
function isUniqueViolation(err: unknown, column: string): boolean {
  return (
    err instanceof Error &&
    (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    err.message.includes(column)
  );
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/auth_login.php',
    writes: writeExempt('opens a session of the account: bounded by the login windows of the address and the account'),
    blocks: { none: 'signing in and the session; no other person' },
    access: anyone,
    addressLimit: addressLimit(ctx.limits.loginsPerAddress, ctx.limits.loginWindowMs),
    body: LoginBody,
    reply: SessionReply,
    handler: async ({ req, body }) => {
      const login = body.login.trim();
      // The login name is trimmed but the password is taken exactly as sent, here and at
      // registration, so spaces at its ends count.
      const password = body.password;
      if (login.length === 0) throw badRequest('Bitte Login eingeben.');
      const lc = login.toLowerCase();
      // One input is tried as email and as username, which can match two different accounts; the
      // ordering then prefers the email's owner. Deleted accounts are left out, so nobody signs in
      // to an anonymised row.
      const row = store
        .q<[string, string, string], UserRow & { password_hash: string | null }>(
          `SELECT ${USER_COLUMNS}, password_hash FROM users
           WHERE (email_lc = ? OR username_lc = ?) AND deleted_at IS NULL
           ORDER BY CASE WHEN email_lc = ? THEN 0 ELSE 1 END LIMIT 1`,
        )
        .get(lc, lc, lc);
      // The guard's key is built from the account id if one was found, so attempts by email and by
      // username can count towards the same account. The typed name and the address are passed
      // along as well.
      const key = LoginGuard.key(row?.id ?? null, lc, req.ip);
      // An overlong password counts as a failed attempt without reaching the hash queue. For an
      // unknown login the check still runs, with an undefined hash, so that case takes the same
      // path as a wrong password.
      const good = await ctx.loginGuard.attempt(
        key,
        async () =>
          password.length <= PASSWORD_MAX_LENGTH &&
          (await ctx.hashQueue.run(() => verifyPassword(password, row?.password_hash))),
      );
      // An unknown login and a wrong password get the same status, code and text, so the reply
      // does not tell whether the account exists.
      if (!row || !good) throw new ApiError(401, 'INVALID_CREDENTIALS', WRONG_CREDENTIALS);
      // The hash was selected for the check alone and is taken out here, before the row goes on to
      // the reply.
      const { password_hash: _hash, ...user } = row;
      const token = createSession(store, user.id, req.headers['user-agent'], ctx.limits.sessionsPerUser);
      return ok({ token, user: publicUser(user) }, 'Login erfolgreich.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/auth_register.php',
    writes: writeExempt('creates the account and its session: bounded by the registrations window of the address'),
    blocks: { none: 'signing in and the session; no other person' },
    access: anyone,
    addressLimit: addressLimit(ctx.limits.registrationsPerAddress, ctx.limits.registrationWindowMs),
    body: RegisterBody,
    reply: SessionReply,
    handler: async ({ req, body }) => {
      const email = body.email.trim();
      const username = normalizeUsername(body.username);
      const password = body.password;
      // Control characters are refused, not trimmed away: what was sent is not what would be kept.
      if (hasControlChars(body.email)) throw badRequest(REGISTRATION_TEXTS.emailInvalid);
      if (hasControlChars(body.username)) throw badRequest(REGISTRATION_TEXTS.usernameChars);
      // The form's rules, and on the server also a full e-mail syntax check
      // (the form's "has @ and ." lets "@." through).
      const problem =
        emailError(email) ??
        (isEmailAddress(email) ? null : REGISTRATION_TEXTS.emailInvalid) ??
        registrationError(email, username, password);
      // The first rule that objects supplies the text: the form's email rule, then the full syntax
      // check, then the remaining rules. The `??` chain moves on only while the result is null or
      // undefined.
      if (problem) throw badRequest(problem);

      const emailLc = email.toLowerCase();
      const usernameLc = username.toLowerCase();
      // These two lookups spare the costly hash when a name is already taken. The email is checked
      // first, so if both are taken the caller hears about the email.
      if (store.q<[string], { 1: number }>(`SELECT 1 FROM users WHERE email_lc = ?`).get(emailLc)) {
        throw new ApiError(409, 'EMAIL_TAKEN', EMAIL_TAKEN);
      }
      if (store.q<[string], { 1: number }>(`SELECT 1 FROM users WHERE username_lc = ?`).get(usernameLc)) {
        throw new ApiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN);
      }
      // Hashing is awaited before the transaction opens, so no transaction stays open during the
      // slow work. Other registrations can finish in that gap, which is why the insert below
      // handles the UNIQUE errors again.
      const hash = await ctx.hashQueue.run(() => hashPassword(password));
      // The account and its first session are one transaction.
      const { user, token } = store.tx(() => {
        let userId: number;
        try {
          const info = store
            .q<[string, string, string, string, string, string, string]>(
              `INSERT INTO users (username, username_lc, email, email_lc, display_name, password_hash, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(username, usernameLc, email, emailLc, username, hash, store.clock.nowLocal());
          userId = Number(info.lastInsertRowid);
        } catch (err) {
          // Another registration won the race between the checks above and this insert.
          if (isUniqueViolation(err, 'email_lc')) throw new ApiError(409, 'EMAIL_TAKEN', EMAIL_TAKEN);
          if (isUniqueViolation(err, 'username_lc')) throw new ApiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN);
          // Any other database error is no answer to the form and passes through unchanged.
          throw err;
        }
        // The row is read back so that the reply is built from the same columns as at login,
        // including those the insert left to the database.
        const row = store.q<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(userId);
        if (!row) throw new Error('registered user vanished');
        return { user: row, token: createSession(store, userId, req.headers['user-agent'], ctx.limits.sessionsPerUser) };
      });
      return ok({ token, user: publicUser(user) }, 'Registrierung erfolgreich.');
    },
  });

  route(app, {
    method: 'GET',
    url: '/api/auth_me.php',
    blocks: { none: 'signing in and the session; no other person' },
    access: signedIn(),
    reply: OkReply(Type.Object({ user: PublicUserSchema })),
    handler: async ({ user }) => ok({ user: publicUser(user) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/auth_logout.php',
    blocks: { none: 'signing in and the session; no other person' },
    writes: writeExempt('ends the caller\'s own session'),
    notices: { none: "ends the caller's own session; no notice is about a session" },
    access: signedIn(),
    reply: OkReply(Type.Object({ logged_out: Type.Boolean() })),
    handler: async ({ auth }) => {
      // Removes the one session this request came with; the user's sessions on other devices stay
      // signed in.
      store.q<[number]>(`DELETE FROM sessions WHERE id = ?`).run(auth.sessionId);
      return ok({ logged_out: true }, 'Abgemeldet.');
    },
  });
}
