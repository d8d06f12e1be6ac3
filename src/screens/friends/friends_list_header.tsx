// The friends list's gradient header: the title and the count, shrinking to a bar while the list scrolls.
import PeopleIcon from '@mui/icons-material/People';
import { FloatingHeader, type FloatingHeaderProps } from '../../widgets/floating_header';

export const HEADER_MAX = 160;
export const HEADER_MIN = 56;

export function FriendsListHeader({ floating, loading, count, onReload }: { floating: FloatingHeaderProps['floating']; loading: boolean; count: number; onReload: () => void }) {
  return (
    <FloatingHeader
      floating={floating}
      max={HEADER_MAX}
      min={HEADER_MIN}
      icon={PeopleIcon}
      title="Deine Freunde"
      count={`${count} Freund${count === 1 ? '' : 'e'}`}
      countAttr="data-friends-count"
      loading={loading}
      onReload={onReload}
    />
  );
}
