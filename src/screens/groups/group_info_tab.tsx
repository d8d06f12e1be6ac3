// The group page's info tab: counts, category and the viewer's status, the
// shop products, the rules, the activity, the founder, the admins and mods,
// and the place, each card from the loaded info or the page's group record.

import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArticleIcon from '@mui/icons-material/Article';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EventIcon from '@mui/icons-material/Event';
import EventNoteIcon from '@mui/icons-material/EventNote';
import ForumIcon from '@mui/icons-material/Forum';
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/Info';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import PeopleIcon from '@mui/icons-material/People';
import PlaceIcon from '@mui/icons-material/Place';
import ShieldIcon from '@mui/icons-material/Shield';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WavesIcon from '@mui/icons-material/Waves';
import { useScreenState } from '../../toolkit/screen_state';
import { RetryBox, TabSpinner, useTabPull } from './group_tab_parts';
import type { GroupTabViewProps } from './group_tab_registry';
import { GroupThemeBody } from './group_theme_body';
import { Chip } from './group_person_parts';
import { formatDateTime, infoRole, infoValues, normalizeRules, NO_RULES_TEXT, ROLE_SHORT, rulesBullets, shopRows, staffShown, type ShopRowKind } from './group_info_logic';
import { GroupInfoState } from './group_info_state';
import { Section, Pill, BigStat, KvRow, Tile } from './group_info_parts';
import { PersonCard } from './group_info_person_card';

/**
 * The Record over ShopRowKind makes the compiler demand an icon for each kind, so a new kind of
 * row can't be added without one.
 */
const SHOP_ICONS: Readonly<Record<ShopRowKind, ReactNode>> = { design: <AutoAwesomeIcon />, effect: <WavesIcon />, forum: <ForumIcon />, poster: <EventNoteIcon /> };

/**
 * Draws one of three things: the spinner, the error card or the full set of cards. Apart from the
 * optional founder card, the sections stay in place when their data is empty and show a text, a
 * dash or a zero instead, so the tab keeps its shape for a sparse group. The displayed values are
 * worked out anew on each render from the loaded info and the page's record; nothing derived is
 * stored.
 */
