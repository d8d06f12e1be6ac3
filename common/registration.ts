// Registration rules and their texts, identical in the registration form and
// on the server. The callers prepare the text: the form checks the trimmed
// input, the server the trimmed e-mail and the normalised username it stores.

export const REGISTRATION_TEXTS = {
  emailMissing: 'Bitte E-Mail eingeben',
  emailInvalid: 'Bitte gültige E-Mail eingeben',
  emailTooLong: 'E-Mail ist zu lang',
  usernameMissing: 'Bitte Username eingeben',
  usernameTooShort: 'Username muss mindestens 3 Zeichen haben',
  usernameTooLong: 'Username darf max. 50 Zeichen haben',
  usernameChars: 'Nur Buchstaben/Zahlen/._- und Leerzeichen',
  passwordMissing: 'Bitte Passwort eingeben',
  passwordTooShort: 'Mindestens 8 Zeichen',
  passwordTooLong: 'Passwort ist zu lang',
} as const;

export const EMAIL_MAX_LENGTH = 190;
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 50;
export const PASSWORD_MIN_LENGTH = 8;
/** scrypt over megabytes of input would be a cheap denial of service. */
export const PASSWORD_MAX_LENGTH = 1024;

const USERNAME_CHARS = /^[A-Za-z0-9 _.-]+$/;
const T = REGISTRATION_TEXTS;

// Lengths count UTF-16 code units, as `String.length` does.

export function emailError(email: string): string | null {
  if (email === '') return T.emailMissing;
  if (!email.includes('@') || !email.includes('.')) return T.emailInvalid;
  if (email.length > EMAIL_MAX_LENGTH) return T.emailTooLong;
  return null;
}

export function usernameError(username: string): string | null {
  if (username === '') return T.usernameMissing;
  if (username.length < USERNAME_MIN_LENGTH) return T.usernameTooShort;
  if (username.length > USERNAME_MAX_LENGTH) return T.usernameTooLong;
  if (!USERNAME_CHARS.test(username)) return T.usernameChars;
  return null;
}

export function passwordError(password: string): string | null {
  if (password === '') return T.passwordMissing;
  if (password.length < PASSWORD_MIN_LENGTH) return T.passwordTooShort;
  if (password.length > PASSWORD_MAX_LENGTH) return T.passwordTooLong;
  return null;
}

/** Trimmed, and runs of blanks collapsed to one (only the blank character). */
export function normalizeUsername(raw: string): string {
  let s = raw.trim();
  while (s.includes('  ')) s = s.replaceAll('  ', ' ');
  return s;
}

/** The first problem of a registration, in the order of the form's fields; null when valid. */
export function registrationError(email: string, username: string, password: string): string | null {
  return emailError(email) ?? usernameError(username) ?? passwordError(password);
}
