// The registration page: checks on the device, then `ApiService.register`,
// which stores the new session; the page then closes with true.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { NavigatorController, Route } from '../../toolkit/navigator';
import { showSnackBar } from '../../toolkit/snackbars';
import { ApiService } from '../../services/api_service';
import { errorMessage } from '../../utils/errors';
import { emailError, normalizeUsername, passwordError, usernameError } from '@common/registration';

export const REGISTER_SUCCESS_MESSAGE = 'Registrierung erfolgreich. Du bist jetzt eingeloggt.';

/**
 * These names are keys of both the value and the errors, so one name can address a field's text
 * and its message.
 */
export type RegisterField = 'email' | 'username' | 'password' | 'repeat';

/**
 * Null means the field has no message; the form marks a field as wrong for anything else.
 */
export interface RegisterFieldErrors {
  email: string | null;
  username: string | null;
  password: string | null;
  repeat: string | null;
}

export interface RegisterScreenValue {
  email: string;
  username: string;
  password: string;
  repeat: string;
  errors: RegisterFieldErrors;
  busy: boolean;
  /**
   * A failure of the registration as a whole, such as a refusal by the server; messages for single
   * fields are in `errors`.
   */
  errorText: string | null;
  passwordHidden: boolean;
  repeatHidden: boolean;
}

// The rules and texts are the server's too (common/registration.ts); the form checks the trimmed input.
export const validateEmail = (text: string): string | null => emailError(text.trim());

/**
 * Trims the ends only; runs of blanks inside the name are collapsed when `_doRegister` sends it.
 */
export const validateUsername = (text: string): string | null => usernameError(text.trim());

/**
 * Not trimmed, since the password is sent exactly as typed.
 */
export const validateNewPassword = (text: string): string | null => passwordError(text);

/**
 * The empty case comes first, so an untouched field asks for the repetition instead of reporting a
 * mismatch. The comparison is exact, blanks included.
 */
export function validateRepeat(text: string, password: string): string | null {
  if (text === '') return 'Bitte Passwort wiederholen';
  if (text !== password) return 'Passwörter stimmen nicht überein';
  return null;
}

/** Trimmed, and runs of blanks collapsed to one (only the blank character). */
export const _normalizeUsername = normalizeUsername;

export interface RegisterScreenDeps {
  nav: NavigatorController;
  route: Route;
  api?: ApiService;
}

/**
 * Shared by all instances, so it must never be changed in place; updates put a whole new object
 * into `errors`.
 */
const NO_ERRORS: RegisterFieldErrors = { email: null, username: null, password: null, repeat: null };

export class RegisterScreenState extends ScreenState<RegisterScreenValue> {
  private readonly api: ApiService;

  constructor(
    scope: ScreenScope,
    private readonly deps: RegisterScreenDeps,
  ) {
    super(scope, {
      email: '',
      username: '',
      password: '',
      repeat: '',
      errors: NO_ERRORS,
      busy: false,
      errorText: null,
      passwordHidden: true,
      repeatHidden: true,
    });
    this.api = deps.api ?? new ApiService();
  }

  setField(field: RegisterField, text: string): void {
    // The cast is needed because TypeScript widens a computed key of a union type to a plain
    // string key. A message already shown for the field stays until the next submit.
    this.set({ [field]: text } as Partial<RegisterScreenValue>);
  }

  togglePasswordHidden(): void {
    // Ignored while a registration is running, matching the disabled eye button.
    if (!this.value.busy) this.set({ passwordHidden: !this.value.passwordHidden });
  }

  toggleRepeatHidden(): void {
    if (!this.value.busy) this.set({ repeatHidden: !this.value.repeatHidden });
  }

  /** "Schon dabei? Login". */
  backToLogin(): void {
    if (this.value.busy) return;
    // Removes this page's own route, wherever it is in the stack; false tells the opener that
    // nobody registered.
    this.deps.nav.removeRoute(this.deps.route, false);
  }

  /**
   * Checks all fields, then registers, then closes the page. Everything before the call to the
   * server runs synchronously, so the form can rely on the errors being set as soon as this method
   * returns its promise.
   */
  async _doRegister(): Promise<void> {
    if (this.value.busy) return;
    // Set before the first await, so a second submit is turned away by the check above. The old
    // server message disappears at the same time.
    this.set({ errorText: null, busy: true });
    // Read once, so the texts that were checked are the ones sent.
    const { email, username, password, repeat } = this.value;
    const errors: RegisterFieldErrors = {
      email: validateEmail(email),
      username: validateUsername(username),
      password: validateNewPassword(password),
      repeat: validateRepeat(repeat, password),
    };
    const failed = Object.values(errors).some((e) => e !== null);
    // Replaces the whole set, which also clears messages from an earlier attempt.
    this.set({ errors: failed ? errors : NO_ERRORS });
    if (failed) {
      // This path returns before the `try`, so its `finally` does not run and the flag has to be
      // released here.
      this.set({ busy: false });
      return;
    }
    try {
      // "  Lena   Berg  " goes out as "Lena Berg", while the password keeps its blanks.
      await this.api.register(email.trim(), password, _normalizeUsername(username));
      // the session is stored even when the page has closed meanwhile
      if (!this.scope.alive) return;
      showSnackBar(REGISTER_SUCCESS_MESSAGE, 4000);
      this.deps.nav.removeRoute(this.deps.route, true);
    } catch (e) {
      // The page stays open with the typed texts intact, so the user can correct them and submit
      // again.
      this.set({ errorText: errorMessage(e) });
    } finally {
      this.set({ busy: false });
    }
  }
}
