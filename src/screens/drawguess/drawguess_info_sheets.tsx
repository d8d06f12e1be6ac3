// The room's three info sheets ("Stats & Infos"): the players, the round's
// points and hits, and the room's highscore. Each keeps the list it took when
// it opened; later polls do not change an open sheet.

import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { animateScrollTop } from '../../toolkit/scroll_animation';
import { SheetHandle } from '../../toolkit/sheet_handle';
import type { JsonMap } from '../../utils/json';
import { asText, easeOutCubic, highscoreRows, memberReady, wholeOf } from './drawguess_logic';
import { AvatarDot } from './drawguess_role_cards';

/**
 * Names the sheet to open. In openInfoSheet 'scoreboard' is the branch left over when the other
 * two tests fail, so a new view needs its own branch there for both the content and the label, or
 * it would show the highscore.
 */
export type RoomInfoView = 'scoreboard' | 'round' | 'players';

/**
 * Pixel height of one highscore row with its gap: 5 above, a card of 64 and 5 below. The jump to
 * the viewer's rank multiplies the row index by it, so index 5 in the unfiltered list starts at
 * 370. A row drawn at another height would make the jump land beside its target.
 */
const ROW_HEIGHT = 74;

/**
 * The frame around all three sheets. The area for the children has minHeight 0, so a long list
 * shrinks to the space left and scrolls inside itself; without it the list would push past the
 * sheet's fixed height.
 */
