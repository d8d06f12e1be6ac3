// One city event: a header with the cover (or a drawn ground), title and
// badges that shrinks to its bar while the page scrolls, a pinned strip of
// seven tabs, and the tabs themselves. Everything shown comes from the
// state; values are drawn as plain text.

import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessibilityIcon from '@mui/icons-material/AccessibilityNew';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import BlockIcon from '@mui/icons-material/Block';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import ExtensionIcon from '@mui/icons-material/Extension';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import HourglassIcon from '@mui/icons-material/HourglassTop';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import ImageIcon from '@mui/icons-material/Image';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LabelIcon from '@mui/icons-material/LabelOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LockIcon from '@mui/icons-material/Lock';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import RepeatIcon from '@mui/icons-material/Repeat';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import StarIcon from '@mui/icons-material/Star';
import TagIcon from '@mui/icons-material/Sell';
import TuneIcon from '@mui/icons-material/Tune';
import HandymanIcon from '@mui/icons-material/Handyman';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { EventDetailArgs } from '../../app/route_names';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { appConfig } from '../../config';
import { copyToClipboard } from '../../platform/clipboard';
import { EventsService } from '../../services/events_service';
import type { JsonMap } from '../../services/api_reply';
import { useNavigator } from '../../toolkit/navigator_view';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { useScreenState } from '../../toolkit/screen_state';
import {
  FRIEND_BADGE,
  _b,
  _eventGalleryUrls,
  _i,
  _normRsvp,
  _s,
  _visibilityIcon,
  _visibilityPretty,
  cancelLine,
  coverUrl,
  detailsTab,
  extrasTab,
  locationRows,
  metaTab,
  organizerRows,
  participantTile,
  participantsStatusLine,
  placeText,
  scheduleRows,
  type KvRow,
} from './event_detail_logic';
import { EventDetailState, type EventDetailValue } from './event_detail_state';

const GREEN = '#38D996';
const ORANGE = '#FF8A00';
const GALLERY_ZOOM = { min: 0.8, max: 4 } as const;
const BAR = 56;
const STRIP = 70;

type Pair = [string, string];
type Scheme = QmScheme;

const highest = (s: Scheme): string => (s.brightness === 'dark' ? alpha('#ffffff', 0.08) : alpha('#000000', 0.05));

// ---- shared pieces ------------------------------------------------------------

function GlassCard({ children, padding = 18, radius = 20, label, gradient }: { children: ReactNode; padding?: number; radius?: number; label?: string; gradient?: Pair }) {
  const s = useTheme().qm;
  const [a, b] = gradient ?? [alpha(s.surface, 0.92), alpha(s.surfaceVariant, 0.72)];
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: `${padding}px`,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backdropFilter: 'blur(14px)',
        background: `linear-gradient(135deg, ${a}, ${b})`,
        border: `1px solid ${alpha(s.outline, 0.55)}`,
        boxShadow: `0 10px 22px ${alpha(s.primary, 0.1)}`,
      }}
    >
      {children}
    </Box>
  );
}

