// The gallery tab's placeholders: the lock card of a private or secret group, the error card and the empty source.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { GroupTabViewProps } from '../group_tab_registry';
import { PlaceholderCard } from '../placeholder_card';

/**
 * `as const` types each entry as a fixed [title, text] pair, so the destructuring in MediaLockCard
 * yields two plain strings. The double line breaks inside the texts separate their two paragraphs.
 */
const LOCK = {
  secret: ['Geheime Gruppe', 'Die Galerie ist nur für Mitglieder sichtbar.\n\nWenn du dazu gehören willst, brauchst du einen Invite oder musst beitreten.'],
  other: ['Private Gruppe', 'Die Galerie wird sichtbar, sobald du als Mitglied angenommen wurdest.\n\nBis dahin siehst du hier nur den Hinweis.'],
} as const;

/**
 * MediaContent returns this card instead of the gallery while the state is restricted. Any
 * visibility other than 'secret' gets the private wording, so the card itself does not check
 * whether a lock applies. The join button needs both a user who is not banned and an onJoin
 * handler; otherwise actions is undefined.
 */
export function MediaLockCard({ args }: { args: GroupTabViewProps<'media'>['args'] }) {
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

/**
 * The error text can come from a failed request, so its form is not under this card's control:
 * `pre-line` keeps its line breaks and `anywhere` lets a long unbroken string wrap inside the 480
 * px card. onRetry is called without the click event.
 */
export function MediaErrorCard({ error, onRetry }: { error: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Card elevation={0} sx={{ p: 2.5, borderRadius: '18px', textAlign: 'center', bgcolor: alpha(theme.palette.error.main, 0.14), maxWidth: 480 }}>
      <ErrorOutlineRounded sx={{ fontSize: 34, color: theme.palette.error.main }} />
      <Typography role="alert" sx={{ my: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {error}
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => onRetry()}>
        Erneut versuchen
      </Button>
    </Card>
  );
}

/**
 * The two sources differ in more than wording: uploads can offer a first upload, while post
 * pictures come from posts and so have no action here. The button is absent without upload rights
 * and disabled during a running upload, matching the two checks with which _pickAndUpload begins.
 */
export function MediaEmpty({ fromUploads, mayUpload, uploading, onUpload }: { fromUploads: boolean; mayUpload: boolean; uploading: boolean; onUpload: () => void }) {
  return (
    <Box sx={{ px: 1.5 }}>
      {fromUploads ? (
        <PlaceholderCard
          testId="media-empty-uploads"
          icon={<PhotoLibraryOutlined />}
          title="Noch keine Uploads"
          text={'Hier landen Bilder, die Mitglieder direkt in die Gruppen-Galerie hochladen.\n\nMach den Anfang – ein Bild sagt mehr als 1000 Nachrichten 😄'}
          actions={
            mayUpload ? (
              <Button variant="contained" startIcon={<AddPhotoAlternateOutlined />} disabled={uploading} onClick={() => onUpload()}>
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
  );
}
