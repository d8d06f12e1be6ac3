import { defineFeature } from '../../core/feature.js';
import { registerTileRoutes } from './tiles.js';

// Drawn map tiles for the demo map.
export const tiles = defineFeature({
  name: 'tiles',
  migrations: [],
  routes: (app) => registerTileRoutes(app),
});