function SectionTitle({ icon, title, colors, subtitle }: { icon: ReactNode; title: string; colors: Pair; subtitle?: string }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
      <Box aria-hidden sx={{ width: 40, height: 40, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', color: '#000', background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`, '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, letterSpacing: '-0.2px', color: s.onSurface }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle.trim() !== '' && <Typography sx={{ fontSize: 12, fontWeight: 600, color: s.brightness === 'dark' ? '#B8C0CC' : s.onSurfaceVariant }}>{subtitle}</Typography>}
      </Box>
    </Box>
  );
}

function Rows({ rows, onCopy }: { rows: KvRow[]; onCopy?: (label: string, text: string) => void }) {
  const s = useTheme().qm;
  return (
    <>
      {rows.map((r, i) => {
        const value = r.value.trim() === '' ? '–' : r.value;
        const copy = r.copy && onCopy && value.trim() !== '–' ? r.copy : undefined;
        return (
          <Box key={`${r.label}-${i}`} data-kv-row={r.label} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '12px' }}>
            <Typography sx={{ width: 120, flex: 'none', fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>{r.label}</Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: s.onSurface, wordBreak: 'break-word', whiteSpace: 'pre-wrap', fontFamily: r.mono ? 'monospace' : undefined }}>{value}</Typography>
            {copy && (
              <Tooltip title={`${r.label} kopieren`}>
                <IconButton size="small" aria-label={`${r.label} kopieren`} onClick={() => onCopy?.(copy.label, copy.text)} sx={{ mt: '-6px' }}>
                  <ContentCopyIcon sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
    </>
  );
}

function Pill({ colors, icon, text }: { colors: Pair; icon: ReactNode; text: string }) {
  const s = useTheme().qm;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '12px', py: '8px', borderRadius: '16px', background: `linear-gradient(135deg, ${alpha(colors[0], 0.16)}, ${alpha(colors[1], 0.12)})`, border: `1px solid ${alpha(colors[0], 0.4)}`, '& svg': { fontSize: 16, color: colors[0] } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: s.onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}

function TinyBadge({ colors, icon, text }: { colors: Pair; icon: ReactNode; text: string }) {
  const s = useTheme().qm;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '6px', borderRadius: 999, background: `linear-gradient(135deg, ${alpha(colors[0], 0.18)}, ${alpha(colors[1], 0.12)})`, border: `1px solid ${alpha(colors[0], 0.4)}`, '& svg': { fontSize: 14, color: colors[0] } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: s.onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}

function CancelBanner({ cancelledAt }: { cancelledAt: string }) {
  const s = useTheme().qm;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '18px', background: `linear-gradient(135deg, ${alpha(s.error, 0.2)}, ${alpha(s.error, 0.1)})`, border: `1.4px solid ${alpha(s.error, 0.45)}` }}>
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(s.error, 0.16), color: s.error }}>
        <CancelIcon />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 900, letterSpacing: '0.8px', color: s.onSurface }}>ABGESAGT</Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: s.onSurface }}>{cancelLine(cancelledAt)}</Typography>
      </Box>
    </Box>
  );
}

function VisibilityGlyph({ value }: { value: string }) {
  switch (_visibilityIcon(value)) {
    case 'globe':
      return <PublicIcon />;
    case 'lock':
      return <LockIcon />;
    case 'group':
      return <GroupsIcon />;
    case 'eye':
      return <VisibilityIcon />;
  }
}

const TabList = ({ children }: { children: ReactNode }) => <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>;

// ---- the tabs -------------------------------------------------------------------

interface TabProps {
  event: JsonMap;
  state: EventDetailState;
  v: EventDetailValue;
  cancelled: boolean;
  cancelledAt: string;
  gallery: string[];
  copy: (label: string, text: string) => void;
}

function RsvpButton({ status, label, icon, count, colors, selected, onTap, busy }: { status: string; label: string; icon: ReactNode; count: number; colors: Pair; selected: boolean; onTap: () => void; busy: boolean }) {
  const s = useTheme().qm;
  return (
    <Box
      component="button"
      type="button"
      data-rsvp={status}
      aria-pressed={selected}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        cursor: 'pointer',
        font: 'inherit',
        p: '12px 6px',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: s.onSurface,
        background: selected ? `linear-gradient(135deg, ${alpha(colors[0], 0.2)}, ${alpha(colors[1], 0.12)})` : alpha(s.surface, 0.4),
        border: selected ? `1.6px solid ${colors[0]}` : `1px solid ${alpha(s.outline, 0.45)}`,
        '& svg': { fontSize: 26, color: selected ? colors[0] : s.onSurfaceVariant },
      }}
    >
      {icon}
      <Typography component="span" sx={{ mt: '6px', fontSize: 12, fontWeight: selected ? 900 : 700 }}>
        {label}
      </Typography>
      <Typography component="span" data-rsvp-count sx={{ mt: '4px', fontSize: 16, fontWeight: 900 }}>
        {count}
      </Typography>
    </Box>
  );
}

