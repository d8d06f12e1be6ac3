// The small map of the user's position: Leaflet, bundled with the app (script,
// stylesheet and marker images; widgets/leaflet_map.ts), tiles from the configured tile server.
// Loaded as its own chunk when a map is first drawn.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { L } from '../../widgets/leaflet_map';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { appConfig } from '../../config';

const pinIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

function popupContent(lat: number, lng: number): HTMLElement {
  const root = document.createElement('div');
  const title = document.createElement('b');
  title.textContent = 'Deine Position';
  root.append(title, document.createElement('br'), `Lat: ${String(lat)}`, document.createElement('br'), `Lng: ${String(lng)}`);
  return root;
}

interface MapParts {
  map: L.Map;
  circle: L.CircleMarker;
  pin: L.Marker;
}

export default function PlaceMapView({ latitude, longitude }: { latitude: number; longitude: number }) {
  const host = useRef<HTMLDivElement | null>(null);
  const parts = useRef<MapParts | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    try {
      const map = L.map(el, { zoomControl: true, attributionControl: true }).setView([latitude, longitude], 14);
      L.tileLayer(appConfig().tileUrlTemplate, { attribution: '© OpenStreetMap', maxZoom: 19 }).addTo(map);
      const circle = L.circleMarker([latitude, longitude], {
        color: '#1e88e5',
        fillColor: '#42a5f5',
        fillOpacity: 0.8,
        radius: 12,
        weight: 2,
      }).addTo(map);
      const pin = L.marker([latitude, longitude], { icon: pinIcon, alt: 'Deine Position' }).addTo(map);
      pin.bindPopup(popupContent(latitude, longitude));
      parts.current = { map, circle, pin };
    } catch (e) {
      setFailure(e instanceof Error ? e.message : String(e));
    }
    return () => {
      parts.current?.map.remove();
      parts.current = null;
    };
    // The map is created once; position changes move it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new position after a load or switch recentres the map; other redraws keep the user's view.
  useEffect(() => {
    const p = parts.current;
    if (!p) return;
    try {
      p.circle.setLatLng([latitude, longitude]);
      p.pin.setLatLng([latitude, longitude]);
      p.pin.setPopupContent(popupContent(latitude, longitude));
      p.map.setView([latitude, longitude], 14);
    } catch (e) {
      setFailure(e instanceof Error ? e.message : String(e));
    }
  }, [latitude, longitude]);

  if (failure !== null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2, textAlign: 'center', color: 'red' }}>
        Fehler beim Laden der Karte: {failure}
      </Box>
    );
  }
  return <Box ref={host} data-testid="place-map" sx={{ height: '100%', width: '100%' }} />;
}
