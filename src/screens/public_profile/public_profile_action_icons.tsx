// The icons of the profile's friendship states and sheet rows.

import type { ReactNode } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import type { FriendIcon, SheetRowIcon } from './public_profile_actions';

/**
 * Without a size, sx stays undefined and the icon keeps its default size. There is no default
 * branch: a name lacking a case would return undefined, which ReactNode permits and React draws as
 * nothing, so add a case with each new name.
 */
export function friendIcon(icon: FriendIcon, size?: number): ReactNode {
  const sx = size === undefined ? undefined : { fontSize: size };
  switch (icon) {
    case 'personAdd':
      return <PersonAddAlt1Rounded sx={sx} />;
    case 'personRemove':
      return <PersonRemoveRounded sx={sx} />;
    case 'personCheck':
      return <HowToRegRounded sx={sx} />;
    case 'refresh':
      return <SyncRounded sx={sx} />;
    case 'blocked':
      return <PersonOffRounded sx={sx} />;
  }
}

/**
 * Shares some names with friendIcon but not every picture: 'refresh' is RefreshRounded here and
 * SyncRounded there, so the two switches cannot simply be merged.
 */
export function rowIcon(icon: SheetRowIcon): ReactNode {
  switch (icon) {
    case 'personAdd':
      return <PersonAddAlt1Rounded />;
    case 'personRemove':
      return <PersonRemoveRounded />;
    case 'check':
      return <CheckRounded />;
    case 'close':
      return <CloseRounded />;
    case 'refresh':
      return <RefreshRounded />;
  }
}
