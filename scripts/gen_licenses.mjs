// Writes src/generated/licenses.json: every package that ships inside the app
// bundle, with its licence name and text. Walks the production dependency tree
// from package.json "dependencies" the way Node resolves packages; the local
// server's packages and the native build tooling never reach the bundle, so
// they and everything below them are left out.
//
// Usage: node scripts/gen_licenses.mjs

import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'src', 'generated', 'licenses.json');

/** Not part of the app bundle. */
const SKIP = new Set(['fastify', 'better-sqlite3', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/** Files bundled from outside npm, each with its licence text beside it. */
const BUNDLED = [
  { name: 'Noto Sans Mono CJK JP (matrix glyphs subset)', version: '2.004', license: 'OFL-1.1', file: 'src/profile_theme/overlays/matrix_glyphs.LICENSE.txt' },
];

/**
 * Matches the whole name, in either spelling and any case: "LICENSE", "licence.md" and
 * "COPYING.txt" pass, "LICENSE-MIT" does not.
 */
const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown|mit|bsd))?$/i;
/**
 * Tests just the start of the name, so "LICENSE-MIT" passes here.
 */
const LICENSE_FILE_LOOSE = /^(licen[cs]e|copying)/i;

/**
 * Gives null for a missing file as well as for malformed JSON; main() stops on that for the root
 * package.json and passes over a dependency.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Node's lookup: <dir>/node_modules/<name>, then each parent directory's. */
function resolvePackageDir(fromDir, name) {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    // Looks for package.json, not just the directory, so a leftover empty folder doesn't end the
    // climb.
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    // At the filesystem root dirname returns its own argument, which ends the loop.
    if (parent === dir) return null;
    dir = parent;
  }
}

/**
 * Tries the `license` string, then an object's `type`, then the `licenses` array: [{type: 'MIT'},
 * {type: 'Apache-2.0'}] becomes "(MIT OR Apache-2.0)", a single entry stays without brackets.
 */
function licenseName(pkg) {
  const l = pkg.license;
  if (typeof l === 'string' && l.trim() !== '') return l.trim();
  if (l && typeof l === 'object' && typeof l.type === 'string') return l.type;
  if (Array.isArray(pkg.licenses)) {
    const names = pkg.licenses.map((x) => (typeof x === 'string' ? x : x && x.type)).filter(Boolean);
    if (names.length > 0) return names.length === 1 ? names[0] : `(${names.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/**
 * Every failure gives '', which main() reports as a package without a licence file.
 */
function licenseText(dir) {
  let files;
  try {
    files = readdirSync(dir).filter((f) => {
      // statSync throws on a dangling symlink; the inner catch drops that one entry instead of
      // losing the whole listing.
      try {
        return statSync(join(dir, f)).isFile();
      } catch {
        return false;
      }
    });
  } catch {
    return '';
  }
  // An exact name wins even when a looser match is listed before it.
  const pick = files.find((f) => LICENSE_FILE.test(f)) ?? files.find((f) => LICENSE_FILE_LOOSE.test(f));
  if (!pick) return '';
  try {
    return readFileSync(join(dir, pick), 'utf8').replace(/\r\n/g, '\n').trim();
  } catch {
    return '';
  }
}

function main() {
  const rootPkg = readJson(join(root, 'package.json'));
  if (!rootPkg) throw new Error('package.json nicht lesbar');

  // Keyed by directory, not name, so two installed versions of a package are both visited, and
  // dependency cycles end.
  const seenDirs = new Set();
  const entries = new Map();
  const missing = [];
  const queue = Object.keys(rootPkg.dependencies ?? {})
    .filter((n) => !SKIP.has(n))
    .map((name) => ({ name, from: root }));

  while (queue.length > 0) {
    const { name, from } = queue.shift();
    if (SKIP.has(name)) continue;
    const dir = resolvePackageDir(from, name);
    if (!dir) {
      missing.push(name);
      continue;
    }
    if (seenDirs.has(dir)) continue;
    seenDirs.add(dir);
    const pkg = readJson(join(dir, 'package.json'));
    if (!pkg) continue;
    const pkgName = typeof pkg.name === 'string' ? pkg.name : name;
    const version = typeof pkg.version === 'string' ? pkg.version : '';
    const key = `${pkgName}@${version}`;
    // Copies of one version in different directories share an entry, yet each copy's dependencies
    // are still queued, as they may resolve differently from there.
    if (!entries.has(key)) {
      entries.set(key, { name: pkgName, version, license: licenseName(pkg), text: licenseText(dir) });
    }
    for (const dep of Object.keys(pkg.dependencies ?? {})) {
      // Resolving from the dependent's own directory lets its nested node_modules win over the
      // root's.
      if (!SKIP.has(dep)) queue.push({ name: dep, from: dir });
    }
  }

  // An unreadable licence file throws here, before anything is written.
  for (const b of BUNDLED) {
    entries.set(`${b.name}@${b.version}`, { name: b.name, version: b.version, license: b.license, text: readFileSync(join(root, b.file), 'utf8').trim() });
  }
  // A fixed order keeps the output independent of the walk; versions compare as text, so "10.0.0"
  // comes before "9.0.0".
  const list = [...entries.values()].sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(list, null, 2)}\n`);
  const noText = list.filter((e) => e.text === '').map((e) => e.name);
  console.log(`licenses: ${list.length} Pakete -> ${outFile}`);
  if (noText.length > 0) console.log(`licenses: ohne Lizenzdatei: ${noText.join(', ')}`);
  // Several packages may lack the same dependency, so names are deduplicated; a gap is only
  // reported and doesn't fail the run.
  if (missing.length > 0) console.log(`licenses: nicht installiert: ${[...new Set(missing)].join(', ')}`);
}

main();
