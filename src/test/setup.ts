// Views are tested as the app runs them: under StrictMode. Node tests get no DOM helpers.
import type {} from '@testing-library/jest-dom/vitest';

if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}
