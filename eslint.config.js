import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Which way imports may point (see docs/architecture.md). Patterns are matched
// against the import text, so both relative and bare forms are listed.
const UI = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Keine React-Abhängigkeit in dieser Schicht.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Kein MUI in dieser Schicht.' },
];
const SCREENS = { group: ['**/screens/**', '**/screens'], message: 'Seiten öffnet man mit nav.open(name, args).' };
const WIDGETS = { group: ['**/widgets/**'], message: 'Keine Views in dieser Schicht.' };
const NAVIGATOR = {
  group: ['**/toolkit/navigator', '**/toolkit/navigator_view', '**/toolkit/confirm', '**/toolkit/lazy_screen', '**/toolkit/snackbar'],
  message: 'Dienste kennen keine Navigation und keine Views.',
};
const PLATFORM = { group: ['**/platform/**', '@capacitor/*'], message: 'Zustandsklassen bekommen Geräteschichten über den Scope oder Dienste.' };
const APP = { group: ['**/app/**', '!**/app/route_names'], message: 'Nur die Routennamen (Typen) sind für diese Schicht sichtbar.' };
const ROUTES_TABLE = { group: ['**/app/routes', '**/app/quilmora_app', '**/app/main'], message: 'Seiten kennen die Routentabelle nicht: nav.open(name, args).' };
// Every map is made with widgets/leaflet_map.ts, which gives Leaflet's controls their German labels (its marker
// pictures may be imported where they are drawn).
const LEAFLET = { regex: '^leaflet(/dist/leaflet(-src)?\\.(js|css))?$', message: 'Leaflet kommt aus widgets/leaflet_map.ts (deutsche Beschriftungen).' };
const restrict = (...patterns) => ['error', { patterns }];
// The full count of a text (common/text_length.ts) is the app's counters': the server and the shared rules check a
// bound, which stops one character beyond it and reads no text far longer (its maximum is a required parameter).
// Refused by import, so an alias, a namespace import or a re-export do not slip past; a dynamic import of the
// module is refused whole.
const FULL_COUNT = {
  group: ['**/text_length', '**/text_length.js'],
  importNames: ['countVisible'],
  message: 'The server checks a bound (exceedsVisible(text, max)), never the full count of a text.',
};
// A handler does not count a field itself: the field's maximum and refusal are declared once on its schema (or in
// `texts`) and checked by the route kit; a text read out of a JSON string takes checkText(rule, text).
const OWN_COUNT = {
  group: ['**/text_length', '**/text_length.js'],
  importNames: ['countVisible', 'exceedsVisible'],
  message: 'A handler counts no text: declare the maximum on the field (NameText/LongText/PlainText({ visibleMax }), counted(...)) or check it with checkText(rule, text).',
};
const COUNT_IMPORTED_LATE = {
  selector: "ImportExpression[source.value=/text_length/]",
  message: 'Import the bound checks of common/text_length.ts statically, where the import rules see them.',
};
// Rows get their type from the statement (`store.q<Params, Row>(sql)`), never from a cast; the full count stays out.
const SERVER_SYNTAX = [
  {
    selector: "TSAsExpression[expression.type='CallExpression'][expression.callee.property.name=/^(get|all|iterate)$/]",
    message: 'Type the statement instead: store.q<Params, Row>(sql).',
  },
  // A transaction begun by its text would be no commit the handler run sees (the store refuses it too).
  ...['arguments.0.value', 'arguments.0.quasis.0.value.raw'].map((text) => ({
    selector: `CallExpression[callee.property.name=/^(q|exec|prepare|pragma)$/][${text}=/^\\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\\b/i]`,
    message: 'Begin a transaction through the store: store.tx(fn, { immediate: true }), never by its text.',
  })),
  COUNT_IMPORTED_LATE,
];
// Outside the core a request writes through the store (`store.q` in `store.tx`, or a stamp its route declares with
// `defers` for `store.deferWrite`): a statement on the connection itself is no write of the handler run, so the
// connection (`store.db`) is the core's. The exemptions are the migrations, which run before any request on the
// connection they are given: a migration's `up`, and the helpers that migrations call with it (these, by name).
const MIGRATION_HELPERS = ['moveLegacyRooms', 'hasColumn', 'recordEarlierUpload', 'moveThreadsIntoCore', 'reshowFileNames'];
const PAST_THE_STORE = [
  {
    selector: "MemberExpression[property.name='db']",
    message: 'The connection is the core\'s: write through the store (store.q in store.tx, or store.deferWrite of a stamp the route declares in defers).',
  },
  // A statement prepared, or SQL text run (`exec` of a pattern is another method of that name).
  ...["[callee.property.name='prepare'][arguments.0.type=/^(Literal|TemplateLiteral)$/]", ...['arguments.0.value', 'arguments.0.quasis.0.value.raw'].map((text) => `[callee.property.name='exec'][${text}=/^\\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|WITH)\\b/i]`)].map((call) => ({
    selector: `CallExpression${call}:not(Property[key.name='up'] *):not(FunctionDeclaration[id.name=/^(${MIGRATION_HELPERS.join('|')})$/] *)`,
    message: 'A statement outside a migration runs through the store: store.q(sql) in store.tx (the handler run notes its commit).',
  })),
];

