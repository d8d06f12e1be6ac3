// @vitest-environment node
// The plain "signed in" flag that index.html reads before the first paint
// follows the sealed token through every way the token comes and goes.
import { SessionService } from './session_service';
import { MemoryPrefsBackend, PrefsStore } from '../platform/prefs_store';
import { MemorySecureStore, setSecureStore, type SecureStore } from '../platform/secure_store';
import { SESSION_HINT_KEY } from '../platform/session_hint';

/**
 * What the stubbed localStorage holds; a test reads the flag here without going through the
 * service.
 */
let stored: Map<string, string>;

beforeEach(() => {
  stored = new Map();
  // The node environment is stubbed with the two methods needed here; getItem turns a missing key
  // into null, as a browser's storage does.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  });
  // Both stores are replaced for each test, so no token is carried over from the one before.
  PrefsStore.setBackend(new MemoryPrefsBackend());
  setSecureStore(new MemorySecureStore());
});

afterEach(() => vi.unstubAllGlobals());

const hint = () => stored.get(SESSION_HINT_KEY);

describe('session hint', () => {
  it.each(['logout', 'invalidSession', 'banned'] as const)('is set by a new token and cleared when the session ends (%s)', async (reason) => {
    const session = new SessionService();
    await session.setToken('tok-1');
    expect(hint()).toBe('1');
    await session.endSession(reason);
    expect(hint()).toBe('0');
  });

  it('follows what a read finds in the store (an install from before the flag)', async () => {
    const secure = new MemorySecureStore();
    setSecureStore(secure);
    await new SessionService().getToken();
    expect(hint()).toBe('0');
    // Written straight to the store, past the service. The new SessionService below holds no token
    // in memory, so its getToken has to read this one.
    await secure.write('auth_token', 'tok-2');
    await new SessionService().getToken();
    expect(hint()).toBe('1');
  });

  it('keeps claiming a session while the token could not be removed', async () => {
    const failing: SecureStore = {
      read: async () => 'tok-3',
      write: async () => {},
      delete: async () => {
        throw new Error('store locked');
      },
    };
    setSecureStore(failing);
    const session = new SessionService();
    await session.setToken('tok-3');
    // The rejected delete makes clearToken throw before it writes the cleared flag. endSession
    // swallows that error, so the call resolves and the flag stays '1'.
    await session.endSession('invalidSession');
    expect(hint()).toBe('1');
  });

  it('does not fail where storage refuses writes', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    // The token write itself succeeds; setToken resolves only if the error from setItem does not
    // get out of the flag's writer.
    await expect(new SessionService().setToken('tok-4')).resolves.toBeUndefined();
  });
});
