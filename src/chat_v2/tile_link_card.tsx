// The link card of a tile: the page's preview with its picture or icon.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LinkIcon from '@mui/icons-material/Link';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import DescriptionIcon from '@mui/icons-material/Description';
import TableChartIcon from '@mui/icons-material/TableChart';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import ArchiveIcon from '@mui/icons-material/Archive';
import InstallDesktopIcon from '@mui/icons-material/InstallDesktop';
import AudioFileIcon from '@mui/icons-material/AudioFile';
import VideoFileIcon from '@mui/icons-material/VideoFile';
import ImageIcon from '@mui/icons-material/Image';
import PublicIcon from '@mui/icons-material/Public';
import { ChatV2LinkPreviewResolver, type ChatV2LinkIcon, type ChatV2LinkPreview } from './chat_v2_common';
import type { ChatV2PagePreviews } from './link_previews';
import type { TileContext, TileLook, TileMessage } from './tile_model';
import { cardSx } from './tile_card_style';

/**
 * Keyed by the whole ChatV2LinkIcon union, so the lookup by p.icon needs no fallback. A kind added
 * to the union does not compile until it has an icon here.
 */
const LINK_ICONS: Record<ChatV2LinkIcon, typeof LinkIcon> = {
  link: LinkIcon,
  pdf: PictureAsPdfIcon,
  document: DescriptionIcon,
  table: TableChartIcon,
  slides: SlideshowIcon,
  archive: ArchiveIcon,
  installer: InstallDesktopIcon,
  audio: AudioFileIcon,
  video: VideoFileIcon,
  image: ImageIcon,
  file: InsertDriveFileIcon,
  globe: PublicIcon,
};

/** A fetched picture or icon, shown only from the bytes the preview fetcher brought. */
function useFetchedPicture(previews: ChatV2PagePreviews | undefined, address: string): string {
  // The empty string stands for "nothing to draw": no fetcher, a blank address, or bytes that have
  // not arrived yet. LinkCard tests for it to leave the picture out or to draw the type icon in
  // place of the favicon.
  const [data, setData] = useState('');
  useEffect(() => {
    // Clears the last result before the new request, otherwise the picture of the previous address
    // would stay on the card until the next one arrives.
    setData('');
    // Without a fetcher or an address nothing is requested, and the cleared state above is the
    // final result. Callers use this to switch the hook off, since a hook itself may not be called
    // conditionally.
    if (!previews || address.trim() === '') return;
    // The flag belongs to this run of the effect. If the address changes from A to B while A is
    // still being fetched, the cleanup sets A's flag to false, so a late answer for A cannot
    // overwrite B's picture or set state after unmounting.
    let live = true;
    void previews.picture(address).then((d) => {
      if (live) setData(d);
    });
    return () => {
      live = false;
    };
  }, [previews, address]);
  return data;
}

/**
 * Draws one of two layouts: a page card when the room supplies linkPreviews, else a compact row
 * with an icon and two texts. Both tiles render it with the link as React key, so another link
 * mounts a new card with fresh state.
 */
export function LinkCard({ link, own, ctx, look }: { link: string; own: boolean; ctx: TileContext<TileMessage>; look: TileLook }) {
  const q = useTheme().qm;
  const previews = ctx.linkPreviews;
  // Either source is used through the same peek, base and resolve. It is a dependency of the
  // effect below, so a room must hand in the same linkPreviews object on each render, or every
  // redraw would resolve again.
  const source = previews ?? ChatV2LinkPreviewResolver;
  // The initializer runs once, on mounting. A preview that peek already holds is drawn at once
  // without the loading title; otherwise the card starts with what base makes from the link and
  // waits for resolve.
  const [state, setState] = useState<{ p: ChatV2LinkPreview; loading: boolean }>(() => {
    const done = source.peek(link);
    return done ? { p: done, loading: false } : { p: source.base(link), loading: true };
  });
  // Runs after the first drawing even when peek had an answer; the resolved preview then replaces
  // the state. As in the picture hook, the flag drops an answer that comes after unmounting or
  // after a change of link or source.
  useEffect(() => {
    let live = true;
    void source.resolve(link).then((r) => {
      if (live) setState({ p: r, loading: false });
    });
    return () => {
      live = false;
    };
  }, [link, source]);
  const p = state.p;
  // A download passes an empty address, so no picture is requested for it. The same holds for a
  // preview without an imageUrl.
  const picture = useFetchedPicture(previews, !p.isDownload ? (p.imageUrl ?? '') : '');
  const favicon = useFetchedPicture(previews, p.faviconUrl ?? '');
  const Icon = LINK_ICONS[p.icon];
  // The branch stands below all the hooks, because React needs them called in the same order on
  // each render. A hook added to just one of the layouts would break that.
  if (previews) {
    // a page card: picture, icon, title (or "analysed" while loading), description or host, and the kind or host
    const title = state.loading ? 'Link wird analysiert...' : p.title.trim() !== '' ? p.title : p.url;
    // The first text that is not blank wins: a description of two spaces counts as blank, so the
    // host is shown, and with a blank host the full address.
    const second = p.description.trim() !== '' ? p.description : p.host.trim() !== '' ? p.host : p.url;
    const third = p.isDownload ? `Download: ${p.typeLabel}` : p.host;
    // A tap works while the preview is still loading: openLink then receives the preview from
    // base, later the resolved one.
    return (
      <ButtonBase
        data-testid="link-card"
        data-loading={state.loading ? 'true' : 'false'}
        onClick={() => ctx.openLink(p)}
        style={cardSx(own, q.surface, q.outline, 250, q.onSurface)}
        sx={{ mt: 0.75, display: 'block !important' }}
      >
        {picture !== '' && <img src={picture} alt="" style={{ display: 'block', width: '100%', height: 120, objectFit: 'cover' }} />}
        <Box sx={{ p: 1, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ width: 26, height: 26, borderRadius: '8px', flex: '0 0 auto', display: 'grid', placeItems: 'center', bgcolor: 'rgba(0,0,0,0.08)' }}>
            {p.isDownload || favicon === '' ? <Icon sx={{ fontSize: 18 }} /> : <img src={favicon} alt="" width={16} height={16} />}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 13, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.8, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
              {second}
            </Typography>
            {third !== '' && (
              <Typography noWrap sx={{ fontSize: 11.5, opacity: 0.7, color: 'inherit' }}>
                {third}
              </Typography>
            )}
          </Box>
        </Box>
      </ButtonBase>
    );
  }
  const title = p.title.trim() !== '' ? p.title : link;
  // A download names its type whatever the look says. For a page the look decides: 'host' shows
  // the host, 'description' the page's description. An empty result drops the line, leaving the
  // title alone beside the icon.
  const sub = p.isDownload ? `Download: ${p.typeLabel}` : look.linkSubtitle === 'host' ? p.host : p.description;
  return (
    <ButtonBase data-testid="link-card" onClick={() => ctx.openLink(p)} style={cardSx(own, q.surface, q.outline, 250, q.onSurface)} sx={{ p: 1, mt: 0.75, display: 'flex !important', gap: 1, alignItems: 'center' }}>
      <Icon />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: look.strong ? 12.8 : 13, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
          {title}
        </Typography>
        {sub !== '' && (
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.75, color: 'inherit' }}>
            {sub}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
