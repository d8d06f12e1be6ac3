/*
 * Feeds scripted replies for one endpoint to both readings of the maintenance state and compares
 * the results. Each case registers its reply on the fake transport, calls the service and then
 * looks at the recorded request. The platform is installed anew before each test, so the first
 * recorded request belongs to the case at hand, while the service object is shared because it
 * keeps no state. The two tables overlap on purpose: the same kind of body can mean "on" to one
 * reading and "off" to the other.
 */
import { MaintenanceService } from './maintenance_service';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { NetworkException } from '../utils/errors';

const PATH = '/api/maintenance_status.php';
let tp: TestPlatform;
const svc = new MaintenanceService();

beforeEach(() => {
  tp = installTestPlatform();
});

/**
 * Kept as text so that cases can put other output in front of it. The spaces around 2 show the
 * trimming: the value arrives as "2".
 */
const on = JSON.stringify({ ok: true, data: { enabled: true, value: ' 2 ', message: 'Update' } });

describe('MaintenanceService.fetchStatus', () => {
  // Only a boolean true switches maintenance on. Without a value the flag supplies "1" or "0".
  // Leading text is skipped unless the body, after white space, starts with a noise word: "debug:
  // 1" is passed over, "Warning: x" makes the reply unreadable and so "off".
  it.each([
    ['maintenance on with its value', textReply(200, on), { maintenanceOn: true, value: '2' }],
    ['on without a value', FakeHttpTransport.json({ ok: true, data: { enabled: true } }), { maintenanceOn: true, value: '1' }],
    ['off without a value', FakeHttpTransport.json({ ok: true, data: { enabled: false } }), { maintenanceOn: false, value: '0' }],
    ['enabled 1 is not true', FakeHttpTransport.json({ ok: true, data: { enabled: 1 } }), { maintenanceOn: false, value: '0' }],
    ['enabled "true" is not true', FakeHttpTransport.json({ ok: true, data: { enabled: 'true' } }), { maintenanceOn: false, value: '0' }],
    ['ok missing', FakeHttpTransport.json({ data: { enabled: true } }), { maintenanceOn: false, value: '0' }],
    ['"Fatal error" before the JSON', textReply(500, `Fatal error: oops ${on}`, 'text/html'), { maintenanceOn: false, value: '0' }],
    ['a warning first', textReply(200, `  Warning: x ${on}`), { maintenanceOn: false, value: '0' }],
    ['an HTML page', textReply(502, '<html>down</html>', 'text/html'), { maintenanceOn: false, value: '0' }],
    ['other text before the JSON is skipped', textReply(200, `debug: 1\n${on}`), { maintenanceOn: true, value: '2' }],
    ['an empty body', textReply(200, '   '), { maintenanceOn: false, value: '0' }],
    ['a list', textReply(200, '[1]'), { maintenanceOn: false, value: '0' }],
    ['broken JSON', textReply(200, '{"ok":tru'), { maintenanceOn: false, value: '0' }],
  ])('%s', async (_name, reply, expected) => {
    tp.http.on(PATH, reply);
    await expect(svc.fetchStatus()).resolves.toEqual(expected);
    const [req] = tp.http.requests;
    expect(req.method).toBe('GET');
    // 12 s belongs to this reading; the gate's reading of the same path uses 10 s.
    expect(req.opts?.timeoutMs).toBe(12_000);
  });

  it('fails when the server cannot be reached', async () => {
    // fetchStatus does not catch transport errors, so the caller has to handle an unreachable
    // server.
    tp.http.on(PATH, () => Promise.reject(new NetworkException('offline')));
    await expect(svc.fetchStatus()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('MaintenanceService.fetchGateStatus', () => {
  // The message is read whatever the flag says, but a reply without ok true loses it along with
  // the flag. "debug" before the JSON gives "off" here, where fetchStatus would have read "on".
  it.each([
    ['on with the message', textReply(200, on), { enabled: true, message: 'Update' }],
    ['on with a blank message', FakeHttpTransport.json({ ok: true, data: { enabled: true, message: '  ' } }), { enabled: true, message: '' }],
    ['off still carries the message', FakeHttpTransport.json({ ok: true, data: { enabled: false, message: 'Bald' } }), { enabled: false, message: 'Bald' }],
    ['text before the JSON is not skipped', textReply(200, `debug ${on}`), { enabled: false, message: '' }],
    ['a notice first', textReply(200, `Notice: x ${on}`), { enabled: false, message: '' }],
    ['ok false', FakeHttpTransport.json({ ok: false, data: { enabled: true, message: 'x' } }), { enabled: false, message: '' }],
  ])('%s', async (_name, reply, expected) => {
    tp.http.on(PATH, reply);
    await expect(svc.fetchGateStatus()).resolves.toEqual(expected);
    expect(tp.http.requests[0].opts?.timeoutMs).toBe(10_000);
  });

  it('reads a network failure as off', async () => {
    // The same failure that fetchStatus raises is caught here, so the gate stays open when the
    // server is out of reach.
    tp.http.on(PATH, () => Promise.reject(new NetworkException()));
    await expect(svc.fetchGateStatus()).resolves.toEqual({ enabled: false, message: '' });
  });
});
