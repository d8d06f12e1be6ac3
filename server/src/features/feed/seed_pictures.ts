// Pictures of the demo posts, drawn as small SVG landscapes: a sky, a sun and
// two hills in colours picked by the picture's number.

export const SEED_PICTURE_NAME = /^seed-(\d{1,3})(_thumb)?\.svg$/;

const SKIES = ['#8EC5FC', '#FBC2EB', '#F6D365', '#A1C4FD', '#FDA085', '#84FAB0', '#CFD9DF', '#FAD0C4'];
const HILLS = ['#2E7D32', '#1565C0', '#6D4C41', '#00897B', '#5E35B1', '#C62828', '#EF6C00', '#37474F'];

export function seedPicture(n: number, thumb: boolean): string {
  const sky = SKIES[n % SKIES.length] ?? '#8EC5FC';
  const hill = HILLS[(n * 3) % HILLS.length] ?? '#2E7D32';
  const w = thumb ? 480 : 1200;
  const h = thumb ? 360 : 900;
  const sunX = ((n * 137) % 70) + 15;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 75">
<rect width="100" height="75" fill="${sky}"/>
<circle cx="${sunX}" cy="18" r="8" fill="#FFF3B0"/>
<path d="M0 55 Q25 ${35 + (n % 10)} 50 52 T100 48 V75 H0 Z" fill="${hill}" opacity="0.75"/>
<path d="M0 65 Q30 52 60 63 T100 60 V75 H0 Z" fill="${hill}"/>
</svg>`;
}
