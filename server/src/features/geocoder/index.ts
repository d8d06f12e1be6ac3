import { defineFeature } from '../../core/feature.js';
import { registerGeocoderRoutes } from './geocoder.js';
import { registerAddressSearchRoutes, registerPlaceSearchRoutes } from './search.js';

// Reverse geocoding and the place search of the demo region, in the reply formats the app expects.
export const geocoder = defineFeature({
  name: 'geocoder',
  migrations: [],
  routes: (app, ctx) => {
    registerGeocoderRoutes(app, ctx);
    registerPlaceSearchRoutes(app, ctx);
    registerAddressSearchRoutes(app, ctx);
  },
});
