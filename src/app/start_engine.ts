// The style engine (emotion and MUI's styling core), without the app's
// themes: evaluated ahead of them (main.tsx).
export { ThemeProvider } from '@mui/material/styles';
