/*
 * Runs the gate's poll and the notice's retry against a fake server on Vitest's fake clock, so
 * waits of up to a minute pass instantly. Each test registers a reply for the status path,
 * advances the clock, then compares the state's value and the requests the fake transport
 * recorded. The gate tests close their gate before ending. Both groups share the platform that is
 * built anew before each test, which keeps request counts independent.
 */
import { MaintenanceGateState } from './maintenance_gate_state';
import { MaintenanceScreenState } from './maintenance_screen_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { NetworkException } from '../../utils/errors';

const PATH = '/api/maintenance_status.php';
const status = (enabled: boolean) => FakeHttpTransport.json({ ok: true, data: { enabled } });
let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('MaintenanceGateState', () => {
  it('checks at once, then every 20 s, and follows the server', async () => {
    tp.http.on(PATH, status(true), 1);
    const gate = new MaintenanceGateState(new ScreenScope());
    expect(gate.value).toEqual({ loaded: false, maintenanceOn: false });
    gate.start();
    // Advancing by zero lets the promises of the first check settle without reaching the next
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.value).toEqual({ loaded: true, maintenanceOn: true });

    tp.http.on(PATH, status(false));
    // One millisecond short of the interval there is still one request; the next step reaches
    // 20,000 ms and brings the second.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(tp.http.requestsTo(PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tp.http.requestsTo(PATH)).toHaveLength(2);
    expect(gate.value.maintenanceOn).toBe(false);
    gate.close();
  });

  it.each([
    ['server unreachable', () => Promise.reject(new NetworkException('offline'))],
    ['no answer within the limit', () => FakeHttpTransport.hang()],
  ])('a failed first check (%s) counts as no maintenance', async (_name, reply) => {
    tp.http.on(PATH, reply);
    const gate = new MaintenanceGateState(new ScreenScope());
    gate.start();
    // 12 s is enough for the hanging reply to run into its limit, yet stays below 20 s, so the
    // value comes from the first check alone.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(gate.value).toEqual({ loaded: true, maintenanceOn: false });
    gate.close();
  });

  // The 12 s limit ends every check before the next 20 s tick, so the guard
  // against overlapping checks never costs a request.
  it('sends a check on every tick even while the server never answers', async () => {
    tp.http.on(PATH, () => FakeHttpTransport.hang());
    const gate = new MaintenanceGateState(new ScreenScope());
    gate.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Checks start at 0, 20, 40 and 60 s, which makes four requests, each with the 12 s limit.
    expect(tp.http.requestsTo(PATH).map((r) => r.opts?.timeoutMs)).toEqual([12_000, 12_000, 12_000, 12_000]);
    expect(gate.value).toEqual({ loaded: true, maintenanceOn: false });
    gate.close();
  });

  it('stops polling when closed and drops a late answer', async () => {
    let answer: (r: ReturnType<typeof status>) => void = () => {};
    // The promise's resolver is kept outside, so the test decides when the server answers, here
    // after the gate is closed.
    tp.http.on(PATH, () => new Promise((r) => (answer = r)));
    const gate = new MaintenanceGateState(new ScreenScope());
    gate.start();
    await vi.advanceTimersByTimeAsync(0);
    gate.close();
    answer(status(true));
    await vi.advanceTimersByTimeAsync(60_000);
    // `_check` looks at the scope after its await and returns before setting anything, so `loaded`
    // keeps its initial false.
    expect(gate.value.loaded).toBe(false);
    expect(tp.http.requestsTo(PATH)).toHaveLength(1);
  });
});

describe('MaintenanceScreenState._retry', () => {
  // Just enough navigator for the state; resolving to false means nothing was popped, as on a root
  // route.
  const nav = () => ({ maybePop: vi.fn(() => Promise.resolve(false)) });

  it('notes that maintenance is still on, and clears the note while checking again', async () => {
    tp.http.on(PATH, status(true));
    const n = nav();
    const screen = new MaintenanceScreenState(new ScreenScope(), n);
    await screen._retry();
    expect(screen.value).toEqual({ busy: false, note: 'Wartung ist noch aktiv.' });

    tp.http.on(PATH, () => FakeHttpTransport.hang());
    const again = screen._retry();
    // `_retry` runs synchronously up to its first await, so the busy flag and the emptied note are
    // visible before the reply.
    expect(screen.value).toEqual({ busy: true, note: '' });
    void screen._retry(); // ignored while busy
    // The clock has to move before `again` is awaited; otherwise the hanging request would never
    // end and the test would wait forever.
    await vi.advanceTimersByTimeAsync(12_000);
    await again;
    // One request from the first retry and one from the second; the call made while busy added
    // none.
    expect(tp.http.requestsTo(PATH)).toHaveLength(2);
    expect(screen.value.note).toMatch(/^Check fehlgeschlagen: Zeitüberschreitung/);
    expect(n.maybePop).not.toHaveBeenCalled();
  });

  it('asks the navigator to close the route once maintenance is off', async () => {
    tp.http.on(PATH, status(false));
    const n = nav();
    const screen = new MaintenanceScreenState(new ScreenScope(), n);
    await screen._retry();
    expect(n.maybePop).toHaveBeenCalledTimes(1);
    expect(screen.value).toEqual({ busy: false, note: '' });
  });
});
