// "Gemeinde-Chats" / "Landkreis-Chats": the directory of places and counties.

import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import type { JsonMap } from '../../services/api_service';
import { PlacesService } from '../../services/places_service';
import { deviceLocation } from '../../platform/device_location_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import {
  distanceText,
  districtActivity,
  districtSubtitle,
  districtTitle,
  placeActivity,
  placeSubtitle,
  placeTitle,
  text,
} from './places_logic';
import type { PlacesArgs } from '../../app/route_names';
import { LockedDistrictDialog, LockedPlaceDialog } from './places_dialogs';
import { PlacesScreenState, type LockedChoice, type PlacesNavigation } from './places_screen_state';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

export type PlacesScreenProps = PlacesArgs;

interface CardModel {
  key: string;
  open: boolean;
  badge: string;
  title: string;
  distance: string | null;
  subtitle: string;
  status: string;
  activity: string;
  record: JsonMap;
}

function EntryCard({ m, onTap, onWiki }: { m: CardModel; onTap: () => void; onWiki: () => void }) {
  const q = useTheme().qm;
  const tint = m.open ? q.primary : q.outlineVariant;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={m.title}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        cursor: 'pointer',
        bgcolor: alpha(q.surface, q.brightness === 'dark' ? 0.85 : 0.97),
        border: `1px solid ${alpha(tint, m.open ? 0.7 : 0.45)}`,
        '&:hover': { bgcolor: alpha(q.primary, 0.06) },
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: '0 0 auto',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          bgcolor: alpha(m.open ? q.primary : q.onSurfaceVariant, m.open ? 0.18 : 0.1),
          border: `1px solid ${alpha(tint, 0.5)}`,
        }}
      >
        {m.badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 900, flex: '0 1 auto', minWidth: 0 }}>
            {m.title}
          </Typography>
          {m.distance !== null && <Pill text={`📏 ${m.distance}`} />}
        </Box>
        <Typography noWrap variant="body2" sx={{ color: q.onSurfaceVariant, mt: 0.25 }}>
          {m.subtitle}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
          <Pill text={m.status} primary={m.open} />
          <Pill text={m.activity} />
          <Button
            size="small"
            variant="outlined"
            startIcon={<MenuBookIcon sx={{ fontSize: 16 }} />}
            aria-label={`Wiki: ${m.title}`}
            onClick={(e) => {
              e.stopPropagation();
              onWiki();
            }}
            sx={{ py: '2px', px: 1.25, minWidth: 0, borderRadius: '10px', fontSize: 12, lineHeight: 1.6 }}
          >
            Wiki
          </Button>
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: q.onSurfaceVariant, flex: '0 0 auto' }} />
    </Box>
  );
}

function Pill({ text: t, primary = false }: { text: string; primary?: boolean }) {
  const q = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: primary ? q.primary : q.onSurfaceVariant,
        bgcolor: alpha(primary ? q.primary : q.onSurfaceVariant, primary ? 0.14 : 0.1),
        border: `1px solid ${alpha(primary ? q.primary : q.outlineVariant, primary ? 0.45 : 0.6)}`,
      }}
    >
      {t}
    </Box>
  );
}

