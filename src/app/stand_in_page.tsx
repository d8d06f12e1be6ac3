// The page a route name opens while its screen is not built yet: the name and
// the arguments it was opened with, and a way back.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from '../widgets/page_scaffold';

/** The arguments as readable text; functions and cycles do not break it. */
export function describeArgs(args: unknown): string {
  if (args === undefined) return 'keine';
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(
      args,
      (_k, v: unknown) => {
        if (typeof v === 'function') return 'ƒ';
        if (typeof v === 'bigint') return String(v);
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '…';
          seen.add(v);
        }
        return v;
      },
      2,
    );
  } catch {
    return String(args);
  }
}

/** The arguments of a stand-in, readable. */
export function ArgsBox({ args }: { args: unknown }) {
  return (
    <Box
      component="pre"
      aria-label="Argumente"
      sx={{ m: 0, p: 1.5, borderRadius: '12px', bgcolor: 'action.hover', fontSize: 13, overflowX: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {describeArgs(args)}
    </Box>
  );
}

export function StandInPage({ name, args }: { name: string; args: unknown }) {
  return (
    <PageScaffold title={name}>
      <Box data-stand-in={name} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720 }}>
        <Typography color="text.secondary">Diese Seite ist noch nicht verfügbar.</Typography>
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          Argumente
        </Typography>
        <ArgsBox args={args} />
      </Box>
    </PageScaffold>
  );
}

export default StandInPage;
