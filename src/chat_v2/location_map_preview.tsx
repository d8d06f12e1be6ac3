// The small still map with one pin that the chats show on location cards and
// in their location confirmations. Its map library comes in its own chunk.

import { lazy, Suspense } from 'react';

export interface LocationMapPreviewProps {
  latitude: number;
  longitude: number;
  /** 13.8 on message cards, 14.2 in confirmation dialogs. */
  zoom: number;
  /** The pin icon and its marker square (28 in 30 on message cards). */
  pinSize: number;
  markerSize: number;
  height: number;
}

const View = lazy(() => import('./location_map_preview_view'));

export function LocationMapPreview(props: LocationMapPreviewProps) {
  const ground = <div style={{ height: props.height, width: '100%', background: 'rgb(224,224,224)' }} />;
  return (
    <Suspense fallback={ground}>
      <View {...props} />
    </Suspense>
  );
}
