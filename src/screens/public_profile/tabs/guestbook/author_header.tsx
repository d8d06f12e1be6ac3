// The small header above every guestbook entry and reply: avatar with the
// online dot, name, gender and age chips, and the time of writing.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import { appConfig } from '../../../../config';
import { _ageFromAuthor, _avatarUrlFromAuthor, _displayNameFromAuthor, _genderIconFromAuthor, _isOnlineFromAuthor, type GenderIcon, type Item } from './guestbook_logic';

/**
 * The Record type demands a glyph for each GenderIcon, so a name added there must be added here
 * before the code builds.
 */
const GENDER_ICONS: Readonly<Record<GenderIcon, typeof MaleRounded>> = {
  male: MaleRounded,
  female: FemaleRounded,
  transgender: TransgenderRounded,
  person: PersonRounded,
};

/**
 * Shows the picture, or the name's initial when there is none. The inner box clips the picture to
 * a circle; the online dot sits in the outer box, which doesn't clip, because it overhangs the
 * edge by 1 px.
 */
function Avatar({ url, name, radius, online }: { url: string; name: string; radius: number; online: boolean }) {
  const theme = useTheme();
  // An empty address starts as failed, so no image is requested and the initial shows at once.
  // Otherwise the image element must be present while loading, since its own load and error events
  // end that state; until then it is transparent beneath the spinner.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(url === '' ? 'failed' : 'loading');
  const size = radius * 2;
  // The dot grows with the avatar but never falls below 10 px: a radius of 16 would give 8.8 and
  // gets 10, a radius of 24 gives 13.2.
  const dot = Math.max(10, radius * 0.55);
  // Reads a whole code point, so a name that starts with an emoji isn't cut into half a surrogate
  // pair. The 63, the code of "?", only satisfies the type, as a non-empty name has a code point
  // at 0.
  const initial = name === '' ? '?' : (String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase());
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: theme.qm.surfaceVariant,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 900,
          fontSize: radius * 0.7,
          color: 'text.primary',
        }}
      >
        {state !== 'failed' ? (
          <>
            {state === 'loading' && <CircularProgress size={Math.max(14, radius * 0.7)} sx={{ position: 'absolute' }} />}
            <Box
              component="img"
              src={url}
              alt=""
              referrerPolicy="no-referrer"
              onLoad={() => setState('ok')}
              onError={() => {
                console.debug(`Avatar load failed: ${url} -> image error`);
                // Takes the image out and puts the initial in its place; nothing here tries the
                // address again.
                setState('failed');
              }}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'ok' ? 1 : 0 }}
            />
          </>
        ) : (
          initial
        )}
      </Box>
      <Box
        data-online={online ? 'true' : 'false'}
        sx={{
          position: 'absolute',
          right: -1,
          bottom: -1,
          width: dot,
          height: dot,
          borderRadius: '50%',
          bgcolor: online ? '#4CAF50' : '#F44336',
          border: `2px solid ${theme.palette.background.default}`,
          boxSizing: 'border-box',
        }}
      />
    </Box>
  );
}

/**
 * A rounded chip around an icon or a number. It doesn't shrink, so in a narrow row the name is cut
 * with an ellipsis first.
 */
function Pill({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', px: 0.75, py: 0.1, borderRadius: 999, bgcolor: alpha(theme.qm.surfaceVariant, 0.6), flex: 'none' }}>
      {children}
    </Box>
  );
}

/**
 * The caller supplies the written time as finished text and the current moment as a Date. Age and
 * online state are worked out from that same moment, so they can't disagree, and a fixed date
 * gives a repeatable result.
 */
export interface AuthorHeaderProps {
  author: Item;
  time: string;
  onTap: () => void;
  deleteButton?: ReactNode;
  /**
   * Half the avatar's width in px; the initial, the spinner and the dot scale with it.
   */
  radius: number;
  nameSize: number;
  now: Date;
}

/**
 * Avatar, name, chips and time form one button that calls onTap. The delete button is placed
 * outside it, pushed right by the flexible gap, because a button inside a button is invalid HTML
 * and its click would also reach onTap.
 */
export function AuthorHeader({ author, time, onTap, deleteButton, radius, nameSize, now }: AuthorHeaderProps) {
  const name = _displayNameFromAuthor(author);
  const gender = _genderIconFromAuthor(author);
  // Null means no age; the chip also stays away for values below 1, so an age of 0 is never shown.
  const age = _ageFromAuthor(author, now);
  // Null when the author gives no gender icon, and then the whole chip is left out instead of
  // standing empty.
  const GenderSvg = gender ? GENDER_ICONS[gender] : null;
  // An empty name is handled in two places: the spoken label says "User" and the avatar shows "?",
  // while the visible name stays blank.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase onClick={onTap} aria-label={`Profil von ${name === '' ? 'User' : name} öffnen`} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, borderRadius: '12px', textAlign: 'left', minWidth: 0, p: 0.25 }}>
        <Avatar url={_avatarUrlFromAuthor(author, appConfig().apiBaseUrl)} name={name} radius={radius} online={_isOnlineFromAuthor(author, now)} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 900, fontSize: nameSize, maxWidth: 220 }}>
              {name}
            </Typography>
            {GenderSvg && (
              <Pill>
                <GenderSvg data-gender={gender ?? ''} sx={{ fontSize: 17, color: 'text.secondary' }} />
              </Pill>
            )}
            {age !== null && age >= 1 && (
              <Pill>
                <Typography component="span" sx={{ fontSize: 11, fontWeight: 900 }}>
                  {age}
                </Typography>
              </Pill>
            )}
            <OpenInNewRounded sx={{ fontSize: 17, color: 'text.secondary', opacity: 0.75 }} />
          </Box>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>{time}</Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      {deleteButton}
    </Box>
  );
}
