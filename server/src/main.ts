import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, prepareDatabase } from './core/app.js';
import { limitsFromEnv, resolveLimits, STOP_GRACE_MS, stopBoundMs, type LimitOverrides } from './core/limits.js';
import { checkpointEvery } from './core/checkpoints.js';
import { openDatabase, type Db } from './core/store.js';
import { sweepStalePartsEvery } from './core/upload.js';
import { Clock } from './core/time.js';
import { parseGifMediaHosts } from './features/feed/api.js';
import { demoLines, stopLines } from './demo_lines.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.QUILMORA_DB ?? './data/quilmora.sqlite';
const dev = process.env.NODE_ENV === 'development';
// The demo account's password is published: outside development mode only on request.
const seedDemo = dev || process.env.QUILMORA_SEED_DEMO === '1';
const staticDir = path.resolve(process.env.STATIC_DIR ?? './dist');

// QUILMORA_PROCESSES=n: n server processes on one port (Node's cluster). The
// first process (the primary) migrates, seeds and purges before any worker
// starts, replaces a worker that dies and stops them all on a SIGTERM; it
// serves nothing itself.
const processes = Number(process.env.QUILMORA_PROCESSES ?? 1);
const isWorker = cluster.isWorker;

if (!Number.isInteger(processes) || processes < 1 || processes > 256) {
  console.error(`Ungültiger Wert für QUILMORA_PROCESSES: ${process.env.QUILMORA_PROCESSES}`);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Ungültiger PORT: ${process.env.PORT}`);
  process.exit(1);
}

let limits: LimitOverrides;
try {
  limits = limitsFromEnv(process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const isNew = !fs.existsSync(dbPath);

if (processes > 1 && cluster.isPrimary) {
  await runPrimary();
} else {
  await serve();
}

async function serve(): Promise<void> {
  const app = await buildApp({
    dbPath,
    dev,
    seedDemo,
    limits,
    staticDir,
    geocoderContact: process.env.QUILMORA_GEOCODER_CONTACT,
    tileUrl: process.env.QUILMORA_TILE_URL,
    gifServiceUrl: process.env.QUILMORA_GIF_SERVICE_URL,
    gifMediaHosts: parseGifMediaHosts(process.env.QUILMORA_GIF_MEDIA_HOSTS),
    prepared: isWorker,
    processes,
    // One process copies its log in a thread; with several the primary does it for all.
    checkpoints: isWorker ? 'elsewhere' : 'thread',
  });

  // The development terminal gets short German lines from the process that printed the start lines
  // (the primary for its workers); the production log keeps its own.
  const terminal = dev && !isWorker;
  let stopping = false;
  // The close ends requests still open after its bound (connections.ts): a second signal changes nothing.
  const shutdown = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    if (terminal) console.log(stopLines(signal).stopping);
    else if (!dev) app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => {
        if (terminal) console.log(stopLines(signal).stopped);
        process.exit(0);
      },
      (err: unknown) => {
        app.log.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  // A worker whose primary is gone (killed without passing the signal on) ends too.
  if (isWorker) process.on('disconnect', () => shutdown('disconnect'));

  try {
    const address = await app.listen({ port, host });
    if (isWorker) return;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    const url = address.startsWith('http') && port === 0 ? address : `http://${shownHost}:${port}`;
    console.log(`Quilmora-Server läuft: ${url} (${dev ? 'Entwicklungsmodus' : 'Produktionsmodus'})`);
    const created = isNew ? (seedDemo ? ' (neu angelegt, Demo-Region eingespielt)' : ' (neu angelegt, leer)') : '';
    console.log(`Datenbank: ${path.resolve(dbPath)}${created}`);
    console.log(`App-Build: ${staticDir}${fs.existsSync(path.join(staticDir, 'index.html')) ? '' : ' (noch kein Build)'}`);
    if (dev) for (const line of demoLines(process.env.QUILMORA_PAGE_URL ?? url)) console.log(line);
  } catch (err) {
    app.log.error(err);
    console.error(`Server konnte nicht starten: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}

async function runPrimary(): Promise<void> {
  let db: Db;
  try {
    db = openDatabase(dbPath);
    try {
      await prepareDatabase(db, { dev, seedDemo }, new Clock());
    } catch (err) {
      db.close();
      throw err;
    }
  } catch (err) {
    console.error(`Server konnte nicht starten: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
  // The workers write; the primary, which serves nothing, copies their log into the database file.
  checkpointEvery(db);
  const resolved = resolveLimits(limits);
  await sweepStalePartsEvery(dbPath, resolved);

  let stopping = false;
  let stopSignal: NodeJS.Signals | null = null;
  let quickDeaths = 0;
  let listening = 0;
  let announced = false;
  const startedAt = new Map<number, number>();
  const served = new Set<number>();
  const fork = () => {
    const w = cluster.fork();
    startedAt.set(w.id, Date.now());
  };
  cluster.on('listening', (worker) => {
    served.add(worker.id);
    listening += 1;
    if (announced || listening < processes) return;
    announced = true;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`Quilmora-Server läuft: http://${shownHost}:${port} (${dev ? 'Entwicklungsmodus' : 'Produktionsmodus'}, ${processes} Prozesse)`);
    const created = isNew ? (seedDemo ? ' (neu angelegt, Demo-Region eingespielt)' : ' (neu angelegt, leer)') : '';
    console.log(`Datenbank: ${path.resolve(dbPath)}${created}`);
    console.log(`App-Build: ${staticDir}${fs.existsSync(path.join(staticDir, 'index.html')) ? '' : ' (noch kein Build)'}`);
    if (dev) for (const line of demoLines(process.env.QUILMORA_PAGE_URL ?? `http://${shownHost}:${port}`)) console.log(line);
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    const everServed = served.delete(worker.id);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length > 0) return;
      if (dev && stopSignal) console.log(stopLines(stopSignal).stopped);
      process.exit(process.exitCode ?? 0);
    }
    // One that dies at once or before it ever served (a port taken, a broken or
    // vanished database; a slow machine takes longer than any fixed time to fail)
    // is not restarted in an endless loop.
    quickDeaths = lived < 2000 || !everServed ? quickDeaths + 1 : 0;
    if (quickDeaths >= 5) {
      console.error('Serverprozesse enden gleich nach dem Start; der Server hält an.');
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(`Serverprozess ${worker.process.pid} beendet (${signal ?? code}); ein neuer startet.`);
    setTimeout(fork, lived < 2000 ? 1000 : 0);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    stopSignal = signal;
    if (dev) console.log(stopLines(signal).stopping);
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) {
      if (dev) console.log(stopLines(signal).stopped);
      process.exit(0);
    }
    for (const w of workers) w?.process.kill(signal === 'SIGINT' ? 'SIGTERM' : signal);
    // A worker ends the requests it still has after its bound, removing their temporary files; one that has
    // not ended a little after that is ended for it.
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      process.exit(0);
    }, stopBoundMs(resolved) + STOP_GRACE_MS).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < processes; i++) fork();
}
