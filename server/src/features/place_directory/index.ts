import { defineFeature } from '../../core/feature.js';
import { registerPlaceDirectoryRoutes } from './directory.js';

// The directory of places and counties (reads the places, districts and chat core tables).
export const placeDirectory = defineFeature({
  name: 'place_directory',
  migrations: [],
  routes: registerPlaceDirectoryRoutes,
});
