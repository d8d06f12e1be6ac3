import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Views are tested as the app runs them: under StrictMode.
configure({ reactStrictMode: true });