function GalleryStrip({ urls }: { urls: string[] }) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const [broken, setBroken] = useState<Set<string>>(new Set());
  const open = async (url: string) => {
    const { openImageViewer } = await import('../../chat_v2/room_message_sheets');
    openImageViewer(nav, url, GALLERY_ZOOM);
  };
  return (
    <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 118 }}>
      {urls.map((u) => (
        <Box
          key={u}
          component="button"
          type="button"
          aria-label="Bild öffnen"
          onClick={() => void open(u)}
          sx={{ p: 0, border: 0, cursor: 'pointer', flex: 'none', width: 168, height: 118, borderRadius: '12px', overflow: 'hidden', bgcolor: highest(s), display: 'grid', placeItems: 'center' }}
        >
          {broken.has(u) ? (
            <BrokenImageIcon aria-label="Bild nicht ladbar" sx={{ color: s.onSurfaceVariant }} />
          ) : (
            <Box component="img" src={u} alt="" loading="lazy" onError={() => setBroken((b) => new Set(b).add(u))} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
        </Box>
      ))}
    </Box>
  );
}

function OverviewTab({ event, state, v, cancelled, cancelledAt, gallery }: TabProps) {
  const s = useTheme().qm;
  const viewer = _normRsvp(_s(event, 'viewer_rsvp_status'));
  const place = placeText(event);
  const short = _s(event, 'short_description');
  const buttons: { status: 'going' | 'interested' | 'declined'; label: string; icon: ReactNode; key: string; colors: Pair }[] = [
    { status: 'going', label: 'Nehme teil', icon: <CheckCircleIcon />, key: 'rsvp_going', colors: [alpha(GREEN, 0.95), alpha(GREEN, 0.55)] },
    { status: 'interested', label: 'Interessiert', icon: <StarIcon />, key: 'rsvp_interested', colors: [alpha(ORANGE, 0.95), alpha(ORANGE, 0.55)] },
    { status: 'declined', label: 'Absage', icon: <CancelIcon />, key: 'rsvp_declined', colors: [s.error, alpha(s.error, 0.55)] },
  ];
  return (
    <TabList>
      {cancelled && <CancelBanner cancelledAt={cancelledAt} />}
      {state._canRsvp && (
        <GlassCard padding={12} label="Deine Antwort">
          <Box sx={{ display: 'flex', gap: '12px' }}>
            {buttons.map((b) => (
              <RsvpButton key={b.status} status={b.status} label={b.label} icon={b.icon} count={_i(event, b.key)} colors={b.colors} selected={viewer === b.status} busy={v.rsvpBusy} onTap={() => void state._setRsvpStatus(b.status)} />
            ))}
          </Box>
        </GlassCard>
      )}
      <GlassCard label="Termin">
        <SectionTitle icon={<EventIcon />} title="Termin" colors={[s.primary, s.secondary]} />
        <Rows rows={scheduleRows(event)} />
      </GlassCard>
      {place !== '' && (
        <GlassCard label="Ort">
          <SectionTitle icon={<PlaceIcon />} title="Ort" colors={[ORANGE, s.primary]} />
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: s.onSurface }}>{place}</Typography>
        </GlassCard>
      )}
      {short !== '' && (
        <GlassCard label="Beschreibung">
          <SectionTitle icon={<DescriptionIcon />} title="Beschreibung" colors={[s.secondary, s.tertiary]} />
          <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.5, color: s.onSurface, whiteSpace: 'pre-wrap' }}>{short}</Typography>
        </GlassCard>
      )}
      {gallery.length > 0 && (
        <GlassCard label="Event-Bilder">
          <SectionTitle icon={<ImageIcon />} title="Event-Bilder" colors={[s.tertiary, s.primary]} />
          <GalleryStrip urls={gallery} />
        </GlassCard>
      )}
    </TabList>
  );
}

