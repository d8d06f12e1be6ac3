// Views are tested as the app runs them: under StrictMode. Node tests get no DOM helpers.
import type {} from '@testing-library/jest-dom/vitest';

if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { configure } = await import('@testing-library/react');
  // findBy/waitFor give up after 5 s, not 1 s: the full suite runs beside the type check and lint on
  // every core, and a lazily loaded screen can take over a second to draw there
  configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
}
