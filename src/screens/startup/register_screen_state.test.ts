/*
 * Tests the registration in two layers. The first group feeds the check functions with tables of
 * inputs, where null means accepted and a text is the message shown to the user. The second group
 * drives `_doRegister` and `backToLogin` on a real navigator with a fake server, then looks at the
 * request sent, the state's value and the result with which the page closed.
 */
import {
  RegisterScreenState,
  REGISTER_SUCCESS_MESSAGE,
  _normalizeUsername,
  validateEmail,
  validateNewPassword,
  validateRepeat,
  validateUsername,
} from './register_screen_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { NavigatorController, type Route } from '../../toolkit/navigator';
import { snackbars } from '../../toolkit/snackbar';
import { installTestPlatform, type TestPlatform } from '../../test/platform';

const REGISTER = '/api/auth_register.php';
let tp: TestPlatform;

describe('registration checks', () => {
  const at = (n: number) => `${'a'.repeat(n - 5)}@b.de`;
  // 190 characters pass and 191 fail. The last row is 194 long with its blanks and still passes,
  // because the ends are trimmed before the length is checked. The row `le.na@beispiel` shows that
  // a dot before the @ is enough.
  it.each([
    ['', 'Bitte E-Mail eingeben'],
    ['   ', 'Bitte E-Mail eingeben'],
    ['lena@beispiel', 'Bitte gültige E-Mail eingeben'],
    ['lena.berg', 'Bitte gültige E-Mail eingeben'],
    ['le.na@beispiel', null],
    [at(190), null],
    [at(191), 'E-Mail ist zu lang'],
    [`  ${at(190)}  `, null],
  ])('e-mail %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  // Both limits are covered from each side that matters: 2 is too short, 50 fits, 51 is too long.
  // " ab " has four characters but counts as two after trimming. Umlauts and emoji are refused by
  // the character rule.
  it.each([
    ['', 'Bitte Username eingeben'],
    ['  ', 'Bitte Username eingeben'],
    ['ab', 'Username muss mindestens 3 Zeichen haben'],
    [' ab ', 'Username muss mindestens 3 Zeichen haben'],
    ['a'.repeat(50), null],
    ['a'.repeat(51), 'Username darf max. 50 Zeichen haben'],
    ['Jörg', 'Nur Buchstaben/Zahlen/._- und Leerzeichen'],
    ['😀😀😀', 'Nur Buchstaben/Zahlen/._- und Leerzeichen'],
    ['  Lena   Berg  ', null],
    ['max_mu.ster-1', null],
  ])('username %j', (text, expected) => {
    expect(validateUsername(text)).toBe(expected);
  });

  // Eight blanks are accepted, since a password is never trimmed.
  it.each([
    ['', 'Bitte Passwort eingeben'],
    ['1234567', 'Mindestens 8 Zeichen'],
    ['        ', null],
  ])('password %j', (text, expected) => {
    expect(validateNewPassword(text)).toBe(expected);
  });

  // One trailing blank makes the two differ; with the same blank in both they match.
  it.each([
    ['', 'geheim-12', 'Bitte Passwort wiederholen'],
    ['geheim-12', 'geheim-12 ', 'Passwörter stimmen nicht überein'],
    ['geheim-12 ', 'geheim-12 ', null],
  ])('repeat %j of %j', (text, password, expected) => {
    expect(validateRepeat(text, password)).toBe(expected);
  });

  // Only the blank character is collapsed, so two tabs stay as they are.
  it.each([
    ['  Lena   Berg  ', 'Lena Berg'],
    ['a     b  c', 'a b c'],
    ['a\t\tb', 'a\t\tb'],
    ['solo', 'solo'],
  ])('normalises %j to %j', (text, expected) => {
    expect(_normalizeUsername(text)).toBe(expected);
  });
});

describe('RegisterScreenState._doRegister', () => {
  let nav: NavigatorController;
  let state: RegisterScreenState;
  // The promise from pushing the page; it resolves with the value the page is closed with.
  let closed: Promise<unknown>;

  beforeEach(async () => {
    tp = installTestPlatform();
    nav = new NavigatorController();
    void nav.replaceAll(() => 'login');
    closed = nav.push(() => 'register');
    // Gives pending promise work a turn before the top route is read.
    await new Promise((r) => setTimeout(r, 0));
    state = new RegisterScreenState(new ScreenScope(), { nav, route: nav.top as Route });
  });

  // The repetition defaults to the password, so only a test about a mismatch passes a fourth
  // argument.
  function fill(email: string, username: string, password: string, repeat = password) {
    state.setField('email', email);
    state.setField('username', username);
    state.setField('password', password);
    state.setField('repeat', repeat);
  }

  // Three of the four fields are wrong here, which shows that the checks don't stop at the first
  // failure.
  it('sends nothing while a field fails and shows every failing field', async () => {
    fill('', 'ab', 'geheim-123', 'geheim-124');
    await state._doRegister();
    expect(state.value.errors).toEqual({
      email: 'Bitte E-Mail eingeben',
      username: 'Username muss mindestens 3 Zeichen haben',
      password: null,
      repeat: 'Passwörter stimmen nicht überein',
    });
    expect(state.value.busy).toBe(false);
    expect(tp.http.requests).toHaveLength(0);
  });

  it('sends the e-mail trimmed, the username normalised and the password as typed; then closes with true', async () => {
    tp.http.on(REGISTER, { ok: true, data: { token: 'neu', user: { id: 31, username: 'Lena Berg' } } });
    tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 31, username: 'Lena Berg' } } });
    fill('  lena@quilmora.test ', '  Lena   Berg  ', 'geheim 123 ');
    await state._doRegister();
    // Compared as raw JSON text, so the trailing blank of the password and the order of the keys
    // count too.
    expect(tp.http.requestsTo(REGISTER)[0].body).toBe('{"email":"lena@quilmora.test","username":"Lena Berg","password":"geheim 123 "}');
    expect(snackbars.current).toMatchObject({ message: REGISTER_SUCCESS_MESSAGE, durationMs: 4000 });
    // Awaiting the push promise proves that the page was really removed, and with true.
    await expect(closed).resolves.toBe(true);
    expect(tp.secure.values.get('auth_token')).toBe('neu');
  });

  it('shows the server refusal without the "Exception: " prefix and stays open', async () => {
    // A refusal arrives as a normal answer with `ok: false`, not as a network failure.
    tp.http.on(REGISTER, { ok: false, error: { message: 'Username ist schon vergeben.' } });
    fill('lena@quilmora.test', 'Lena', 'geheim-123');
    await state._doRegister();
    expect(state.value).toMatchObject({ errorText: 'Username ist schon vergeben.', busy: false });
    // Login and register are both still on the stack.
    expect(nav.routes).toHaveLength(2);
  });

  it('"Schon dabei? Login" closes with false', async () => {
    state.backToLogin();
    await expect(closed).resolves.toBe(false);
  });
});
