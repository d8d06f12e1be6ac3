// The app's themes: evaluated after the style engine, ahead of the app (main.tsx).
export { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