export default function PlacesScreen({ placeKey, placeName, position }: PlacesScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const searchRef = useRef<HTMLInputElement | null>(null);
  const [state, v] = useScreenState((scope) => {
    const navigation: PlacesNavigation = {
      openCityChat: (key, title) => void nav.open('cityChat', { placeKey: key, title, initialRoomId: null, initialRoomName: null }),
      openDistrictChat: (key, title) => void nav.open('districtChat', { districtKey: key, title, initialRoomId: null, initialRoomName: null }),
      openWiki: (t) => void nav.open('placeWiki', t),
      lockedPlaceDialog: (info) => nav.showDialog<LockedChoice>(() => <LockedPlaceDialog info={info} />),
      lockedDistrictDialog: (info) => nav.showDialog<LockedChoice>(() => <LockedDistrictDialog info={info} />),
    };
    return new PlacesScreenState(
      scope,
      { placeKey, placeName, position: position ?? null },
      new PlacesService(),
      deviceLocation(),
      navigation,
    );
  });

  const districts = v.mode === 'districts';
  const cards: CardModel[] = districts
    ? v.districts.map((d, i) => {
        const open = state.isDistrictOpen(d);
        return {
          key: `${text(d.district_key)}#${i}`,
          open,
          badge: open ? '🏛️' : '🔒',
          title: districtTitle(d),
          distance: null,
          subtitle: districtSubtitle(d),
          status: open ? '✅ Dein Landkreis' : '⛔ Anderer Landkreis',
          activity: districtActivity(d),
          record: d,
        };
      })
    : v.places.map((p, i) => {
        const open = state.isPlaceOpen(p);
        return {
          key: `${text(p.place_key)}#${i}`,
          open,
          badge: open ? '💬' : '🔒',
          title: placeTitle(p),
          distance: distanceText(state.distanceOf(p)),
          subtitle: placeSubtitle(p),
          status: open ? '✅ Vor Ort' : '⛔ Zu weit weg',
          activity: placeActivity(p),
          record: p,
        };
      });

  const sortLine = districts
    ? { text: '🔥 Sortiert nach Aktivität', error: false }
    : v.position !== null
      ? { text: '📏 Sortiert nach Entfernung', error: false }
      : { text: '🛰️ GPS fehlt – keine Distanz', error: true };

  const modeLabel = (label: string, active: boolean) => (
    <Typography sx={{ fontWeight: 900, fontSize: 14, color: active ? q.primary : q.onSurfaceVariant }}>{label}</Typography>
  );

  let list;
  if (v.loading) {
    list = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (cards.length === 0) {
    list = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ color: q.onSurfaceVariant, fontWeight: 700, textAlign: 'center' }}>
          {districts ? 'Keine Landkreise gefunden.' : 'Keine Orte gefunden.'}
        </Typography>
      </Box>
    );
  } else {
    list = (
      <VirtualList
        items={cards}
        getKey={(c) => c.key}
        estimateSize={112}
        gap={6}
        padding={{ x: 12, top: 4, bottom: 16 }}
        ariaLabel={districts ? 'Landkreise' : 'Orte'}
        renderItem={(c) => (
          <EntryCard
            m={c}
            onTap={() => void (districts ? state.tapDistrict(c.record) : state.tapPlace(c.record))}
            onWiki={() => state.openWiki(districts ? 'district' : 'place', c.record)}
          />
        )}
      />
    );
  }

  return (
    <PageScaffold
      title={districts ? 'Landkreis-Chats 🏛️' : 'Gemeinde-Chats 🏘️'}
      scroll={false}
      actions={
        <>
          <Tooltip title="Location neu prüfen">
            <IconButton aria-label="Location neu prüfen" onClick={() => void state.recheckLocation()}>
              <MyLocationIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Liste neu laden">
            <span>
              <IconButton aria-label="Liste neu laden" disabled={v.loading} onClick={() => void state.reload()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {v.error !== null && (
            <Box
              role="alert"
              sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: q.errorContainer, color: q.onErrorContainer, border: `1px solid ${alpha(q.error, 0.4)}` }}
            >
              <Typography aria-hidden sx={{ color: q.error, fontWeight: 900 }}>
                ⚠
              </Typography>
              <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line', wordBreak: 'break-word', color: 'inherit' }}>{v.error}</Typography>
            </Box>
          )}
          {v.positionNotice !== null && (
            <Box sx={{ display: 'flex', gap: 1, px: 1.25, py: 0.75, borderRadius: '12px', bgcolor: alpha(q.onSurfaceVariant, 0.08) }}>
              <Typography aria-hidden>📍</Typography>
              <Typography sx={{ fontWeight: 700, color: q.onSurfaceVariant }}>{v.positionNotice}</Typography>
            </Box>
          )}

          <Box
            data-testid="places-header"
            sx={{
              p: 1.75,
              pl: clearOfMenuHandle(14, 12),
              borderRadius: '20px',
              bgcolor: alpha(q.surface, q.brightness === 'dark' ? 0.9 : 1),
              border: `1px solid ${alpha(q.primary, 0.35)}`,
              boxShadow: `0 8px 24px ${alpha(q.shadow, q.brightness === 'dark' ? 0.35 : 0.08)}`,
              animation: v.loading ? 'qmPlacesPulse 1400ms ease-in-out infinite alternate' : 'none',
              '@keyframes qmPlacesPulse': { from: { transform: 'scale(0.96)' }, to: { transform: 'scale(1.03)' } },
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 900, color: q.primary, letterSpacing: 0.5 }}>
                  Freigeschaltet (dein Bereich)
                </Typography>
                <Typography noWrap sx={{ fontWeight: 900, fontSize: 17, mt: 0.25, whiteSpace: 'pre' }}>
                  {districts ? `Landkreis: ${v.myDistrictName?.trim() || '—'}` : `${placeName}  •  ${placeKey}`}
                </Typography>
                <Typography variant="body2" sx={{ fontWeight: 700, mt: 0.25, color: sortLine.error ? q.error : q.onSurfaceVariant }}>
                  {sortLine.text}
                </Typography>
              </Box>
              <Button variant="contained" startIcon={<ChatBubbleOutlineIcon />} onClick={() => state.openOwnRoom()} sx={{ flex: '0 0 auto', py: 1, px: 2 }}>
                Öffnen
              </Button>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 1.25 }}>
              {modeLabel('🏘️ Orte', !districts)}
              <Switch
                checked={districts}
                onChange={(_, on) => state.setMode(on ? 'districts' : 'places')}
                slotProps={{ input: { 'aria-label': 'Landkreise anzeigen' } }}
              />
              {modeLabel('🏛️ Landkreise', districts)}
            </Box>
          </Box>

          <TextField
            inputRef={searchRef}
            label={districts ? 'Landkreis suchen 🔎' : 'Ort suchen 🔎'}
            placeholder={districts ? 'z.B. Reutlingen, Tübingen…' : 'z.B. Mössingen, Stuttgart…'}
            value={v.search}
            onChange={(e) => state.onSearchChanged(e.target.value)}
            fullWidth
            size="small"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  v.search.trim() !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Suche löschen"
                        edge="end"
                        onClick={() => {
                          state.clearSearch();
                          searchRef.current?.blur();
                        }}
                      >
                        <CloseIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
            sx={{ mb: 0.5 }}
          />
        </Box>
        {list}
      </Box>
    </PageScaffold>
  );
}

export { PlacesScreen };
