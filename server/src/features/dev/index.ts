/*
 * Declares the development controls as a dev-only feature without any migrations.
 */
import { defineFeature } from '../../core/feature.js';
import { registerDevRoutes } from './dev.js';

export const dev = defineFeature({
  name: 'dev',
  migrations: [],
  devOnly: true,
  routes: registerDevRoutes,
});
