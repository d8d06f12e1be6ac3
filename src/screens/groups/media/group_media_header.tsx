// The gallery tab's head: the title with "Upload" and refresh, the source tabs and the source's banner.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { MediaSource } from '../../../services/group_media_service';

/**
 * Each value is a title followed by two lines of text, and that order is what the destructuring
 * below relies on. `as const` keeps the tuples at fixed length, so each part has a definite string
 * type. A MediaSource without an entry here would fail to compile at BANNERS[source].
 */
const BANNERS = {
  uploads: ['Uploads', 'Hier siehst du Bilder, die Mitglieder direkt in die Gruppen-Galerie hochgeladen haben.', 'Du kannst diese Galerie-Bilder hier liken und kommentieren.'],
  posts: ['Post-Bilder', 'Hier siehst du Bilder, die in Gruppen-Posts verwendet wurden.', 'Kommentare laufen beim Original-Post – hier geht’s ums Anschauen und Reagieren.'],
} as const;

/**
 * Holds no state: the source and the upload progress come in as props, and clicks only go out
 * through the callbacks. The selected tab therefore moves only when the parent answers onSource
 * with a new `source`.
 */
export function MediaHeader({
  source,
  uploading,
  mayUpload,
  onUpload,
  onRefresh,
  onSource,
}: {
  source: MediaSource;
  uploading: boolean;
  /**
   * Not enough by itself to show the button: the source must be 'uploads' too.
   */
  mayUpload: boolean;
  onUpload: () => void;
  onRefresh: () => void;
  onSource: (s: MediaSource) => void;
}) {
  const q = useTheme().qm;
  // Replaces the button's icon during an upload. The button is disabled by the same flag, so a
  // second upload cannot be started from here before the first has ended.
  const uploadIcon = uploading ? <CircularProgress size={16} color="inherit" aria-label="Upload läuft" /> : <AddPhotoAlternateOutlined />;
  const [bannerTitle, line1, line2] = BANNERS[source];
  // Decides both the upload button and the banner's icon. With source 'posts' and mayUpload true
  // the button is still missing, while refresh is offered for both sources.
  const fromUploads = source === 'uploads';
  // The `value` of each Tab has to equal a MediaSource, because Tabs marks the one that matches
  // `source` and hands that same value to onSource. Clicking the tab already selected reports
  // nothing, so reloading the current source goes through the refresh button.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '12px 12px 0' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, flex: 1 }}>
          Galerie
        </Typography>
        {mayUpload && fromUploads && (
          <Button variant="contained" size="small" startIcon={uploadIcon} disabled={uploading} onClick={() => onUpload()} sx={{ borderRadius: '999px', fontWeight: 800, textTransform: 'none' }}>
            Upload
          </Button>
        )}
        <Tooltip title="Aktualisieren">
          <IconButton aria-label="Aktualisieren" onClick={() => onRefresh()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs aria-label="Quelle" value={source} onChange={(_e, s: MediaSource) => onSource(s)} variant="fullWidth" sx={{ px: 1.5 }}>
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
    </>
  );
}
