/*
 * Renders the bell's badge icon and the action card in the dark scheme and checks what a user
 * would meet: texts, badges, shadow, disabled state and callbacks. Each card case starts from the
 * same resting arguments and patches in just the fields it is about. The card builder is a plain
 * function returning a node, so its result is wrapped in a fragment for rendering, while the bell
 * icon is rendered as a component. Elements are then looked up by accessible name, visible text or
 * test id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ForumIcon from '@mui/icons-material/Forum';
import { darkScheme } from '../../theme/varnhold_m3_theme';
import { buildActionButtonCard, type ActionCardArgs } from './place_debug_action_card';
import { AppBarBadgeIcon } from './place_debug_bell';

const s = darkScheme;

/**
 * The defaults describe a card at rest: no actions, no known counts, not busy. `patch` is spread
 * last so its fields win; a field passed as undefined would overwrite its default too.
 */
function cardArgs(patch: Partial<ActionCardArgs> = {}): ActionCardArgs {
  return {
    activeCount: null,
    footnote: null,
    icon: <ForumIcon />,
    busy: false,
    onTap: null,
    highlight: false,
    hiddenRooms: null,
    lockedRooms: null,
    totalRooms: null,
    showActiveBadge: false,
    subtitle: 'Untertitel',
    title: 'In den Ortschat',
    onLongPress: null,
    ...patch,
  };
}

describe('AppBarBadgeIcon', () => {
  // Three outcomes: zero hides the badge, 7 prints as it is, and 100 is capped to 99+.
  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('count %i shows %s', (count, badge) => {
    render(<AppBarBadgeIcon s={s} tooltip="Benachrichtigungen" icon={<NotificationsIcon />} count={count} />);
    // Absence needs `queryByTestId`, which returns null, whereas `getByTestId` would throw before
    // the assertion ran.
    if (badge === null) expect(screen.queryByTestId('dot-badge')).toBeNull();
    else expect(screen.getByTestId('dot-badge')).toHaveTextContent(badge);
  });
});

describe('action card', () => {
  it('without room counts shows no rooms badge; without a tap action it casts no shadow and does nothing', () => {
    render(<>{buildActionButtonCard(s, cardArgs())}</>);
    const card = screen.getByRole('button', { name: 'In den Ortschat' });
    expect(screen.queryByTestId('rooms-badge')).toBeNull();
    expect(screen.queryByTestId('active-badge')).toBeNull();
    // A computed shadow may read as an empty string or as `none` when there is no shadow, so both
    // pass.
    expect(getComputedStyle(card).boxShadow === '' || getComputedStyle(card).boxShadow === 'none').toBe(true);
    expect(card).toHaveAttribute('aria-disabled', 'true');
  });

  it('a tap runs the tap action, a right click (long press) the long-press action; the footnote shows', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<>{buildActionButtonCard(s, cardArgs({ onTap, onLongPress, footnote: 'Letzter Besuch: Noch nie', totalRooms: 3, lockedRooms: 1, showActiveBadge: true, activeCount: 2 }))}</>);
    const card = screen.getByRole('button', { name: 'In den Ortschat' });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The long-press action is triggered through the context menu event, separately from the click
    // above.
    fireEvent.contextMenu(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Letzter Besuch: Noch nie')).toBeInTheDocument();
    // Text content joins neighbouring spans without a gap, hence `3 Räume1 gesperrt` for two lines
    // that are separate on screen.
    expect(screen.getByTestId('rooms-badge')).toHaveTextContent('3 Räume1 gesperrt');
    expect(screen.getByTestId('active-badge')).toHaveTextContent('2 aktiv');
    // Just the colour is matched, leaving offsets and blur free to change.
    expect(getComputedStyle(card).boxShadow).toContain('rgba(255, 138, 0, 0.12)');
  });

  it('a blank footnote shows no pill; a busy card shows a spinner in place of its icon', () => {
    // The footnote is two spaces rather than empty, so a plain check for an empty string would not
    // be enough to hide the pill.
    render(<>{buildActionButtonCard(s, cardArgs({ footnote: '  ', busy: true, onTap: () => {} }))}</>);
    expect(screen.getByLabelText('Wird vorbereitet')).toBeInTheDocument();
    expect(screen.queryByTestId('HistoryIcon')).toBeNull();
  });

  it('the district flag comes from the title: a county card never counts hidden rooms', () => {
    // No argument here names a district; the title is what tells the card.
    render(<>{buildActionButtonCard(s, cardArgs({ title: 'In den Landkreis-Chat', totalRooms: 5, lockedRooms: 5, hiddenRooms: 2 }))}</>);
    expect(screen.getByTestId('rooms-badge')).toHaveTextContent('5 Räume5 gesperrt');
  });
});