function ParticipantsTab({ event, state, v }: TabProps) {
  const s = useTheme().qm;
  const declined = v.declinedCount > 0 ? v.declinedCount : _i(event, 'rsvp_declined');
  return (
    <TabList>
      <GlassCard label="Teilnehmer & Interessierte">
        <SectionTitle icon={<GroupsIcon />} title="Teilnehmer & Interessierte" colors={[s.primary, s.secondary]} subtitle="Freunde werden mit Badge markiert. Absagen werden nur als Anzahl angezeigt." />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Pill colors={[alpha(GREEN, 0.95), alpha(GREEN, 0.55)]} icon={<CheckIcon />} text={`Teilnahme: ${_i(event, 'rsvp_going')}`} />
          <Pill colors={[alpha(ORANGE, 0.95), alpha(ORANGE, 0.55)]} icon={<StarIcon />} text={`Interessiert: ${_i(event, 'rsvp_interested')}`} />
          <Pill colors={[s.error, alpha(s.error, 0.6)]} icon={<CancelIcon />} text={`Absagen: ${declined}`} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
          <Typography role="status" sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>
            {participantsStatusLine({ loading: v.participantsLoading, loaded: v.participantsLoaded, listed: v.participants.length }, event)}
          </Typography>
          <Tooltip title="Teilnehmer neu laden">
            <span>
              <IconButton aria-label="Teilnehmer neu laden" disabled={v.participantsLoading} onClick={() => void state._loadParticipants({ force: true })}>
                {v.participantsLoading ? <CircularProgress size={18} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {v.participantsHasMore && <Typography sx={{ mt: '8px', fontSize: 12, fontWeight: 700, color: s.onSurface }}>Hinweis: Es gibt mehr Teilnehmer als geladen (Pagination aktiv).</Typography>}
        {(v.participantsError ?? '').trim() !== '' && (
          <Box role="alert" sx={{ mt: '10px', p: '10px 12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
            <Typography sx={{ fontWeight: 800, color: s.error }}>{v.participantsError}</Typography>
          </Box>
        )}
      </GlassCard>
      {v.participantsLoading && v.participants.length === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress aria-label="Lade Teilnehmer" />
        </Box>
      ) : v.participants.length > 0 ? (
        <Box component="ul" aria-label="Teilnehmer" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {v.participants.map((p, i) => (
            <ParticipantTileView key={`${_i(p, 'user_id', _i(p, 'id'))}-${i}`} p={p} onOpen={(id) => state.openProfile(id)} />
          ))}
        </Box>
      ) : (
        <GlassCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <InfoIcon sx={{ color: s.onSurfaceVariant }} />
            <Typography sx={{ fontWeight: 800, color: s.onSurface }}>Noch keine Teilnehmerliste verfügbar (oder niemand hat zugesagt / interessiert).</Typography>
          </Box>
        </GlassCard>
      )}
    </TabList>
  );
}

function ParticipantTileView({ p, onOpen }: { p: JsonMap; onOpen: (id: number) => void }) {
  const s = useTheme().qm;
  const t = participantTile(p);
  const color = t.rsvp === 'going' ? GREEN : ORANGE;
  const badge =
    t.friend === 'accepted' ? (
      <TinyBadge colors={[s.primary, s.secondary]} icon={<PeopleIcon />} text={FRIEND_BADGE.accepted} />
    ) : t.friend === 'pending' ? (
      <TinyBadge colors={[s.secondary, s.tertiary]} icon={<HourglassIcon />} text={FRIEND_BADGE.pending} />
    ) : t.friend === 'blocked' ? (
      <TinyBadge colors={[s.error, s.error]} icon={<BlockIcon />} text={FRIEND_BADGE.blocked} />
    ) : null;
  const [avatarFailed, setAvatarFailed] = useState(false);
  return (
    <Box component="li" data-participant={t.id}>
      <Box
        component={t.id >= 1 ? 'button' : 'div'}
        type={t.id >= 1 ? 'button' : undefined}
        onClick={t.id >= 1 ? () => onOpen(t.id) : undefined}
        sx={{
          width: '100%',
          font: 'inherit',
          textAlign: 'left',
          cursor: t.id >= 1 ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '18px',
          color: s.onSurface,
          background: `linear-gradient(135deg, ${alpha(s.surface, 0.88)}, ${alpha(s.surfaceVariant, 0.62)})`,
          border: `1px solid ${alpha(s.outline, 0.55)}`,
        }}
      >
        <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${alpha(color, 0.18)}, ${alpha(color, 0.1)})` }}>
          <Box sx={{ width: 46, height: 46, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
            {t.avatarUrl !== '' ? (
              avatarFailed ? null : <Box component="img" src={t.avatarUrl} alt="" onError={() => setAvatarFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <PersonIcon sx={{ color: s.onSurfaceVariant }} />
            )}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900 }}>
            {t.name}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.subline}</Typography>
          {badge && <Box sx={{ mt: '8px' }}>{badge}</Box>}
        </Box>
        {t.rsvp === 'going' ? (
          <TinyBadge colors={[GREEN, GREEN]} icon={<CheckIcon />} text="Teilnahme" />
        ) : (
          <TinyBadge colors={[ORANGE, ORANGE]} icon={<StarIcon />} text="Interessiert" />
        )}
      </Box>
    </Box>
  );
}

function DetailsTab({ event }: TabProps) {
  const s = useTheme().qm;
  const d = detailsTab(event);
  return (
    <TabList>
      {d.description !== '' && (
        <GlassCard label="Vollständige Beschreibung">
          <SectionTitle icon={<ArticleIcon />} title="Vollständige Beschreibung" colors={[s.primary, s.secondary]} />
          <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.6, color: s.onSurface, whiteSpace: 'pre-wrap' }}>{d.description}</Typography>
        </GlassCard>
      )}
      <GlassCard label="Event-Details">
        <SectionTitle icon={<InfoIcon />} title="Event-Details" colors={[s.secondary, s.tertiary]} />
        <Rows rows={d.eventRows} />
      </GlassCard>
      {d.profileRows.length > 0 && (
        <GlassCard label="Kategorieprofil">
          <SectionTitle icon={<TuneIcon />} title="Kategorieprofil" colors={[s.tertiary, s.primary]} />
          <Rows rows={d.profileRows} />
        </GlassCard>
      )}
      {d.tags.length > 0 && (
        <GlassCard label="Tags">
          <SectionTitle icon={<LabelIcon />} title="Tags" colors={[ORANGE, s.primary]} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {d.tags.map((t, i) => (
              <Pill key={i} colors={[s.primary, s.secondary]} icon={<TagIcon />} text={t} />
            ))}
          </Box>
        </GlassCard>
      )}
    </TabList>
  );
}

function LocationTab({ event, copy }: TabProps) {
  const s = useTheme().qm;
  return (
    <TabList>
      <GlassCard label="Veranstaltungsort">
        <SectionTitle icon={<PlaceIcon />} title="Veranstaltungsort" colors={[ORANGE, s.primary]} />
        <Rows rows={locationRows(event)} onCopy={copy} />
      </GlassCard>
    </TabList>
  );
}

function OrganizerTab({ event, state, copy }: TabProps) {
  const s = useTheme().qm;
  const organizer = _i(event, 'organizer_user_id');
  return (
    <TabList>
      <GlassCard label="Veranstalter-Info">
        <SectionTitle icon={<PersonIcon />} title="Veranstalter-Info" colors={[s.primary, s.tertiary]} />
        <Rows rows={organizerRows(event)} onCopy={copy} />
        {organizer > 0 && (
          <Button variant="contained" startIcon={<OpenInNewIcon />} onClick={() => state.openProfile(organizer)} sx={{ mt: '8px' }}>
            Profil öffnen
          </Button>
        )}
      </GlassCard>
    </TabList>
  );
}

function ExtrasTab({ event, copy }: TabProps) {
  const s = useTheme().qm;
  const x = extrasTab(event);
  return (
    <TabList>
      {x.registration && (
        <GlassCard label="Registrierung">
          <SectionTitle icon={<HowToRegIcon />} title="Registrierung" colors={[s.primary, s.secondary]} />
          <Rows rows={x.registration} onCopy={copy} />
        </GlassCard>
      )}
      {x.links && (
        <GlassCard label="Links">
          <SectionTitle icon={<LinkIcon />} title="Links" colors={[s.secondary, s.tertiary]} />
          <Rows rows={x.links} onCopy={copy} />
        </GlassCard>
      )}
      <GlassCard label="Barrierefreiheit & Anfahrt">
        <SectionTitle icon={<AccessibilityIcon />} title="Barrierefreiheit & Anfahrt" colors={[GREEN, s.primary]} />
        <Rows rows={x.access} />
      </GlassCard>
      {x.amenities.length > 0 && (
        <GlassCard label="Ausstattung">
          <SectionTitle icon={<HandymanIcon />} title="Ausstattung" colors={[ORANGE, s.secondary]} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {x.amenities.map((a, i) => (
              <Pill key={i} colors={[GREEN, s.primary]} icon={<CheckIcon />} text={a} />
            ))}
          </Box>
        </GlassCard>
      )}
      {x.restrictions.length > 0 && (
        <GlassCard label="Zugangsbeschränkungen">
          <SectionTitle icon={<ShieldIcon />} title={'Zugangs\u00ADbeschränkungen'} colors={[s.error, s.tertiary]} />
          <Rows rows={x.restrictions} />
        </GlassCard>
      )}
    </TabList>
  );
}

function MetaTabView({ event, cancelled, cancelledAt, copy }: TabProps) {
  const s = useTheme().qm;
  const m = metaTab(event, cancelled, cancelledAt);
  return (
    <TabList>
      {cancelled && <CancelBanner cancelledAt={cancelledAt} />}
      <GlassCard label="System-Informationen">
        <SectionTitle icon={<HistoryIcon />} title="System-Informationen" colors={[s.secondary, s.primary]} />
        <Rows rows={m.rows} onCopy={copy} />
      </GlassCard>
      {m.repeat && (
        <GlassCard label="Wiederholung">
          <SectionTitle icon={<RepeatIcon />} title="Wiederholung" colors={[s.tertiary, s.secondary]} />
          <Rows rows={m.repeat} />
        </GlassCard>
      )}
    </TabList>
  );
}

const TABS: { title: string; icon: ReactNode; View: (p: TabProps) => ReactNode }[] = [
  { title: 'Überblick', icon: <HomeIcon />, View: OverviewTab },
  { title: 'Details', icon: <InfoIcon />, View: DetailsTab },
  { title: 'Ort', icon: <PlaceIcon />, View: LocationTab },
  { title: 'Teilnehmer', icon: <GroupsIcon />, View: ParticipantsTab },
  { title: 'Veranstalter', icon: <PersonIcon />, View: OrganizerTab },
  { title: 'Extras', icon: <ExtensionIcon />, View: ExtrasTab },
  { title: 'Meta', icon: <SettingsIcon />, View: MetaTabView },
];

function TabStrip({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const s = useTheme().qm;
  const current = index >= 0 && index < TABS.length ? index : 0;
  return (
    <Box sx={{ height: STRIP, boxSizing: 'border-box', bgcolor: s.surface, borderTop: `1px solid ${alpha(s.outline, 0.35)}`, borderBottom: `1px solid ${alpha(s.outline, 0.35)}`, display: 'flex', alignItems: 'center', px: '12px' }}>
      <Box role="tablist" aria-label="Bereiche" sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '8px', overflowX: 'auto', p: '6px', borderRadius: '18px', scrollbarWidth: 'none' }}>
        {TABS.map((t, i) => {
          const on = i === current;
          return (
            <Box
              key={t.title}
              component="button"
              type="button"
              role="tab"
              aria-selected={on}
              id={`event-tab-${i}`}
              aria-controls="event-tab-panel"
              onClick={() => {
                if (!on) onSelect(i);
              }}
              sx={{
                flex: 'none',
                font: 'inherit',
                cursor: 'pointer',
                display: 'inline-flex',
                alignItems: 'center',
                gap: '6px',
                px: '12px',
                py: '8px',
                borderRadius: '14px',
                color: s.onSurface,
                background: on ? alpha(s.primaryContainer, 0.85) : alpha(s.surface, 0.18),
                border: on ? `1.3px solid ${alpha(s.primary, 0.75)}` : `1px solid ${alpha(s.outline, 0.35)}`,
                boxShadow: on ? `0 4px 12px ${alpha(s.primary, 0.25)}` : 'none',
                transition: 'background 220ms cubic-bezier(0.33, 1, 0.68, 1), border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1)',
                '& svg': { fontSize: 18 },
              }}
            >
              {t.icon}
              <Typography component="span" sx={{ fontSize: 13.2, fontWeight: on ? 800 : 700 }}>
                {t.title}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// ---- the pages ------------------------------------------------------------------

function BackButton({ color }: { color?: string }) {
  const nav = useNavigator();
  return (
    <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

function LoadingPage() {
  const s = useTheme().qm;
  return (
    <Box data-screen="EventDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box sx={{ height: BAR, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <BackButton color={s.onSurface} />
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: s.onSurface }}>
          Veranstaltung
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    </Box>
  );
}

const pageGround = (s: Scheme): string => `linear-gradient(180deg, ${alpha(s.surface, 0)}, ${alpha(s.primary, 0.06)}, ${alpha(s.surface, 0)}), ${s.surface}`;

function ErrorPage({ error, onRetry }: { error: string; onRetry: () => void }) {
  const s = useTheme().qm;
  return (
    <Box data-screen="EventDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageGround(s) }}>
      <Box sx={{ height: BAR, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <BackButton color={s.onSurface} />
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 900, color: s.onSurface }}>
          Veranstaltung
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <GlassCard>
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', textAlign: 'center' }}>
            <ErrorIcon sx={{ fontSize: 48, color: s.error }} />
            <Typography sx={{ fontSize: 18, fontWeight: 900, color: s.onSurface }}>Fehler</Typography>
            <Typography sx={{ fontWeight: 700, color: s.onSurface, wordBreak: 'break-word' }}>{error}</Typography>
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
              Nochmal versuchen
            </Button>
          </Box>
        </GlassCard>
      </Box>
    </Box>
  );
}

function TabbedPage({ state, v, event, apiBase }: { state: EventDetailState; v: EventDetailValue; event: JsonMap; apiBase: string }) {
  const s = useTheme().qm;
  const reduced = useReducedMotion();
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState(reduced);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    if (reduced) return;
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [reduced]);

  const title = _s(event, 'title');
  const cover = coverUrl(apiBase, event);
  const [coverFailed, setCoverFailed] = useState<string | null>(null);
  const gallery = _eventGalleryUrls(apiBase, event);
  const cancelled = _b(event, 'is_cancelled');
  const cancelledAt = _s(event, 'cancelled_at');
  const visibility = _s(event, 'visibility');
  const visLabel = _visibilityPretty(visibility);
  const height = cover !== '' ? 300 : 124;
  const hasBadges = visLabel !== '' || cancelled;
  const onCover = cover !== '';
  const barColor = onCover && !collapsed ? '#fff' : s.onSurface;
  const copy = (label: string, text: string) => void state._copy(label, text);
  const props: TabProps = { event, state, v, cancelled, cancelledAt, gallery, copy };
  const { View } = TABS[tab] ?? TABS[0]!;

  const badges = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {visLabel !== '' && <TinyBadge colors={[s.primary, s.secondary]} icon={<VisibilityGlyph value={visibility} />} text={visLabel} />}
      {cancelled && <TinyBadge colors={[s.error, s.error]} icon={<CancelIcon />} text="Abgesagt" />}
    </Box>
  );

  return (
    <Box data-screen="EventDetailScreen" sx={{ height: '100%', position: 'relative', background: pageGround(s) }}>
      <Box
        data-event-scroll
        onScroll={(e) => {
          const down = e.currentTarget.scrollTop > height - BAR - 1;
          if (down !== collapsed) setCollapsed(down);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          opacity: shown ? 1 : 0,
          transform: shown ? 'none' : 'translateY(10px)',
          transition: reduced ? 'none' : 'opacity 650ms cubic-bezier(0.33, 1, 0.68, 1), transform 650ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: BAR,
            mb: `-${BAR}px`,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.5,
            bgcolor: collapsed || !onCover ? s.surface : 'transparent',
            transition: 'background-color 150ms',
          }}
        >
          <BackButton color={barColor} />
          {/* With a cover the title stands over the picture, not in the bar. */}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {!onCover && (
              <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 900, color: barColor }}>
                {title === '' ? 'Event' : title}
              </Typography>
            )}
          </Box>
          <Tooltip title="Aktualisieren">
            <span>
              <IconButton aria-label="Aktualisieren" disabled={v.loading} onClick={() => void state.refresh()} sx={{ color: barColor }}>
                {v.loading ? <CircularProgress size={20} sx={{ color: barColor }} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ position: 'relative', height, overflow: 'hidden', background: onCover ? `linear-gradient(135deg, ${alpha(s.primary, 0.22)}, ${alpha(s.secondary, 0.16)}, ${alpha(s.tertiary, 0.12)})` : `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
          {onCover ? (
            <>
              {coverFailed !== cover && <Box component="img" src={cover} alt="" onError={() => setCoverFailed(cover)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
              <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(0deg, rgba(0,0,0,0.58), rgba(0,0,0,0.18), rgba(0,0,0,0))' }} />
              <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
                <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, letterSpacing: '0.2px', color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mb: '8px' }}>
                  {title === '' ? 'Event' : title}
                </Typography>
                {badges}
              </Box>
            </>
          ) : (
            <>
              <Box aria-hidden sx={{ position: 'absolute', width: 160, height: 160, borderRadius: '50%', bgcolor: alpha('#fff', 0.1), top: -60, right: -40 }} />
              <Box aria-hidden sx={{ position: 'absolute', width: 190, height: 190, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), bottom: -120, left: -60 }} />
              <EventIcon aria-hidden sx={{ position: 'absolute', right: 16, bottom: 8, fontSize: 62, color: alpha('#fff', 0.16) }} />
            </>
          )}
        </Box>
        {!onCover && hasBadges && <Box sx={{ height: 42, display: 'flex', alignItems: 'center', pl: '16px', bgcolor: s.surface }}>{badges}</Box>}
        <Box sx={{ position: 'sticky', top: BAR, zIndex: 2 }}>
          <TabStrip index={tab} onSelect={setTab} />
        </Box>
        <Box role="tabpanel" id="event-tab-panel" aria-labelledby={`event-tab-${tab}`} sx={{ minHeight: `calc(100% - ${BAR + STRIP}px)` }}>
          <View {...props} />
        </Box>
      </Box>
    </Box>
  );
}

export default function EventDetailScreen({ eventId, viewerUserId, viewerLat, viewerLng, initialEvent }: EventDetailArgs) {
  const nav = useNavigator();
  const apiBase = appConfig().apiBaseUrl.trim();
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    return new EventDetailState(
      scope,
      viewerUserId,
      {
        getEvent: (signal) => service.getEvent(viewerUserId, eventId, { lat: viewerLat ?? undefined, lng: viewerLng ?? undefined }, signal),
        setRsvp: (status, signal) => service.setRsvp(viewerUserId, eventId, status, signal),
        listParticipants: (signal) => service.listParticipants(viewerUserId, eventId, signal),
      },
      {
        openProfile: (userId) => void nav.open('publicProfile', viewerUserId >= 1 ? { userId, viewerUserId, initialTabIndex: 0 } : { userId, initialTabIndex: 0 }),
        copy: copyToClipboard,
      },
      initialEvent,
    );
  });
  const hasEvent = v.event !== null && Object.keys(v.event).length > 0;
  if (v.error !== null && !hasEvent) return <ErrorPage error={v.error} onRetry={() => void state._load()} />;
  if (!hasEvent) return <LoadingPage />;
  return <TabbedPage state={state} v={v} event={v.event!} apiBase={apiBase} />;
}
