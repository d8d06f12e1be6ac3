// The page of one draw-and-guess room: the app bar, the game HUD (phase, role,
// timer, time bar, players and hint, the status line and the one big action)
// and, below it, the role section; the round effects draw on the overlay layer.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import type { DrawGuessRoomArgs } from '../../app/route_names';
import { DrawGuessApi } from '../../services/drawguess_api';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { showsStop } from './drawguess_logic';
import { openInfoSheet, type RoomInfoView } from './drawguess_info_sheets';
import { EffectsOverlay, GameBackground } from './drawguess_overlay';
import { RoleSection } from './drawguess_role_section';
import { DrawGuessRoomState } from './drawguess_room_state';
import { clearOfFabBottom } from '../../widgets/overlay_room';
import { GameHud } from './drawguess_hud';
import { pickWordDialog } from './drawguess_word_dialog';

/**
 * Shows one room and keeps it current through DrawGuessRoomState, which polls the server and
 * receives the navigator and the word dialog as dependencies. Its value v decides between spinner,
 * error text and game page, while the derived view feeds the header, the info sheets and the stop
 * button. The refresh button and the pull gesture run the same poll. Background, page and effects
 * are stacked in one box, so the effects lie over the page whatever it currently shows.
 */
export default function DrawGuessRoomScreen(args: DrawGuessRoomArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [api] = useState(() => new DrawGuessApi(args.apiBase));
  // The word dialog is passed in as a function bound to the navigator, so the state can ask for a
  // word without knowing any component.
  const [state, v] = useScreenState((scope) => new DrawGuessRoomState(scope, args, { api, nav, pickWord: (options) => pickWordDialog(nav, options) }));
  // Held in state, not in a ref, because the scroll box mounts only after loading ends without an
  // error; setting it renders again and gives usePullToRefresh the real element.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  // The clicked button serves as both the anchor and the open flag: null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Memoised so that the gesture hook gets the same function on each render, although the page
  // renders again with every tick and poll.
  const refresh = useCallback(() => void state._pollOnce(), [state]);
  usePullToRefresh(list, setPull, refresh);
  const view = state.view;
  // The sheet gets the values of this render, taken when it is opened.
  const openInfo = (kind: RoomInfoView) =>
    void openInfoSheet(nav, kind, { members: view.members, scores: view.roundScores, totals: view.totals, me: args.username, nextDrawerId: view.nextDrawerId });

  // The handler receives the button element because the menu needs it as its anchor; the other
  // tools ignore it.
  const tool = (title: string, icon: ReactNode, onClick: (el: HTMLElement) => void) => (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={(e) => onClick(e.currentTarget)} sx={{ color: q.onSurface }}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  // Loading is checked before the error, and an error replaces the game page entirely. The scroll
  // box then unmounts, and its ref callback sets list back to null.
  let page: ReactNode;
  if (v.loading) {
    page = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== '') {
    page = (
      <Box role="alert" sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{v.error}</Typography>
      </Box>
    );
  } else {
    // Scrolling by touch takes the focus from a text field, which closes the on-screen keyboard.
    // The refresh icon's row stops growing at 80 px while its rotation goes on: a pull of 100
    // gives 80 px and 300 degrees.
    page = (
      <Box ref={setList} data-room-page="" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()} sx={{ height: '100%', overflowY: 'auto', px: '14px', pt: '12px', pb: clearOfFabBottom(18) }}>
        {pull > 0 && (
          <Box sx={{ height: Math.min(pull, 80), display: 'grid', placeItems: 'center' }}>
            <RefreshRounded sx={{ color: q.primary, transform: `rotate(${pull * 3}deg)` }} />
          </Box>
        )}
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <GameHud state={state} v={v} />
          <Box sx={{ height: 12 }} />
          <RoleSection state={state} v={v} />
          <Box sx={{ height: 24 }} />
        </Box>
      </Box>
    );
  }

  return (
    <Box data-screen="DrawGuessRoomScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, background: `linear-gradient(135deg, ${alpha(q.primary, 0.16)}, ${alpha(q.primary, 0.04)})`, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 900, fontSize: 18 }} noWrap>
          {v.data === null ? 'Zeichnen & Raten' : view.roomTitle}
        </Typography>
        {tool('Refresh', <RefreshRounded />, () => refresh())}
        {tool('Stats & Infos', <LeaderboardRounded />, (el) => setMenu(el))}
        {showsStop(view) && tool('Runde beenden', <StopCircleRounded />, () => void state._finishRound())}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {(
          [
            ['Highscore', <EmojiEventsRounded key="i" />],
            ['Runde', <FlagRounded key="i" />],
            ['Spieler', <GroupsRounded key="i" />],
          ] as const
        ).map(([label, icon]) => (
          <MenuItem
            key={label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu is closed before the sheet opens, so the two are not left open on top of
              // each other.
              setMenu(null);
              // The visible label doubles as the identifier, so renaming an entry above means
              // changing it here too; a label that matches neither test opens the players sheet.
              openInfo(label === 'Highscore' ? 'scoreboard' : label === 'Runde' ? 'round' : 'players');
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <GameBackground />
        <Box sx={{ position: 'absolute', inset: 0 }}>{page}</Box>
        {state.fx && <EffectsOverlay fx={state.fx} />}
      </Box>
    </Box>
  );
}
