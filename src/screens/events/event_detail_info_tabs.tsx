// The event page's details, place, organiser, extras and meta tabs.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessibilityIcon from '@mui/icons-material/AccessibilityNew';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import HistoryIcon from '@mui/icons-material/History';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LabelIcon from '@mui/icons-material/LabelOutlined';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import RepeatIcon from '@mui/icons-material/Repeat';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import TagIcon from '@mui/icons-material/Sell';
import TuneIcon from '@mui/icons-material/Tune';
import HandymanIcon from '@mui/icons-material/Handyman';
import { _i, detailsTab, extrasTab, locationRows, metaTab, organizerRows } from './event_detail_logic';
import { CancelBanner, GlassCard, Pill, Rows, SectionTitle, TabList } from './event_detail_cards';
import { GREEN, ORANGE, type TabProps } from './event_detail_look';

/**
 * The description, profile and tag cards are drawn just when detailsTab found something for them,
 * while the Event-Details card stays even with no rows, so an event without these keys still shows
 * that title. None of these rows carries a copy text, which is why no onCopy is passed. The
 * description keeps its line breaks through pre-wrap, and the tag pills are keyed by index because
 * the list may hold the same text twice.
 */
export function DetailsTab({ event }: TabProps) {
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

/**
 * Place rows carry copy texts, so the tab's copy callback is handed on to Rows. The card has no
 * emptiness check: when locationRows gives [], the title stands alone.
 */
export function LocationTab({ event, copy }: TabProps) {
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

/**
 * The profile button sits in the same card as the rows and leaves the opening to the screen state,
 * passing the numeric user id. With no organiser keys in the event the card keeps its title and
 * nothing else.
 */
export function OrganizerTab({ event, state, copy }: TabProps) {
  const s = useTheme().qm;
  // _i gives 0 for a missing, null or unreadable id, so the test for > 0 below hides the button
  // instead of opening a profile without a usable id. The text "42" becomes 42 and shows it.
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

/**
 * registration and links are null when they have nothing to show, so a truthiness test is enough;
 * an empty array would pass it and draw a bare card. amenities and restrictions are arrays in
 * either case and need the length test. The accessibility card has no condition because extrasTab
 * fills access with at least two rows. The restrictions title holds a soft hyphen, U+00AD, where
 * the long word may break in a narrow card; the card's label goes without it.
 */
export function ExtrasTab({ event, copy }: TabProps) {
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

/**
 * cancelled and cancelledAt come in as props and are handed on to metaTab, so the banner and the
 * "Abgesagt am" row follow the same flag and the same time. Deriving one of them from the event
 * record instead could make the two disagree. The repeat card is left out when m.repeat is null.
 */
export function MetaTabView({ event, cancelled, cancelledAt, copy }: TabProps) {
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
