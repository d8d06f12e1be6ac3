// Puts test doubles behind every device layer. Call in beforeEach.

import { setHttpTransport } from '../platform/http_transport';
import { MemoryPrefsBackend, PrefsStore } from '../platform/prefs_store';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { setAppConfig } from '../config';
import { snackbars } from '../toolkit/snackbar';
import { FakeHttpTransport } from './fake_http';
import { recordCache } from '../services/record_cache';

/**
 * The very objects the app code now works on: a test scripts and inspects them directly.
 */
export interface TestPlatform {
  http: FakeHttpTransport;
  prefs: MemoryPrefsBackend;
  secure: MemorySecureStore;
  lifecycle: FakeLifecycle;
}

/**
 * Its path is `/api`, so recorded paths start with `/api/`, as the routes in the tests do.
 */
export const TEST_API = 'http://test.local/api';

/**
 * Each call builds new doubles and puts them in place of the previous ones. Nothing is put back
 * afterwards, so a test that skips the call goes on with the doubles of the one before.
 */
export function installTestPlatform(): TestPlatform {
  // a fresh app: no record read by an earlier test
  recordCache().forget('');
  const http = new FakeHttpTransport();
  const prefs = new MemoryPrefsBackend();
  const secure = new MemorySecureStore();
  const lifecycle = new FakeLifecycle();
  setHttpTransport(http);
  PrefsStore.setBackend(prefs);
  setSecureStore(secure);
  setAppLifecycle(lifecycle);
  setAppConfig({
    apiBaseUrl: TEST_API,
    appToken: 'test-app-token',
    geocoderBaseUrl: 'http://geo.test',
    geocoderContact: 'test@quilmora.invalid',
    webHost: 'test.local',
    tileUrlTemplate: 'http://test.local/tiles/{z}/{x}/{y}.png',
  });
  // Snackbars are shared by the module, so messages from an earlier test would otherwise remain.
  snackbars.clear();
  return { http, prefs, secure, lifecycle };
}
