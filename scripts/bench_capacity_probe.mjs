// Loaded into every server process of `npm run bench:capacity` (node --import):
// once a second, appends this process's CPU time, RSS and event-loop delay
// (p50/p99 of that second) to a file in the bench's folder. Nothing of the
// server reads it.
import fs from 'node:fs';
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
