import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './core/app.js';
import { limitsFromEnv } from './core/limits.js';
import { parseGifMediaHosts } from './features/feed/api.js';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from './seed.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.QUILMORA_DB ?? './data/quilmora.sqlite';
const dev = process.env.NODE_ENV === 'development';
// The demo account's password is published: outside development mode only on request.
const seedDemo = dev || process.env.QUILMORA_SEED_DEMO === '1';
const staticDir = path.resolve(process.env.STATIC_DIR ?? './dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Ungültiger PORT: ${process.env.PORT}`);
  process.exit(1);
}

let limits;
try {
  limits = limitsFromEnv(process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const isNew = !fs.existsSync(dbPath);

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
});

const shutdown = (signal: string): void => {
  app.log.info(`${signal}: shutting down`);
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));

try {
  const address = await app.listen({ port, host });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = address.startsWith('http') && port === 0 ? address : `http://${shownHost}:${port}`;
  console.log(`Quilmora-Server läuft: ${url} (${dev ? 'Entwicklungsmodus' : 'Produktionsmodus'})`);
  const created = isNew ? (seedDemo ? ' (neu angelegt, Demo-Region eingespielt)' : ' (neu angelegt, leer)') : '';
  console.log(`Datenbank: ${path.resolve(dbPath)}${created}`);
  console.log(`App-Build: ${staticDir}${fs.existsSync(path.join(staticDir, 'index.html')) ? '' : ' (noch kein Build)'}`);
  if (dev) console.log(`Demo-Login: ${DEMO_EMAIL} oder ${DEMO_USERNAME} / Passwort: ${DEMO_PASSWORD}`);
} catch (err) {
  app.log.error(err);
  console.error(`Server konnte nicht starten: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
