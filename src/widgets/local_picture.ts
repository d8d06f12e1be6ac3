// A picked picture's temporary file as an address an <img> can draw; the
// address is released when the path changes or the view goes.

import { useEffect, useState } from 'react';
import { mediaPicker } from '../platform/media_picker';

export function useLocalPicture(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let objectUrl: string | null = null;
    let live = true;
    void mediaPicker()
      .readFile(path)
      .then((blob) => {
        if (!live || !blob) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ path, url: objectUrl });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.url : null;
}
