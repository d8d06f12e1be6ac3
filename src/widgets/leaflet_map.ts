// The one door to the Leaflet map library: every map of the app imports it
// from here (a lint rule refuses it elsewhere), so its controls speak German.
// Leaflet labels its zoom buttons "Zoom in" / "Zoom out" and its popups'
// close button "Close popup", and links itself in the attribution.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export const MAP_LABELS = { zoomIn: 'Vergrößern', zoomOut: 'Verkleinern', closePopup: 'Schließen' } as const;

L.Control.Zoom.mergeOptions({ zoomInTitle: MAP_LABELS.zoomIn, zoomOutTitle: MAP_LABELS.zoomOut });
// the library's own link would leave the app
L.Control.Attribution.mergeOptions({ prefix: false });
// the close button's label is written into the popup when it is drawn, with no option for it
L.Popup.addInitHook(function (this: L.Popup) {
  this.on('add', () => this.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', MAP_LABELS.closePopup));
});

export { L };
