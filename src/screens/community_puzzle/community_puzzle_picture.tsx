// The puzzle's pictures: a tile or reference picture that draws a fallback when it fails to load.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';

const PIXELATED = { imageRendering: 'pixelated', objectFit: 'cover', width: '100%', height: '100%', display: 'block' } as const;

/** A picture that draws nothing (or `fallback`) when it fails to load. */
export function Picture({ url, alt, opacity = 1, fallback = null, pixelated = false }: { url: string; alt: string; opacity?: number; fallback?: ReactNode; pixelated?: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <>{fallback}</>;
  return <img src={url} alt={alt} draggable={false} onError={() => setFailed(url)} style={{ ...PIXELATED, ...(pixelated ? {} : { imageRendering: 'auto' }), opacity }} />;
}

export function BrokenBox() {
  const q = useTheme().qm;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.08) }}>
      <BrokenImageOutlined sx={{ color: alpha(q.onSurface, 0.45) }} />
    </Box>
  );
}
