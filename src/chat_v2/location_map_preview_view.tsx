// The small still map of a location message: tiles around one position and a
// red pin, every gesture off. Leaflet is bundled and loaded in this chunk only.

import { useEffect, useRef } from 'react';
import { L } from '../widgets/leaflet_map';
import { appConfig } from '../config';
import type { LocationMapPreviewProps } from './location_map_preview';

const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * The anchor starts at the middle of the box and goes down half the icon less 1 px: a 28 px icon
 * in a 30 px box gives x 15, y 15 + 14 - 1 = 28.
 */
function pinIcon(iconSize: number, boxSize: number): L.DivIcon {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${iconSize}" height="${iconSize}" aria-hidden="true"><path fill="#e53935" d="${PIN_PATH}"/></svg>`;
  return L.divIcon({
    html: `<div style="width:${boxSize}px;height:${boxSize}px;display:grid;place-items:center">${svg}</div>`,
    className: 'qm-map-pin',
    iconSize: [boxSize, boxSize],
    // the pin's tip stands on the position
    iconAnchor: [boxSize / 2, boxSize / 2 + iconSize / 2 - 1],
  });
}

export default function LocationMapPreviewView({ latitude, longitude, zoom, pinSize, markerSize, height }: LocationMapPreviewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  // The map is built anew when the position, zoom or pin sizes change. Height is not among the
  // dependencies, so a new height only restyles the div.
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    // zoomSnap 0 keeps a fractional zoom such as 13.8; with Leaflet's default of 1 it would be
    // rounded to 14.
    const map = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomSnap: 0,
    }).setView([latitude, longitude], zoom);
    L.tileLayer(appConfig().tileUrlTemplate, { maxZoom: 19 }).addTo(map);
    L.marker([latitude, longitude], { icon: pinIcon(pinSize, markerSize), interactive: false, keyboard: false }).addTo(map);
    // Leaflet refuses a container that already holds a map, so the old one must go before the
    // effect runs again on the same div.
    return () => {
      map.remove();
    };
  }, [latitude, longitude, zoom, pinSize, markerSize]);
  // Without pointer events, taps pass through to whatever lies behind the map.
  return <div ref={host} data-testid="location-map-preview" style={{ height, width: '100%', background: 'rgb(224,224,224)', pointerEvents: 'none' }} />;
}