function Shell({ title, subtitle, height, children }: { title: string; subtitle: string; height: string; children: ReactNode }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  // The close button names this route when it removes the sheet, rather than popping whatever
  // happens to be on top.
  const route = useRoute();
  return (
    <Box data-sheet-panel="" data-info-sheet={title} sx={{ height, display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, borderRadius: '22px 22px 0 0', boxShadow: '0 -10px 30px rgba(0,0,0,0.18)', px: '14px', pt: '12px', pb: 'calc(14px + env(safe-area-inset-bottom))' }}>
      <SheetHandle sx={{ width: 44, height: 5, borderRadius: 999, bgcolor: alpha(q.onSurfaceVariant, 0.35), mx: 'auto', flex: 'none' }} />
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
            {title}
          </Typography>
          <Typography data-sheet-subtitle="" sx={{ mt: 0.5, fontWeight: 700, color: q.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        </Box>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={() => nav.removeRoute(route, undefined)}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: 1.5, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * The auto margins centre the text in both directions, which works because Shell lays its children
 * out in a flex column.
 */
function Empty({ text }: { text: string }) {
  const q = useTheme().qm;
  return <Typography sx={{ m: 'auto', fontWeight: 700, color: q.onSurfaceVariant }}>{text}</Typography>;
}

/**
 * Without a height the card grows with its content and keeps a gap below. With one, the later
 * spread sets the margins to 0 and the caller must do the spacing, as the highscore does. strong
 * has an effect only together with mine, where it raises the border's opacity from 0.45 to 0.48.
 */
function Row({ mine, strong, children, height }: { mine: boolean; strong?: boolean; children: ReactNode; height?: number }) {
  const q = useTheme().qm;
  return (
    <Box data-row-mine={mine ? '' : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, mb: 1.25, borderRadius: '16px', boxSizing: 'border-box', ...(height ? { height, mb: 0, mt: 0 } : {}), bgcolor: alpha(q.surfaceVariant, mine ? 0.28 : 0.22), border: `1px solid ${alpha(q.outlineVariant, mine ? (strong ? 0.48 : 0.45) : 0.18)}` }}>
      {children}
    </Box>
  );
}

/**
 * Prints the number as it comes, so callers convert first. It does not shrink, which leaves a long
 * name beside it to be cut instead of the points.
 */
function PointsPill({ points }: { points: number }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ px: 1.25, py: 0.75, borderRadius: '999px', flex: 'none', bgcolor: alpha(q.primaryContainer, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.2)}`, color: q.onPrimaryContainer, fontSize: 12, fontWeight: 900 }}>{`${points} pts`}</Box>
  );
}

/**
 * Used for the label as well as for the comparison with me, so the name shown is the same text
 * that decides whether a row is the viewer's own. That comparison is exact, including upper and
 * lower case.
 */
const name = (e: JsonMap) => asText(e.username);

/**
 * Finds the viewer's own row by name but the coming drawer by user id. The rows stay in the order
 * they were given.
 */
function PlayersSheet({ members, me, nextDrawerId }: { members: JsonMap[]; me: string; nextDrawerId: number }) {
  const q = useTheme().qm;
  return (
    <Shell title="👥 Spieler" subtitle="Aktiv, Ready & Maler" height="82vh">
      {members.length === 0 ? (
        <Empty text="Keine aktiven Spieler." />
      ) : (
        <Box sx={{ overflowY: 'auto', pt: 1 }}>
          {members.map((m, i) => {
            // Read once per member, so the avatar and the text at the right end cannot disagree.
            const ready = memberReady(m);
            // An id below 1 stands for no known drawer. Without the first test, a nextDrawerId of
            // 0 would put the badge on a member whose own id reads as 0.
            const drawer = nextDrawerId >= 1 && wholeOf(m.user_id) === nextDrawerId;
            return (
              <Row key={`${asText(m.user_id)}-${i}`} mine={name(m) === me}>
                <AvatarDot username={name(m)} size={34} ready={ready} />
                <Typography sx={{ fontWeight: 900, minWidth: 0 }} noWrap>
                  {name(m)}
                </Typography>
                {drawer && <Box sx={{ px: 1, py: 0.5, borderRadius: '999px', fontSize: 11, fontWeight: 900, bgcolor: alpha(q.primary, 0.14), border: `1px solid ${alpha(q.outline, 0.18)}` }}>Maler</Box>}
                <Box sx={{ flex: 1 }} />
                {ready ? <Typography sx={{ fontSize: 12, fontWeight: 900 }}>READY</Typography> : <Typography sx={{ color: q.onSurfaceVariant }}>…</Typography>}
              </Row>
            );
          })}
        </Box>
      )}
    </Shell>
  );
}

/**
 * Draws the scores in the order given, without sorting. The tick needs is_correct to be the
 * boolean true; a 1 or a text shows none. The index in the key keeps two entries of the same name
 * apart.
 */
function RoundSheet({ scores, me }: { scores: JsonMap[]; me: string }) {
  return (
    <Shell title="📌 Runde" subtitle="Rundenpunkte & Treffer" height="82vh">
      {scores.length === 0 ? (
        <Empty text="Noch keine Rundenpunkte." />
      ) : (
        <Box sx={{ overflowY: 'auto' }}>
          {scores.map((e, i) => (
            <Row key={`${name(e)}-${i}`} mine={name(e) === me}>
              <AvatarDot username={name(e)} size={34} ready={false} />
              <Typography sx={{ flex: 1, fontWeight: 900, minWidth: 0 }} noWrap>
                {name(e)}
              </Typography>
              {e.is_correct === true && <Typography sx={{ fontSize: 16 }}>✅</Typography>}
              <PointsPill points={wholeOf(e.points)} />
            </Row>
          ))}
        </Box>
      )}
    </Shell>
  );
}

/**
 * Works on two views of the same totals: the full list gives the viewer's rank and the jump
 * target, and the filtered rows give what is drawn. Both filters live in this component, so a
 * newly opened sheet starts without them.
 */
function ScoreboardSheet({ totals, me }: { totals: JsonMap[]; me: string }) {
  const q = useTheme().qm;
  const [onlyMe, setOnlyMe] = useState(false);
  const [search, setSearch] = useState('');
  // Stays null while no rows match, since the scroller is then not drawn; the jump button
  // therefore checks it before scrolling.
  const list = useRef<HTMLDivElement | null>(null);
  // Looked up in the unfiltered totals, so the rank in the subtitle does not change while the
  // viewer filters: index 2 reads "#3". At -1 the subtitle says the viewer is not listed and the
  // jump button is disabled. It is also disabled under "Nur mich", where positions on screen no
  // longer follow this index.
  const myIndex = totals.findIndex((t) => name(t) === me);
  // Each row brings its own rank, so the number shown need not be its position in the filtered
  // list.
  const rows = highscoreRows(totals, me, onlyMe, search);
  return (
    <Shell title="🏆 Highscore" subtitle={myIndex >= 0 ? `Dein Rang: #${myIndex + 1}` : 'Du bist noch nicht im Highscore (oder noch keine Punkte).'} height="86vh">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 0.5, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.18) }}>
          <SearchRounded sx={{ color: q.onSurfaceVariant }} />
          <InputBase placeholder="Suchen (Name)…" inputProps={{ 'aria-label': 'Suchen (Name)…' }} value={search} onChange={(e) => setSearch(e.target.value)} sx={{ flex: 1 }} />
        </Box>
        <Chip label="Nur mich" clickable color={onlyMe ? 'primary' : 'default'} variant={onlyMe ? 'filled' : 'outlined'} aria-pressed={onlyMe} onClick={() => setOnlyMe(!onlyMe)} />
        <Tooltip title="Zu meinem Rang">
          <span>
            <IconButton
              aria-label="Zu meinem Rang"
              disabled={myIndex === -1 || onlyMe}
              onClick={() => list.current && animateScrollTop(list.current, Math.max(0, myIndex * ROW_HEIGHT), { durationMs: 420, curve: easeOutCubic })}
            >
              <MyLocationRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ height: 12, flex: 'none' }} />
      {rows.length === 0 ? (
        <Empty text="Keine Treffer." />
      ) : (
        <Box ref={list} data-score-list="" sx={{ flex: 1, overflowY: 'auto' }}>
          {rows.map((r, i) => (
            <Box key={`${r.username}-${i}`} sx={{ height: ROW_HEIGHT, py: '5px', boxSizing: 'border-box' }}>
              <Row mine={r.isMe} strong height={ROW_HEIGHT - 10}>
                <Typography data-rank="" sx={{ width: 44, textAlign: 'center', fontWeight: 900, flex: 'none' }}>{`#${r.rank}`}</Typography>
                <AvatarDot username={r.username} size={34} ready={false} />
                <Typography sx={{ flex: 1, fontWeight: 900, minWidth: 0 }} noWrap>
                  {r.username}
                </Typography>
                <Typography sx={{ fontWeight: 700, color: q.onSurfaceVariant }}>{`${r.solvedRounds} ✅`}</Typography>
                <PointsPill points={r.totalPoints} />
              </Row>
            </Box>
          ))}
        </Box>
      )}
    </Shell>
  );
}

