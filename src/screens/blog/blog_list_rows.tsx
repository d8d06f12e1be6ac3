// The blog list's rows: the warning banner, the lead, the filters, the
// loading skeletons, the post cards, the list's foot and the empty and failed
// states.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import RestartIcon from '@mui/icons-material/RestartAlt';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { PostCardNews, SkeletonPostCard, type PostCardModel } from './blog_cards';
import { FilterBar } from './blog_filter_bar';
import type { FailedCovers } from './blog_covers';
import type { BlogListState, BlogListValue } from './blog_list_state';
import { EmptyState } from '../../widgets/empty_state';
import { NiceBanner } from '../../widgets/banner';
import { SectionLead } from '../../widgets/section_lead';

/**
 * One entry of the virtual list, told apart by `kind`. Only the banner, skeleton and card carry
 * data of their own; the other kinds draw from the context given to `renderBlogRow`.
 */
export type Row =
  | { kind: 'banner'; text: string }
  | { kind: 'lead' }
  | { kind: 'filters' }
  | { kind: 'skeleton'; i: number }
  | { kind: 'card'; post: PostCardModel }
  | { kind: 'footer' }
  | { kind: 'empty' }
  | { kind: 'failed' };

/**
 * Keys must be unique within one list. Post 3 gives "card-3" and skeleton 3 gives "skeleton-3", so
 * the prefixes keep equal numbers apart. The remaining kinds are their own key, which holds as
 * long as such a row is added at most once.
 */
export const rowKey = (r: Row): string => {
  switch (r.kind) {
    case 'card':
      return `card-${r.post.id}`;
    case 'skeleton':
      return `skeleton-${r.i}`;
    default:
      return r.kind;
  }
};

/**
 * `v` is the snapshot to draw from and `state` is the object to call; reading values from `v`
 * keeps all rows of one render in agreement.
 */
interface BlogRowContext {
  state: BlogListState;
  v: BlogListValue;
  failed: FailedCovers;
  active: boolean;
  openPost: (id: number) => void;
  resetFilters: () => void;
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks. The switch
 * has no default: a new kind in `Row` needs its own case here, or it would draw nothing.
 */
export function renderBlogRow(r: Row, { state, v, failed, active, openPost, resetFilters }: BlogRowContext) {
  switch (r.kind) {
    case 'banner':
      return <NiceBanner icon={<WarningIcon />} text={r.text} tone="warn" />;
    case 'lead':
      return <SectionLead icon={<CampaignIcon />} title="News & Updates" text="Klassische News-Ansicht: Bild, Titel, Text – fertig. Keine ID-Anzeigen mehr." />;
    case 'filters':
      // The arrows are needed because `setFilter` and `toggleOnlyWithImage` are ordinary methods
      // that use `this`; passed bare, they would lose the state.
      return <FilterBar filter={v.filter} onlyWithImage={v.onlyWithImage} onFilter={(k) => state.setFilter(k)} onImage={() => state.toggleOnlyWithImage()} />;
    case 'skeleton':
      return <SkeletonPostCard />;
    case 'card':
      return <PostCardNews post={r.post} failed={failed} onTap={openPost} />;
    case 'footer':
      // The end of the list is tested first, then a running request, and the button is what
      // remains. After a failed next page `hasMore` is still true and `loadingMore` is false
      // again, so the button comes back as the way to retry.
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
          {!v.hasMore ? (
            <NiceBanner icon={<DoneAllIcon />} text="Ende der Liste erreicht." tone="neutral" />
          ) : v.loadingMore ? (
            <CircularProgress size={26} aria-label="Lädt weitere Beiträge" />
          ) : (
            <Button endIcon={<ExpandMoreIcon />} onClick={() => void state._loadMore()}>
              Mehr laden
            </Button>
          )}
        </Box>
      );
    case 'empty':
      return (
        <Box>
          <EmptyState
            icon={<NewspaperIcon />}
            title="Keine Beiträge gefunden"
            text={active ? 'Mit den aktuellen Filtern wurde nichts gefunden. Versuch es mit weniger Einschränkungen.' : 'Aktuell gibt’s noch keine veröffentlichten Posts.'}
          />
          {active && (
            <Button variant="outlined" startIcon={<RestartIcon />} onClick={resetFilters} sx={{ mt: 1.5 }}>
              Filter zurücksetzen
            </Button>
          )}
        </Box>
      );
    // This gives general advice only; the error's own text is in the banner row, which the screen
    // adds whenever `v.error` is set.
    case 'failed':
      return <EmptyState icon={<CloudOffIcon />} title="Konnte Beiträge nicht laden" text="Bitte prüfe deine Verbindung und versuche es erneut." />;
  }
}
