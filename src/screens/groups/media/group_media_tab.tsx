// The group page's gallery tab: the header with "Upload" and refresh, the
// sources "Uploads" / "Posts" with their banners, the square grid (virtualised
// by rows inside the page's scroll area), the placeholders, and the lock card
// of a private or secret group. The viewer, the picker and the metadata
// dialog are opened from the state.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { mediaPicker } from '../../../platform/media_picker';
import type { MediaSource } from '../../../services/group_media_service';
import { Bound } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { pickDateThenTime } from '../../../widgets/date_time_pickers';
import { usePagedScrollArea } from '../../../widgets/scroll_parent';
import { scrollParentOf, VirtualList } from '../../../widgets/virtual_list';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { PlaceholderCard } from '../placeholder_card';
import { GenderIcon } from './gender_icon';
import { GroupMediaTabState, type GroupMediaTabArgs, type UploadMeta } from './group_media_tab_state';
import { UploadMetaDialog } from './upload_meta_dialog';
import { _avatarPath, _pickDisplayName, counters, GRID_GAP, gridColumns, initials, isPostPicture, matchingId, pictureUrl, takenAtRange, uploaderId, type MediaItem } from './media_values';

const LOCK = {
  secret: ['Geheime Gruppe', 'Die Galerie ist nur für Mitglieder sichtbar.\n\nWenn du dazu gehören willst, brauchst du einen Invite oder musst beitreten.'],
  other: ['Private Gruppe', 'Die Galerie wird sichtbar, sobald du als Mitglied angenommen wurdest.\n\nBis dahin siehst du hier nur den Hinweis.'],
} as const;

const BANNERS = {
  uploads: ['Uploads', 'Hier siehst du Bilder, die Mitglieder direkt in die Gruppen-Galerie hochgeladen haben.', 'Du kannst diese Galerie-Bilder hier liken und kommentieren.'],
  posts: ['Post-Bilder', 'Hier siehst du Bilder, die in Gruppen-Posts verwendet wurden.', 'Kommentare laufen beim Original-Post – hier geht’s ums Anschauen und Reagieren.'],
} as const;

function argsOf(a: GroupTabViewProps<'media'>['args']): GroupMediaTabArgs {
  return { baseUrl: a.baseUrl, groupId: a.groupId, viewerUserId: a.viewerUserId, isMember: a.isMember, isBanned: a.isBanned, visibility: a.visibility, themeKey: a.groupThemeKey };
}

