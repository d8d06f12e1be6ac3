// A post's extras on its card: the life event, the GIF and the poll.

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PollRounded from '@mui/icons-material/PollRounded';
import type { FeedLifeEvent, FeedPoll } from '../../models/feed/feed_post';
import { FEED_GREEN, FEED_ORANGE, useFeedColors } from './feed_components';
import { MiniPill } from './feed_pills';
import { FeedIcon } from './feed_icons';
import { formatLifeEventDateOnly, lifeEventIconFromContext } from './life_events';

/** A group's card passes its own date reading and fill. */
export function LifeEventBox({ event, dateText = formatLifeEventDateOnly, background }: { event: FeedLifeEvent; dateText?: (date: string) => string; background?: string }) {
  const c = useFeedColors();
  // The formatter may return '', and then the calendar pill is left out altogether. Callers that
  // pass no dateText get formatLifeEventDateOnly through the parameter's default.
  const date = dateText(event.date);
  // Hides the kind when it would only repeat the title, ignoring case: kind "Umzug" with title
  // "umzug" shows one line, with title "Neue Wohnung" it shows both. The icon lookup receives
  // event.kind in either case.
  const showKind = event.kind !== '' && event.kind.toLowerCase() !== event.title.toLowerCase();
  return (
    <Box
      data-life-event
      sx={{
        mt: '12px',
        px: '14px',
        py: '13px',
        borderRadius: '16px',
        background: background ?? `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.2)}, ${alpha(FEED_GREEN, 0.14)}, ${alpha(c.primaryContainer, 0.28)})`,
        border: `1.1px solid ${alpha(c.primary, 0.42)}`,
        boxShadow: `0 8px 18px ${alpha(c.primary, 0.12)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${FEED_ORANGE}, ${FEED_GREEN})`, color: '#000' }}>
          <FeedIcon name={lifeEventIconFromContext(event.eventKey, event.iconKey, event.kind)} sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 0.3, color: c.onSurfaceVariant }}>Lebensereignis</Typography>
          {showKind ? (
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.onSurface }} data-life-kind>
              {event.kind}
            </Typography>
          ) : null}
        </Box>
        <AutoAwesomeRounded sx={{ color: c.primary }} />
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 17, fontWeight: 900, color: c.onSurface }}>{event.title}</Typography>
      {event.details !== '' ? <Typography sx={{ mt: 1, fontWeight: 600, lineHeight: 1.3, color: c.onSurface }}>{event.details}</Typography> : null}
      {date !== '' ? (
        <Box sx={{ mt: '10px' }}>
          <MiniPill icon={<CalendarMonthRounded />} label={date} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Shows the image straight from its URL, or a shorter box with a message once loading has failed.
 * The address is not resolved against a base URL, unlike the pictures in the media grid.
 */
export function GifView({ url }: { url: string }) {
  const c = useFeedColors();
  // Keeps the address that failed instead of a plain flag. A flag would stay set when the
  // component is reused for another GIF and would hide a picture that was never tried.
  const [failed, setFailed] = useState<string | null>(null);
  // After a.gif fails, a change of the prop to b.gif makes this comparison false and the new image
  // is loaded, with no effect needed to reset the state. Going back to a.gif shows the message at
  // once, as long as b.gif has not failed in between.
  if (failed === url) {
    return (
      <Box sx={{ mt: '12px', height: 120, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(c.onSurface, 0.06), color: c.onSurfaceVariant, fontWeight: 700 }}>
        GIF konnte nicht geladen werden
      </Box>
    );
  }
  // The handler closes over the url of its own render, so the state records exactly the address
  // this image was given.
  return <Box component="img" src={url} alt="GIF" onError={() => setFailed(url)} sx={{ mt: '12px', display: 'block', width: '100%', height: 220, objectFit: 'cover', borderRadius: '12px' }} />;
}

/** `busy`: a vote runs; a spinner follows the question and the rows do not react. */
export function PollBox({
  poll,
  canVote,
  onVote,
  busy = false,
}: {
  /**
   * Asks for just the four fields that are read here, so a caller can pass a poll that is not a
   * full FeedPoll. The total is shown as given and not summed from the options, so both have to be
   * updated together.
   */
  poll: Pick<FeedPoll, 'question' | 'options' | 'totalVotes' | 'viewerOptionIds'>;
  /**
   * Permission alone is not enough: a row reacts when canVote is true, no vote is running and
   * onVote was passed.
   */
  canVote: boolean;
  onVote?: ((id: string) => void) | undefined;
  busy?: boolean;
}) {
  const c = useFeedColors();
  return (
    <Box data-poll sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: alpha(c.onSurface, 0.04), border: `1px solid ${alpha(c.outlineVariant, 0.5)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PollRounded sx={{ color: c.primary }} />
        <Typography sx={{ fontWeight: 900, color: c.onSurface }}>{poll.question}</Typography>
        {busy ? <CircularProgress size={14} aria-label="Stimme wird gesendet" /> : null}
      </Box>
      <Box sx={{ mt: 1 }}>
        {poll.options.map((o) => {
          // The mark comes from the poll's set of the viewer's options, so several rows can be
          // marked at once. A tap does not move it; that takes a new poll from the caller.
          const chosen = poll.viewerOptionIds.has(o.id);
          // One value decides the whole row: with a function it is an enabled button, with
          // undefined it is a disabled div without a click handler. Checking busy here keeps a
          // second vote from starting while the first is under way. The `.Mui-disabled` rule then
          // keeps the text colour, so results stay readable when voting is off.
          const tap = canVote && !busy && onVote ? () => onVote(o.id) : undefined;
          return (
            <ButtonBase
              key={o.id}
              component={tap ? 'button' : 'div'}
              disabled={!tap}
              aria-pressed={chosen}
              onClick={tap}
              data-poll-option={o.id}
              sx={{
                width: '100%',
                mb: '6px',
                px: '10px',
                py: 1,
                borderRadius: '10px',
                display: 'flex',
                gap: 1,
                justifyContent: 'space-between',
                '&.Mui-disabled': { color: 'inherit' },
                bgcolor: chosen ? alpha(c.primary, 0.18) : alpha(c.surface, 0.65),
                border: `1px solid ${chosen ? alpha(c.primary, 0.55) : alpha(c.outline, 0.38)}`,
              }}
            >
              <Box component="span" sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: c.onSurface }}>
                {o.label}
              </Box>
              <Box component="span" sx={{ fontWeight: 800, color: c.onSurfaceVariant }}>
                {o.votes}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.onSurfaceVariant }}>{`${poll.totalVotes} Stimmen`}</Typography>
    </Box>
  );
}