// Every file that declares a state class: a class extending ScreenState, or a
// class extending one of those (the room core, the composer, the parts …),
// found by reading the sources, so no state class escapes the state rules by its file name.
function stateClassFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) files.push(p);
    }
  };
  walk(root);
  const sources = files.map((f) => [f.split('\\').join('/'), readFileSync(f, 'utf8')]);
  const bases = new Set(['ScreenState']);
  const found = new Set();
  for (let grown = true; grown; ) {
    grown = false;
    for (const [f, s] of sources) {
      for (const m of s.matchAll(/class\s+(\w+)(?:<[^{]*?>)?\s+extends\s+(\w+)/g)) {
        if (!bases.has(m[2])) continue;
        found.add(f);
        if (!bases.has(m[1])) {
          bases.add(m[1]);
          grown = true;
        }
      }
    }
  }
  return [...found].sort();
}
const STATE_FILES = ['src/**/*_state.ts', ...stateClassFiles('src')];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', 'src/generated/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Polls of a second or more belong on the Poller (one chain, back-off, background pause).
      'no-restricted-syntax': [
        'warn',
        {
          selector: "CallExpression[callee.property.name='every'][callee.object.property.name='scope'][arguments.0.type='Literal'][arguments.0.value>1000]",
          message: 'A poll of more than a second runs on the Poller (toolkit/poller.ts), not on scope.every.',
        },
        {
          selector: "CallExpression[callee.property.name='every'][callee.object.name='scope'][arguments.0.type='Literal'][arguments.0.value>1000]",
          message: 'A poll of more than a second runs on the Poller (toolkit/poller.ts), not on scope.every.',
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...SERVER_SYNTAX],
      'no-restricted-imports': ['error', { patterns: [FULL_COUNT] }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/core/**'],
    rules: { 'no-restricted-syntax': ['error', ...SERVER_SYNTAX, ...PAST_THE_STORE] },
  },
  {
    files: ['server/src/features/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OWN_COUNT] }] },
  },
  {
    // The store owns every commit (`transaction`, `Store.tx` in core/store.ts): a handler run's one commit and what
    // joins it are counted there.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/core/store.ts'],
    rules: {
      'no-restricted-properties': ['error', { property: 'transaction', message: 'Begin a transaction through the store: store.tx(fn, { immediate: true }).' }],
    },
  },
  {
    // common/ is imported by the app and the server: it may import neither, nor any package.
    files: ['common/**/*.ts'],
    ignores: ['common/**/*.test.ts'],
    rules: {
      // The shared rules run on the server too.
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'common/ stands alone: only files of common/ itself.' }, FULL_COUNT] }],
      'no-restricted-syntax': ['error', COUNT_IMPORTED_LATE],
    },
  },
  {
    // Every browser spec runs against its worker's own server: `test` comes from e2e/support.ts.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Browser-Tests importieren test aus './support' (eigener Server je Worker).",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // type-aware checks
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  // layer rules (a later entry's rule replaces an earlier one's for the same file: each names LEAFLET again)
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(LEAFLET) },
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict(
        LEAFLET,
        ...UI,
        { group: ['../*', '!../utils/*'], message: 'Helfer in utils/ importieren nichts aus der App.' },
        { group: ['@capacitor/*'], message: 'Helfer in utils/ importieren nichts aus der App.' },
      ),
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/models/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(LEAFLET, ...UI, SCREENS, WIDGETS, NAVIGATOR, APP) },
  },
  {
    // a type (a fix, a recorder's interface) is no device dependency: only values are refused
    files: STATE_FILES,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/toolkit/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...UI, PLATFORM, ROUTES_TABLE, WIDGETS, LEAFLET].map((p) => ({ ...p, allowTypeImports: true })) }],
    },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        LEAFLET,
        SCREENS,
        { group: ['**/services/**'], message: 'Das Toolkit kennt keine Dienste.' },
        APP,
      ),
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/chat_v2/**/*.{ts,tsx}'],
    ignores: STATE_FILES,
    rules: { 'no-restricted-imports': restrict(LEAFLET, ROUTES_TABLE) },
  },
  {
    files: ['src/widgets/leaflet_map.ts'],
    rules: { 'no-restricted-imports': restrict(ROUTES_TABLE) },
  },
);