function Counter({ Icon, n, label }: { Icon: SvgIconComponent; n: number; label: string }) {
  return (
    <Box component="span" aria-label={`${label}: ${n}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', color: '#fff' }}>
      <Icon sx={{ fontSize: 12 }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 800 }}>
        {n}
      </Box>
    </Box>
  );
}

function Tile({ item, baseUrl, onOpen, onProfile }: { item: MediaItem; baseUrl: string; onOpen: () => void; onProfile: (id: number) => void }) {
  const q = useTheme().qm;
  const url = pictureUrl(baseUrl, item);
  const [state, setState] = useState<'loading' | 'ok' | 'broken'>('loading');
  const c = counters(item);
  const uid = uploaderId(item);
  const avatar = _avatarPath(baseUrl, item);
  const name = _pickDisplayName(item);
  const broken = url === '' || state === 'broken';
  return (
    <Box data-media-tile={matchingId(item)} sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '16px', overflow: 'hidden', bgcolor: alpha(q.primary, 0.12) }}>
      {url !== '' && !broken && (
        <Box
          component="button"
          aria-label={`Bild von ${name} öffnen`}
          onClick={onOpen}
          sx={{ all: 'unset', position: 'absolute', inset: 0, cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: -2 } }}
        >
          <img src={url} alt="" onLoad={() => setState('ok')} onError={() => setState('broken')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </Box>
      )}
      {state === 'loading' && !broken && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={18} aria-label="Bild lädt" />
        </Box>
      )}
      {broken && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <BrokenImageOutlined aria-label="Bild nicht ladbar" sx={{ fontSize: 32, color: q.onSurfaceVariant }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 4,
          right: 4,
          bottom: 4,
          px: 0.75,
          py: 0.5,
          borderRadius: '12px',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 0.75,
          rowGap: 0.25,
          bgcolor: 'rgba(0,0,0,0.5)',
          backdropFilter: 'blur(6px)',
          border: '1px solid rgba(255,255,255,0.18)',
          color: '#fff',
          // a tap on the bar opens the picture; only the uploader chip takes its own
          pointerEvents: 'none',
        }}
      >
        {isPostPicture(item) ? <ArticleOutlined sx={{ fontSize: 14 }} aria-label="Post-Bild" /> : <CloudUploadOutlined sx={{ fontSize: 14 }} aria-label="Upload" />}
        <Box
          component={uid >= 1 ? 'button' : 'span'}
          onClick={uid >= 1 ? () => onProfile(uid) : undefined}
          aria-label={uid >= 1 ? `Profil von ${name}` : undefined}
          sx={{ all: 'unset', display: 'inline-flex', alignItems: 'center', gap: '3px', minWidth: 0, cursor: uid >= 1 ? 'pointer' : 'default', pointerEvents: uid >= 1 ? 'auto' : 'none' }}
        >
          <Avatar src={avatar ?? undefined} alt="" sx={{ width: 16, height: 16, fontSize: 9, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
            {initials(item)}
          </Avatar>
          <GenderIcon item={item} size={12} color="#fff" />
          <Box component="span" sx={{ maxWidth: 92, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 11, fontWeight: 800 }}>
            {name}
          </Box>
        </Box>
        <Box sx={{ ml: 'auto', display: 'inline-flex', gap: 0.75 }}>
          <Counter Icon={VisibilityOutlined} n={c.views} label="Aufrufe" />
          <Counter Icon={ThumbUpAltOutlined} n={c.likes} label="Likes" />
          <Counter Icon={ThumbDownAltOutlined} n={c.dislikes} label="Dislikes" />
          <Counter Icon={ChatBubbleOutline} n={c.comments} label="Kommentare" />
        </Box>
      </Box>
    </Box>
  );
}

function MediaBody({ args }: GroupTabViewProps<'media'>) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  return (
    <Box ref={rootRef}>
      <MediaContent args={args} rootRef={rootRef} />
    </Box>
  );
}

function MediaContent({ args, rootRef }: { args: GroupTabViewProps<'media'>['args']; rootRef: RefObject<HTMLDivElement | null> }) {
  const nav = useNavigator();
  const theme = useTheme();
  const q = theme.qm;
  const [state, v] = useScreenState(
    (scope) =>
      new GroupMediaTabState(scope, argsOf(args), {
        nav,
        pickPicture: async () => {
          try {
            const picker = mediaPicker();
            const path = await picker.pickImage({ source: 'gallery', quality: 92 });
            if (!path) return null;
            const data = await picker.readFile(path);
            return data ? { path, data } : null;
          } catch {
            return null;
          }
        },
        showUploadMeta: async () => {
          const { first, last } = takenAtRange(new Date());
          const meta = await nav.showDialog<UploadMeta>(() => (
            <Bound<UploadMeta> render={(close) => <UploadMetaDialog close={close} pickTime={(initial) => pickDateThenTime(nav, initial, first, last)} />} />
          ));
          return meta ?? null;
        },
      }),
  );
  useEffect(() => state.update(argsOf(args)));

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(360);
  useEffect(() => {
    const el = rootRef.current;
    setScroller(scrollParentOf(el));
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [rootRef]);
  const slot = v[v.source];
  const onScroll = useCallback((offset: number, max: number) => state._onScroll(offset, max), [state]);
  const refresh = useCallback(() => void state._refreshActive(), [state]);
  usePagedScrollArea(rootRef, onScroll, refresh, !state.restricted, [v.source, slot.loading, slot.items.length]);

  if (state.restricted) {
    const [title, text] = args.visibility === 'secret' ? LOCK.secret : LOCK.other;
    return (
      <Box sx={{ p: '12px 12px 120px' }}>
        <PlaceholderCard
          testId="media-lock"
          icon={<LockRounded />}
          title={title}
          text={text}
          actions={
            !args.isBanned && args.onJoin ? (
              <Button variant="contained" startIcon={<LockRounded />} onClick={args.onJoin}>
                Wie beitreten?
              </Button>
            ) : undefined
          }
        />
      </Box>
    );
  }

  if (slot.loading) {
    return (
      <Box data-view="media-loading" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Galerie lädt" />
      </Box>
    );
  }
  if (slot.error !== '') {
    return (
      <Box data-view="media-error" sx={{ display: 'grid', placeItems: 'center', p: 2, minHeight: 240 }}>
        <Card elevation={0} sx={{ p: 2.5, borderRadius: '18px', textAlign: 'center', bgcolor: alpha(theme.palette.error.main, 0.14), maxWidth: 480 }}>
          <ErrorOutlineRounded sx={{ fontSize: 34, color: theme.palette.error.main }} />
          <Typography role="alert" sx={{ my: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {slot.error}
          </Typography>
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void state._refreshActive()}>
            Erneut versuchen
          </Button>
        </Card>
      </Box>
    );
  }

  const mayUpload = state.mayUpload;
  const uploadIcon = v.uploading ? <CircularProgress size={16} color="inherit" aria-label="Upload läuft" /> : <AddPhotoAlternateOutlined />;
  const [bannerTitle, line1, line2] = BANNERS[v.source];
  const cols = gridColumns(Math.max(width - 24, 0));
  const rows: MediaItem[][] = [];
  for (let i = 0; i < slot.items.length; i += cols) rows.push(slot.items.slice(i, i + cols));
  const cell = (Math.max(width - 24, 0) - GRID_GAP * (cols - 1)) / cols;
  const fromUploads = v.source === 'uploads';

  return (
    <Box data-media-tab={v.source} sx={{ pb: '120px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '12px 12px 0' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, flex: 1 }}>
          Galerie
        </Typography>
        {mayUpload && fromUploads && (
          <Button variant="contained" size="small" startIcon={uploadIcon} disabled={v.uploading} onClick={() => void state._pickAndUpload()} sx={{ borderRadius: '999px', fontWeight: 800, textTransform: 'none' }}>
            Upload
          </Button>
        )}
        <Tooltip title="Aktualisieren">
          <IconButton aria-label="Aktualisieren" onClick={() => void state._refreshActive()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs aria-label="Quelle" value={v.source} onChange={(_e, s: MediaSource) => state.selectSource(s)} variant="fullWidth" sx={{ px: 1.5 }}>
        <Tab value="uploads" icon={<CloudUploadOutlined />} iconPosition="start" label="Uploads" sx={{ minHeight: 48, fontWeight: 800, textTransform: 'none' }} />
        <Tab value="posts" icon={<ArticleOutlined />} iconPosition="start" label="Posts" sx={{ minHeight: 48, fontWeight: 800, textTransform: 'none' }} />
      </Tabs>
      <Box data-media-banner sx={{ m: '10px 12px', p: 1.5, borderRadius: '16px', display: 'flex', gap: 1.25, bgcolor: alpha(q.primary, 0.1), border: `1px solid ${alpha(q.primary, 0.2)}` }}>
        {fromUploads ? <CloudUploadOutlined sx={{ color: q.primary }} /> : <ArticleOutlined sx={{ color: q.primary }} />}
        <Box>
          <Typography sx={{ fontWeight: 900 }}>{bannerTitle}</Typography>
          <Typography sx={{ fontSize: 14 }}>{line1}</Typography>
          <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>{line2}</Typography>
        </Box>
      </Box>
      {slot.items.length === 0 ? (
        <Box sx={{ px: 1.5 }}>
          {fromUploads ? (
            <PlaceholderCard
              testId="media-empty-uploads"
              icon={<PhotoLibraryOutlined />}
              title="Noch keine Uploads"
              text={'Hier landen Bilder, die Mitglieder direkt in die Gruppen-Galerie hochladen.\n\nMach den Anfang – ein Bild sagt mehr als 1000 Nachrichten 😄'}
              actions={
                mayUpload ? (
                  <Button variant="contained" startIcon={<AddPhotoAlternateOutlined />} disabled={v.uploading} onClick={() => void state._pickAndUpload()}>
                    Erstes Bild hochladen
                  </Button>
                ) : undefined
              }
            />
          ) : (
            <PlaceholderCard
              testId="media-empty-posts"
              icon={<ImageOutlined />}
              title="Noch keine Post-Bilder"
              text={'Hier erscheinen Bilder, die in Gruppen-Posts verwendet wurden.\n\nPerfekt zum Durchstöbern – Kommentare laufen direkt im Post.'}
            />
          )}
        </Box>
      ) : (
        <VirtualList
          items={rows}
          getKey={(row, i) => `${v.source}_${i}_${row.map(matchingId).join('_')}`}
          estimateSize={cell + GRID_GAP}
          gap={GRID_GAP}
          padding={{ x: 12 }}
          ariaLabel={fromUploads ? 'Uploads' : 'Post-Bilder'}
          scrollParent={scroller}
          renderItem={(row) => (
            <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: `${GRID_GAP}px` }}>
              {row.map((item, j) => (
                <Tile
                  key={`${matchingId(item)}_${j}`}
                  item={item}
                  baseUrl={state._baseUrl}
                  onOpen={() => state._openFullscreen(item, fromUploads)}
                  onProfile={(id) => void state._openPublicProfile(id)}
                />
              ))}
            </Box>
          )}
        />
      )}
      {slot.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} aria-label="Weitere Bilder laden" />
        </Box>
      )}
    </Box>
  );
}

export default function GroupMediaTab(props: GroupTabViewProps<'media'>) {
  return (
    <GroupThemeBody themeKey={props.args.groupThemeKey}>
      <MediaBody {...props} />
    </GroupThemeBody>
  );
}
