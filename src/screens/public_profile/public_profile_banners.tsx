// The birthday banner and the status strip of the profile header.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { HeaderModel } from './public_profile_header';
import { white } from './public_profile_header_style';

/**
 * Draws nothing without a banner in the model. The text keeps its own line breaks through pre-line
 * and is cut after two lines, so a message of two short lines fits while a longer one ends in an
 * ellipsis. The chat button depends on showChat; the guest book button is there whenever the
 * banner is. It calls onTab(3), which is a position in PROFILE_TABS (0 Aktivitäten, 1 Über mich, 2
 * Galerie, 3 Gästebuch), so reordering those tabs means changing the number here.
 */
export function BirthdayBanner({ m }: { m: HeaderModel }) {
  const b = m.birthdayBanner;
  if (!b) return null;
  return (
    <div
      data-birthday-banner=""
      style={{
        marginTop: 10,
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        backgroundColor: white(18),
        border: `1px solid ${white(28)}`,
        borderRadius: 16,
      }}
    >
      <CelebrationRounded aria-hidden sx={{ fontSize: 18, color: '#fff', flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          color: white(97),
          fontSize: 12.5,
          fontWeight: 900,
          lineHeight: 1.15,
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {b.text}
      </div>
      {b.showChat && (
        <Tooltip title="Gratulieren im Chat">
          <IconButton aria-label="Gratulieren im Chat" onClick={m.onBirthdayChat} sx={{ p: 0, minWidth: 36, minHeight: 36, color: '#fff' }}>
            <ChatBubbleOutlineRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Gästebuch öffnen">
        <IconButton aria-label="Gästebuch öffnen" onClick={() => m.onTab(3)} sx={{ p: 0, minWidth: 36, minHeight: 36, color: '#fff' }}>
          <MenuBookRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * The whole strip is one button that opens the diagnostics, which is why the icon and the arrow
 * are hidden from screen readers and the error text serves as its name. The text is cut after two
 * lines.
 */
export function StatusStrip({ m }: { m: HeaderModel }) {
  // Null alone means no error; an empty string would still draw the strip, with no text in it.
  if (m.fsError === null) return null;
  return (
    <ButtonBase
      data-status-strip=""
      onClick={m.onDiagnostics}
      sx={{ mt: '10px', width: '100%', p: '10px 12px', display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start', bgcolor: white(16), border: `1px solid ${white(22)}`, borderRadius: '14px', textAlign: 'left' }}
    >
      <WarningAmberRounded sx={{ fontSize: 16, color: '#fff' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0, color: white(95), fontSize: 12, fontWeight: 800, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{m.fsError}</Box>
      <ChevronRightRounded sx={{ color: white(85) }} aria-hidden />
    </ButtonBase>
  );
}
