// A small still map of one position: Leaflet with the app's tile server and a
// red pin, no gestures. Its own chunk (Leaflet is loaded with the first map).

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { appConfig } from '../config';

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true"><path fill="#E53935" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>';

export interface LocationMapPreviewProps {
  latitude: number;
  longitude: number;
  zoom: number;
  height: number;
  radius: number;
  pinSize?: number;
  markerSize?: number;
}

export default function LocationMapPreview({ latitude, longitude, zoom, height, radius, pinSize = 32, markerSize = 34 }: LocationMapPreviewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const map = L.map(el, {
      zoomControl: false,
      attributionControl: true,
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomSnap: 0,
    }).setView([latitude, longitude], zoom);
    map.attributionControl.setPrefix(false);
    L.tileLayer(appConfig().tileUrlTemplate, { attribution: '© OpenStreetMap', maxZoom: 19 }).addTo(map);
    const icon = L.divIcon({
      className: 'qm-location-pin',
      html: `<div style="width:${markerSize}px;height:${markerSize}px;display:grid;place-items:center">${PIN_SVG.replaceAll('32', String(pinSize))}</div>`,
      iconSize: [markerSize, markerSize],
      iconAnchor: [markerSize / 2, markerSize],
    });
    L.marker([latitude, longitude], { icon, interactive: false, keyboard: false }).addTo(map);
    return () => {
      map.remove();
    };
  }, [latitude, longitude, zoom, pinSize, markerSize]);
  return <Box ref={host} data-testid="location-map" sx={{ height, borderRadius: `${radius}px`, overflow: 'hidden', bgcolor: '#E0E0E0', '& .qm-location-pin': { background: 'none', border: 0 } }} />;
}
