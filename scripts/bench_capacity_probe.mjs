// Loaded into every server process of `npm run bench:capacity` (node --import):
// once a second, appends this process's CPU time, RSS and event-loop delay
// (p50/p99 of that second) to a file in the bench's folder. With
// QUILMORA_BENCH_PROFILE set, SIGUSR2 starts a CPU profile and the next one
// writes it to the folder's "profiles": the bench profiles its measured
// windows only, not the joins and warm-ups between them. Nothing of the server
// reads any of it.
import fs from 'node:fs';
import inspector from 'node:inspector';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const dir = process.env.QUILMORA_BENCH_PROBE;
if (dir) {
  const file = path.join(dir, `probe-${process.pid}.jsonl`);
  const h = monitorEventLoopDelay({ resolution: 10 });
  h.enable();
  const t = setInterval(() => {
    const cpu = process.cpuUsage();
    const line = {
      t: Date.now(),
      cpuMs: (cpu.user + cpu.system) / 1000,
      rss: process.memoryUsage.rss(),
      eldP50: h.percentile(50) / 1e6,
      eldP99: h.percentile(99) / 1e6,
    };
    h.reset();
    fs.appendFile(file, `${JSON.stringify(line)}\n`, () => undefined);
  }, 1000);
  t.unref();
}

if (dir && process.env.QUILMORA_BENCH_PROFILE) {
  let session = null;
  process.on('SIGUSR2', () => {
    if (session === null) {
      session = new inspector.Session();
      session.connect();
      session.post('Profiler.enable');
      session.post('Profiler.setSamplingInterval', { interval: 500 });
      session.post('Profiler.start');
      return;
    }
    const s = session;
    session = null;
    s.post('Profiler.stop', (err, res) => {
      if (!err) {
        fs.mkdirSync(path.join(dir, 'profiles'), { recursive: true });
        fs.writeFileSync(path.join(dir, 'profiles', `window-${process.pid}-${Date.now()}.cpuprofile`), JSON.stringify(res.profile));
      }
      s.disconnect();
    });
  });
}