/** Opens one of the sheets with the lists as they stand now. */
export function openInfoSheet(nav: Pick<NavigatorController, 'showBottomSheet'>, kind: RoomInfoView, d: { members: JsonMap[]; scores: JsonMap[]; totals: JsonMap[]; me: string; nextDrawerId: number }): Promise<unknown> {
  // The copies are taken here and not inside the builder, so drawing the sheet again still uses
  // the same entries in the same order. They are shallow: the entries themselves remain shared
  // with the caller, and a change made inside one of them would show.
  const members = [...d.members];
  const scores = [...d.scores];
  const totals = [...d.totals];
  // Only the builder is chosen here; the sheet's element is created when the navigator calls it.
  // The name and the drawer id are read from d at that moment, unlike the three copied lists.
  const build =
    kind === 'players'
      ? () => <PlayersSheet members={members} me={d.me} nextDrawerId={d.nextDrawerId} />
      : kind === 'round'
        ? () => <RoundSheet scores={scores} me={d.me} />
        : () => <ScoreboardSheet totals={totals} me={d.me} />;
  // Tests the kinds in the same order as the builder above, so the label and the content belong
  // together; change both at once.
  const label = kind === 'players' ? 'Spieler' : kind === 'round' ? 'Runde' : 'Highscore';
  // Asked for bare because Shell already paints the surface, the handle and the rounded corners.
  return nav.showBottomSheet(build, { bare: true, barrierLabel: label, dismissible: true });
}
