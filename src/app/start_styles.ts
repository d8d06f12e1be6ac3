// The style engine and the app's themes: evaluated ahead of the app (main.tsx).
export { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
