// "Punkte-Konto": balance, the nine figure cards, the ledger with "Mehr laden",
// the bonus catalog sheet and the way into the shop.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import type { PointsWalletArgs } from '../../app/route_names';
import { PointsService } from '../../services/points_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PointsCatalogSheet } from './points_catalog_sheet';
import { PointsPage } from './points_page';
import { ledgerRow, MINUS_RED, PLUS_GREEN, statCards, type LedgerRow } from './points_wallet_logic';
import { PointsWalletState } from './points_wallet_state';

function BalanceHeader({ balance }: { balance: number }) {
  // `qm` is the app's own colour set on the MUI theme. A theme without it would leave `q`
  // undefined, and the first colour read would throw, so tests have to mount the screen under the
  // app's theme.
  const q = useTheme().qm;
  return (
    <Box
      data-balance-header=""
      sx={{
        p: 2.5,
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${alpha(q.primary, 0.22)}, ${alpha(q.secondary, 0.22)})`,
        border: `1px solid ${alpha(q.primary, 0.25)}`,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: q.onSurfaceVariant }}>Aktueller Kontostand</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 34, fontWeight: 900, lineHeight: 1.15 }}>{`${balance} Punkte`}</Typography>
    </Box>
  );
}

/**
 * The label is React key, visible caption and `data-stat` value in one, so no two cards may share
 * a label. Cells fill row by row in two equal columns, which makes the order of `cards` the order
 * on screen.
 */
function StatsGrid({ cards }: { cards: { label: string; value: string }[] }) {
  const q = useTheme().qm;
  return (
    <Box data-stats="" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      {cards.map((c) => (
        <Box key={c.label} data-stat={c.label} sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.35)}` }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: q.onSurfaceVariant }}>{c.label}</Typography>
          <Typography sx={{ mt: 0.25, fontSize: 18, fontWeight: 900 }}>{c.value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The tile does no reading of its own: `ledgerRow` has already turned the raw entry into finished
 * texts. An empty group name drops its line altogether, while the other texts are drawn even when
 * empty.
 */
function LedgerTile({ row }: { row: LedgerRow }) {
  const q = useTheme().qm;
  // One colour serves the icon, its backdrop and the delta, so they can't disagree. A delta of 0
  // counts as positive and gives a green "+0" with the plus icon.
  const tint = row.positive ? PLUS_GREEN : MINUS_RED;
  return (
    <Box
      data-ledger-row={row.id}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: alpha(q.surface, 0.6), border: `1px solid ${alpha(q.outlineVariant, 0.3)}` }}
    >
      <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.16), color: tint }}>
        {row.positive ? <AddRounded aria-label="Gutschrift" /> : <RemoveRounded aria-label="Abbuchung" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant }}>{row.area}</Typography>
        {row.groupName !== '' && <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant, overflowWrap: 'anywhere' }}>{row.groupName}</Typography>}
        <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{row.meta}</Typography>
      </Box>
      <Typography data-delta="" sx={{ fontWeight: 900, fontSize: 16, color: tint, flex: 'none' }}>
        {row.delta}
      </Typography>
    </Box>
  );
}

export default function PointsWalletScreen(args: PointsWalletArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The initialiser function runs on the first render only, so a single service lives as long as
  // the mounted screen. The wallet state and the catalog sheet share it.
  const [points] = useState(() => new PointsService());
  // `state` carries the actions and `v` the values of the current render. Drawing reads from `v`,
  // and the buttons call methods on `state`.
  const [state, v] = useScreenState((scope) => new PointsWalletState(scope, args, { points, nav }));
  // The callback keeps its identity as long as `state` does, so the page and the refresh button
  // share one stable function. The promise can be dropped because a failed load shows up as
  // `v.error`.
  const refresh = useCallback(() => void state._load(), [state]);

  const openCatalog = () => {
    // Nothing here waits for the sheet to close, since looking at the catalog changes no points.
    // The shop differs: the state reloads the wallet once it closes.
    void nav.showBottomSheet(() => <PointsCatalogSheet viewerUserId={args.viewerUserId} points={points} />, { barrierLabel: 'Punkte-Boni' });
  };

  // The buttons show only an icon, so the title serves both as the tooltip and as the name read by
  // screen readers. Tests find the buttons by that name too, so a changed title changes both.
  const tool = (title: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} sx={{ color: q.onSurface }}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  // Error card, empty card and "Mehr laden" each have their own condition and don't exclude one
  // another. After a failed first load all three show together, with the button as a way to try
  // again.
  return (
    <PointsPage
      screen="PointsWalletScreen"
      title="Punkte-Konto"
      loading={v.loading}
      refresh={refresh}
      listAttr="data-wallet-list"
      tools={
        <>
          {tool('Punkte-Shop', <ShoppingBagOutlined />, () => void state._openShop())}
          {tool('Punkte-Boni Übersicht', <InfoOutlined />, openCatalog)}
          {tool('Aktualisieren', <RefreshRounded />, refresh)}
        </>
      }
    >
            <BalanceHeader balance={v.figures.balance} />
            <StatsGrid cards={statCards(v.figures)} />
            {v.error !== null && (
              <Box role="alert" sx={{ p: 1.75, borderRadius: '14px', bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {v.error}
              </Box>
            )}
            <Typography component="h2" sx={{ mt: 1, fontSize: 18, fontWeight: 900 }}>
              Verlauf
            </Typography>
            {v.entries.length === 0 && (
              <Box sx={{ p: 2, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.45), color: q.onSurfaceVariant, fontWeight: 700 }}>
                Noch keine Punkte-Einträge vorhanden.
              </Box>
            )}
            {v.entries.map((e, i) => {
              // Entries stay raw maps in the state and are turned into rows on each render, so the
              // id used for dropping duplicates and the one used as key come from the same field.
              const row = ledgerRow(e);
              // An entry without an id reads as 0 and is keyed by its position instead. The `i`
              // keeps the two kinds apart: the entry at index 3 without an id gets `i3`, while a
              // booking with id 3 gets 3.
              return <LedgerTile key={row.id > 0 ? row.id : `i${i}`} row={row} />;
            })}
            {v.more && (
              <Button
                variant="contained"
                disabled={v.loadingMore}
                onClick={() => void state._loadMore()}
                startIcon={v.loadingMore ? <CircularProgress size={16} color="inherit" /> : <ExpandMoreRounded />}
                sx={{ alignSelf: 'center', mt: 1, borderRadius: 999, px: 3, fontWeight: 800 }}
              >
                {v.loadingMore ? 'Laedt...' : 'Mehr laden'}
              </Button>
            )}
    </PointsPage>
  );
}