function InfoBody({ args: tab }: GroupTabViewProps<'info'>) {
  const [state, v] = useScreenState((scope) => new GroupInfoState(scope, tab));
  // Tied to the state object, so useTabPull is not handed a new function on each render.
  const load = useCallback(() => state.load(), [state]);
  // Pulling is enabled only while the cards are shown. During a load it would start a second
  // request, and on an error the card has its own retry button.
  const { rootRef } = useTabPull(!v.loading && v.error === '', load);
  let content: ReactNode;
  // loading is tested first and covers reloads too: load() sets it and clears the error, so a
  // retry swaps the error card for the spinner.
  if (v.loading) {
    content = <TabSpinner label="Gruppeninfos werden geladen" />;
  } else if (v.error !== '') {
    // After a failed reload the state still holds the last info, but this branch hides it behind
    // the error.
    content = <RetryBox text={v.error} caption="Endpoint: groups_info.php" onRetry={() => void state.load()} />;
  } else {
    // The loaded info comes first and the page's group record fills what it lacks; the cards below
    // read x and not the raw records.
    const x = infoValues(v.info, tab.group);
    // A blank date gives '', which hides the row; a text that is no date is shown as it came.
    const created = formatDateTime(x.createdAt);
    const shop = shopRows(x.shopStyle);
    // Normalising must come before the bullets are made, because rulesBullets works on uniform
    // line ends. '' selects the no-rules text and the "Keine" pill, a list draws bullets, and
    // null, as for the single rule "Nett sein", draws the text as one block.
    const rules = normalizeRules(x.rules);
    const bullets = rulesBullets(rules);
    // The founder is filtered out since he has a card of his own, and the count in the pill is
    // taken after the filter. With founder 1 and the staff ids 1 (owner), 2 (admin) and 5
    // (member), one card is left. The cards' keys join id and index, so a repeated or missing id
    // still gives distinct keys.
    const staff = staffShown(x.staff, x.founderId);
    // The blank role is caught before infoRole, which would turn '' into 'member' and show a
    // status the viewer does not have. A filled role such as 'mod' becomes its short label, "Mod".
    const myRole = tab.myRole.trim() === '' ? '—' : ROLE_SHORT[infoRole(tab.myRole)];
    content = (
      <Box sx={{ p: '12px 12px 120px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Section icon={<InfoIcon />} title="Gruppen-Info">
          <Box sx={{ display: 'flex', gap: 1 }}>
            <BigStat icon={<PeopleIcon sx={{ fontSize: 18 }} />} label="Mitglieder" value={x.members} />
            <BigStat icon={<ArticleIcon sx={{ fontSize: 18 }} />} label="Posts" value={x.posts} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
            <Chip icon={<LocalOfferIcon />} text={`Kategorie: ${x.category}`} />
            <Chip icon={<VerifiedUserIcon />} text={`Dein Status: ${myRole}`} />
          </Box>
          {created !== '' && (
            <Box sx={{ mt: 1.25 }}>
              <KvRow icon={<EventIcon sx={{ fontSize: 18 }} />} label="Erstellt am" value={created} />
            </Box>
          )}
        </Section>
        <Section icon={<StorefrontIcon />} title="Aktive Shop-Produkte">
          {shop.length === 0 ? (
            <Typography sx={{ fontSize: 14 }}>Aktuell sind keine Gruppen-Shop-Produkte aktiv.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <Typography sx={{ fontSize: 14 }}>Für diese Gruppe wurden folgende Produkte im Shop aktiviert:</Typography>
              {shop.map((r) => (
                <KvRow key={r.kind} icon={SHOP_ICONS[r.kind]} label={r.label} value={r.value} />
              ))}
            </Box>
          )}
        </Section>
        <Section icon={<GavelIcon />} title="Regeln" trailing={rules === '' ? <Pill>Keine</Pill> : undefined}>
          {rules === '' ? (
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{NO_RULES_TEXT}</Typography>
          ) : bullets ? (
            <Box data-rules-bullets>
              {bullets.map((b, i) => (
                <Typography key={i} sx={{ fontSize: 14, mb: '8px', whiteSpace: 'pre-wrap' }}>{`•  ${b}`}</Typography>
              ))}
            </Box>
          ) : (
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{rules}</Typography>
          )}
        </Section>
        <Section icon={<InsightsIcon />} title="Aktivität">
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Tile title="Neue Mitglieder" line="letzte 7 Tage" value={x.newMembers} />
            <Tile title="Posts" line="pro Woche" value={x.postsWeek} />
          </Box>
        </Section>
        {Object.keys(x.founder).length > 0 && (
          <Section icon={<EmojiEventsIcon />} title="Gründer">
            <PersonCard state={state} person={x.founder} role="owner" />
          </Section>
        )}
        <Section
          icon={<AdminPanelSettingsIcon />}
          title="Admins & Mods"
          trailing={
            <Pill>
              <ShieldIcon />
              <span data-staff-count>{staff.length}</span>
            </Pill>
          }
        >
          {staff.length === 0 ? (
            <Typography sx={{ fontSize: 14 }}>Noch keine Admins/Mods hinterlegt.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {staff.map((p, i) => (
                <PersonCard key={`${String(p.user_id ?? p.id)}-${i}`} state={state} person={p} role={p.role} />
              ))}
            </Box>
          )}
        </Section>
        <Section icon={<PlaceIcon />} title="Standort">
          {x.place === '' && x.county === '' ? (
            <Typography sx={{ fontSize: 14 }}>Kein Standort hinterlegt.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {x.place !== '' && <KvRow icon={<LocationCityIcon sx={{ fontSize: 18 }} />} label="Stadt" value={x.place} />}
              {x.county !== '' && <KvRow icon={<MapIcon sx={{ fontSize: 18 }} />} label="Landkreis (Kreisstadt)" value={x.county} />}
            </Box>
          )}
        </Section>
      </Box>
    );
  }
  // The ref sits on a box around all three states, so its element stays the same when spinner,
  // error and cards change places.
  return <Box ref={rootRef}>{content}</Box>;
}

/**
 * The theme wraps InfoBody from outside, so the spinner and the error card stand inside it as
 * well. Its key comes from the page's arguments and is known before the info is loaded.
 */
export default function GroupInfoTab(props: GroupTabViewProps<'info'>) {
  return (
    <GroupThemeBody themeKey={props.args.groupThemeKey}>
      <InfoBody {...props} />
    </GroupThemeBody>
  );
}
