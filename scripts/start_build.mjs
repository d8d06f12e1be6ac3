// The build `npm start` serves: the licence list and the production bundle,
// without the type check (`npm test` and CI run it; serving does not need it).
// `npm start` is the local demo in development mode, whose seeded region lies
// elsewhere than the browser's real position: its build takes `?fakeLocation=`
// (the start lines print such an address). Started with NODE_ENV=production it
// builds as `npm run build` does, which ignores that parameter.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The environment of the build `npm start` makes, from the shell's. */
export function startBuildEnv(env) {
  const out = { ...env };
  if ((env.NODE_ENV ?? 'development') === 'development') out.VITE_ALLOW_FAKE_LOCATION = '1';
  return out;
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const env = startBuildEnv(process.env);
  process.stdout.write('Baue die App (ohne Typprüfung) …\n');
  run(process.execPath, ['scripts/gen_licenses.mjs'], env);
  // Vite builds for production whatever NODE_ENV the shell has; the server's mode is start.mjs's.
  delete env.NODE_ENV;
  run(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], env);
}
