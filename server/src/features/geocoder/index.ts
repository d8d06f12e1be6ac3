import { defineFeature } from '../../core/feature.js';
import { registerGeocoderRoutes } from './geocoder.js';

// Reverse geocoding of the demo region, in the reply format the app expects.
export const geocoder = defineFeature({
  name: 'geocoder',
  migrations: [],
  routes: registerGeocoderRoutes,
});
