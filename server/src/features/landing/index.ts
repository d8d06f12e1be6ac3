import { defineFeature } from '../../core/feature.js';
import { registerLandingRoutes } from './landing.js';

// The public figures of the login page.
export const landing = defineFeature({
  name: 'landing',
  migrations: [],
  routes: registerLandingRoutes,
});
