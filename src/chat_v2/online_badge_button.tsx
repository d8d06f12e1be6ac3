// The app bar's online button: a round outline icon with the online count in a
// pill over its top right corner (also 0 unless the room hides it); disabled
// without an action.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';

export function OnlineBadgeButton({ count, label, onPressed, hideZero = false }: { count: number; label: string; onPressed: (() => void) | null; hideZero?: boolean }) {
  const q = useTheme().qm;
  const button = (
    <IconButton aria-label={`${label}: ${count}`} disabled={onPressed === null} onClick={onPressed ?? undefined} sx={{ overflow: 'visible' }}>
      <PeopleOutlinedIcon />
      {!(hideZero && count <= 0) && (
        <Box
          component="span"
          data-testid="online-count"
          sx={{
            position: 'absolute',
            top: 2,
            right: -2,
            minWidth: 18,
            height: 18,
            px: 0.6,
            borderRadius: 9,
            fontSize: 11,
            fontWeight: 900,
            lineHeight: '18px',
            textAlign: 'center',
            bgcolor: q.primary,
            color: q.onPrimary,
            pointerEvents: 'none',
          }}
        >
          {count}
        </Box>
      )}
    </IconButton>
  );
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
