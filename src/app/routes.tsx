// The one table from route names to screens, each in its own chunk. The only
// file that imports screens; everything else opens them with nav.open(name, args).

import type { ComponentType, ReactNode } from 'react';
import { lazyScreen, PrefetchWhenIdle } from '../toolkit/lazy_screen';
import type { NavigatorController, RouteBuilder } from '../toolkit/navigator';
import type { RouteArgs, RouteName } from './route_names';

type Screens = { [N in RouteName]?: (args: RouteArgs<N>) => ReactNode };

/**
 * The wrappers are made once, at module level, because React tells components apart by identity:
 * one made inside a builder would be a new type at each draw and would remount the screen, losing
 * its state. The import sits in a function, so lazyScreen decides when it runs, and its path is a
 * literal so the bundler can split it off.
 */
const Root = lazyScreen(() => import('../screens/startup/root_screen'));
const Login = lazyScreen(() => import('../screens/startup/login_screen'));
const Register = lazyScreen(() => import('../screens/startup/register_screen'));
/**
 * Used both by the table and by firstScreens. Both must hold this same wrapper, since a second
 * lazyScreen call for the same path would make a separate component that the preload does not
 * prepare.
 */
const Home = lazyScreen(() => import('../screens/home/home_screen'));
const CityChat = lazyScreen(() => import('../screens/chat/chat_screen'));
const DistrictChat = lazyScreen(() => import('../screens/chat/district_chat_screen'));
const AppSettings = lazyScreen(() => import('../screens/settings/app_settings_screen'));
const BlockedUsers = lazyScreen(() => import('../screens/settings/blocked_users_screen'));
const Legal = lazyScreen(() => import('../screens/settings/legal_placeholder_screen'));
/**
 * The ComponentType annotation hides the wrapper's extra methods from the type checker: this
 * constant cannot be listed in NEXT, which asks for prefetch, or used by preloadScreen, unless the
 * annotation goes.
 */
const Licenses: ComponentType = lazyScreen(() => import('../screens/settings/licenses_screen'));
const Places = lazyScreen(() => import('../screens/places/places_screen'));
const PlaceWiki = lazyScreen(() => import('../screens/places/place_wiki_detail_screen'));
/**
 * Typed as a plain component like Licenses, so it takes no props, and prefetch and preload are out
 * of reach here too.
 */
const LocationHub: ComponentType = lazyScreen(() => import('../screens/location/place_debug_screen'));
const BlogList = lazyScreen(() => import('../screens/blog/blog_list_screen'));
const ActivityFeed = lazyScreen(() => import('../screens/activity_feed/activity_feed_screen'));
const PublicProfile = lazyScreen(() => import('../screens/public_profile/public_profile_screen'));
const GroupBans = lazyScreen(() => import('../screens/groups/group_bans_screen'));
const GroupPostCreate = lazyScreen(() => import('../screens/groups/posts/group_post_create_screen'));
const GroupRequests = lazyScreen(() => import('../screens/groups/group_requests_screen'));
const GroupEdit = lazyScreen(() => import('../screens/groups/group_edit_screen'));
const ProfileVisitors = lazyScreen(() => import('../screens/profile_visitors/profile_visitors_screen'));
const Profile = lazyScreen(() => import('../screens/profile/profile_screen'));
const BlogPost = lazyScreen(() => import('../screens/blog/blog_post_screen'));
const GamesOverview = lazyScreen(() => import('../screens/games/games_overview_screen'));
const LuckyWheel = lazyScreen(() => import('../screens/lucky_wheel/lucky_wheel_screen'));
const PlaceCanvas = lazyScreen(() => import('../screens/place_canvas/place_canvas_screen'));
const PlaceRules = lazyScreen(() => import('../screens/place_canvas/place_rules_screen'));
const CommunityMood = lazyScreen(() => import('../screens/community_mood/community_mood_screen'));
const CommunityPuzzle = lazyScreen(() => import('../screens/community_puzzle/community_puzzle_screen'));
const DrawGuessLobby = lazyScreen(() => import('../screens/drawguess/drawguess_lobby_screen'));
const DrawGuessRoom = lazyScreen(() => import('../screens/drawguess/drawguess_room_screen'));
const DrawGuessPaint = lazyScreen(() => import('../screens/drawguess/drawguess_paint_screen'));
const Werbinich = lazyScreen(() => import('../screens/werbinich/werbinich_screen'));
const WerbinichGame = lazyScreen(() => import('../screens/werbinich/werbinich_game_screen'));
const QuizChat = lazyScreen(() => import('../screens/quiz/quiz_chat_screen'));
const QuizLobby = lazyScreen(() => import('../screens/quiz/quiz_lobby_screen'));
const EventDetail = lazyScreen(() => import('../screens/events/event_detail_screen'));
const EventSubmit = lazyScreen(() => import('../screens/events/event_submit_screen'));
const MyEvents = lazyScreen(() => import('../screens/events/my_events_screen'));
const EventsList = lazyScreen(() => import('../screens/events/events_list_screen'));
const ParticipatingEvents = lazyScreen(() => import('../screens/events/participating_events_screen'));
const PrivateChat = lazyScreen(() => import('../screens/private_messages/private_chat_screen'));
const PrivateInbox = lazyScreen(() => import('../screens/private_messages/private_inbox_screen'));
const PrivateChatMedia = lazyScreen(() => import('../screens/private_messages/private_chat_media_screen'));
/**
 * Serves two route names, friends and friendsList, from one chunk.
 */
const FriendsList = lazyScreen(() => import('../screens/friends/friends_list_screen'));
const FriendRequests = lazyScreen(() => import('../screens/friend_requests/friend_requests_screen'));
const Members = lazyScreen(() => import('../screens/members/members_screen'));
const GroupDetail = lazyScreen(() => import('../screens/groups/group_detail_screen'));
const GroupChatRoom = lazyScreen(() => import('../screens/groups/chat/group_chat_room_screen'));
const GroupForumThread = lazyScreen(() => import('../screens/groups/forum/group_forum_thread_screen'));
const GroupForumCompose = lazyScreen(() => import('../screens/groups/forum/group_forum_compose_screen'));
const GroupForumThreadList = lazyScreen(() => import('../screens/groups/forum/group_forum_thread_list_screen'));
const GroupEventCreateScreen = lazyScreen(() => import('../screens/groups/events/group_event_create_screen'));
const GroupMediaViewerScreen = lazyScreen(() => import('../screens/groups/media/group_media_viewer_screen'));
const NotificationCenter = lazyScreen(() => import('../screens/notifications/notification_center_screen'));
const GroupsOverview = lazyScreen(() => import('../screens/groups/groups_overview_screen'));
const MyGroups = lazyScreen(() => import('../screens/groups/my_groups_screen'));
const JoinedGroups = lazyScreen(() => import('../screens/groups/joined_groups_screen'));
const MyGroupRequests = lazyScreen(() => import('../screens/groups/my_group_requests_screen'));
const GroupCreate = lazyScreen(() => import('../screens/groups/group_create_screen'));
const PointsWallet = lazyScreen(() => import('../screens/points/points_wallet_screen'));
const PointsShop = lazyScreen(() => import('../screens/points/points_shop_screen'));
const GroupControlCenter = lazyScreen(() => import('../screens/groups/group_admin_control_center_screen'));
/**
 * One editor for both guestbook routes; the table tells them apart through the kind prop.
 */
const GuestbookEditor = lazyScreen(() => import('../screens/public_profile/tabs/guestbook/guestbook_editor_page'));
const MatchQuestions = lazyScreen(() => import('../screens/match/match_questions_screen'));
const MatchSwipe = lazyScreen(() => import('../screens/match/match_swipe_screen'));
const MatchLikesSent = lazyScreen(() => import('../screens/match/match_likes_sent_screen'));
const MatchLikesReceived = lazyScreen(() => import('../screens/match/match_likes_received_screen'));
const MatchMatches = lazyScreen(() => import('../screens/match/match_matches_screen'));
// names without a screen yet: rare, so out of the start's scripts
const StandInPage = lazyScreen(() => import('./stand_in_page'));

/**
 * Each builder turns a page's args into props. Where the args are spread, the field names of the
 * args interface are the screen's prop names, so renaming a field in route_names.ts means renaming
 * the prop as well. The builders hold no state and may run again at a redraw with the same args.
 */
export const screens: Screens = {
  root: () => <Root />,
  login: () => <Login />,
  register: () => <Register />,
  home: (a) => <Home user={a.user} />,
  cityChat: (a) => <CityChat {...a} />,
  districtChat: (a) => <DistrictChat {...a} />,
  // The args carry callbacks as well as data. They reach the screen by reference, so the opener's
  // own onLogout and onAccountDeleted functions run when the screen calls them.
  appSettings: (a) => <AppSettings {...a} />,
  blockedUsers: (a) => <BlockedUsers viewerUserId={a.viewerUserId} />,
  legal: (a) => <Legal docType={a.docType} />,
  licenses: () => <Licenses />,
  places: (a) => <Places {...a} />,
  placeWiki: (a) => <PlaceWiki {...a} />,
  // The route's args are optional and loosely typed; whatever the opener passes is dropped here.
  locationHub: () => <LocationHub />,
  blogList: (a) => <BlogList {...a} />,
  activityFeed: (a) => <ActivityFeed {...a} />,
  // Spreading keeps an absent viewerUserId apart from a given 0: { userId: 5, initialTabIndex: 0 }
  // sets no such prop, while viewerUserId: 0 arrives as 0. The args interface gives the two cases
  // different meanings, so a default must not be filled in here.
  publicProfile: (a) => <PublicProfile {...a} />,
  profileVisitors: (a) => <ProfileVisitors {...a} />,
  profile: (a) => <Profile {...a} />,
  blogPost: (a) => <BlogPost {...a} />,
  eventDetail: (a) => <EventDetail {...a} />,
  eventSubmit: (a) => <EventSubmit {...a} />,
  myEvents: (a) => <MyEvents {...a} />,
  eventsList: (a) => <EventsList {...a} />,
  participatingEvents: (a) => <ParticipatingEvents {...a} />,
  privateChat: (a) => <PrivateChat {...a} />,
  privateInbox: (a) => <PrivateInbox {...a} />,
  privateChatMedia: (a) => <PrivateChatMedia {...a} />,
  groupDetail: (a) => <GroupDetail {...a} />,
  groupChatRoom: (a) => <GroupChatRoom {...a} />,
  groupForumThread: (a) => <GroupForumThread {...a} />,
  groupForumCompose: (a) => <GroupForumCompose {...a} />,
  groupForumThreadList: (a) => <GroupForumThreadList {...a} />,
  groupEventForm: (a) => <GroupEventCreateScreen {...a} />,
  // The gallery tab's request functions and its change and delete callbacks travel in the args, so
  // this page cannot be opened from a name and plain data alone.
  groupMediaViewer: (a) => <GroupMediaViewerScreen {...a} />,
  groupBans: (a) => <GroupBans {...a} />,
  groupPostCreate: (a) => <GroupPostCreate {...a} />,
  groupRequests: (a) => <GroupRequests {...a} />,
  groupEdit: (a) => <GroupEdit {...a} />,
  notifications: (a) => <NotificationCenter {...a} />,
  groupsOverview: (a) => <GroupsOverview {...a} />,
  myGroups: (a) => <MyGroups {...a} />,
  joinedGroups: (a) => <JoinedGroups {...a} />,
  myGroupRequests: (a) => <MyGroupRequests {...a} />,
  groupCreate: (a) => <GroupCreate {...a} />,
  groupControlCenter: (a) => <GroupControlCenter {...a} />,
  // The same component as friendsList, but the page keeps its own name on the navigator's stack,
  // which matters to code that looks at page.name.
  friends: (a) => <FriendsList viewerUserId={a.viewerUserId} />,
  friendsList: (a) => <FriendsList viewerUserId={a.viewerUserId} />,
  friendRequests: (a) => <FriendRequests viewerUserId={a.viewerUserId} />,
  members: (a) => <Members viewerUserId={a.viewerUserId} />,
  pointsWallet: (a) => <PointsWallet viewerUserId={a.viewerUserId} />,
  pointsShop: (a) => <PointsShop viewerUserId={a.viewerUserId} />,
  gamesOverview: (a) => <GamesOverview {...a} />,
  luckyWheel: (a) => <LuckyWheel {...a} />,
  placeCanvas: (a) => <PlaceCanvas {...a} />,
  placeRules: (a) => <PlaceRules {...a} />,
  communityMood: (a) => <CommunityMood {...a} />,
  communityPuzzle: (a) => <CommunityPuzzle {...a} />,
  drawGuessLobby: (a) => <DrawGuessLobby {...a} />,
  drawGuessRoom: (a) => <DrawGuessRoom {...a} />,
  drawGuessPaint: (a) => <DrawGuessPaint {...a} />,
  werbinich: (a) => <Werbinich {...a} />,
  werbinichGame: (a) => <WerbinichGame {...a} />,
  quizChat: (a) => <QuizChat {...a} />,
  quizLobby: (a) => <QuizLobby {...a} />,
  // kind stands before the spread, so a field of that name in the args would win over it.
  // GuestbookEditorArgs has none, and must stay that way for the two routes to differ.
  guestbookEntryEditor: (a) => <GuestbookEditor kind="entry" {...a} />,
  guestbookReplyEditor: (a) => <GuestbookEditor kind="reply" {...a} />,
  matchQuestions: (a) => <MatchQuestions viewerUserId={a.viewerUserId} />,
  matchSwipe: (a) => <MatchSwipe viewerUserId={a.viewerUserId} />,
  matchLikesSent: (a) => <MatchLikesSent viewerUserId={a.viewerUserId} />,
  matchLikesReceived: (a) => <MatchLikesReceived viewerUserId={a.viewerUserId} />,
  matchMatches: (a) => <MatchMatches viewerUserId={a.viewerUserId} />,
};

// The group page opens on its posts tab: the directory fetches that view with the page (the tab
// registry stays out of this file, which the first screen loads).
const GroupPostsTab = lazyScreen(() => import('../screens/groups/posts/group_posts_tab'));

// What a screen's main buttons open: fetched (not run) once the screen is idle, so the next tap
// waits for its data only. The home hub itself comes with the login's next files (index.html); the
// group page fetches its tabs' views itself (group_tab_registry.tsx).
const NEXT: { [N in RouteName]?: readonly { prefetch(): void }[] } = {
  home: [GroupsOverview, GamesOverview, EventsList, MyGroups],
  groupsOverview: [GroupDetail, GroupPostsTab],
  gamesOverview: [PlaceCanvas, CommunityPuzzle, CommunityMood, DrawGuessLobby, Werbinich, QuizLobby, LuckyWheel],
};

// The screens of the start: their chunks can be evaluated ahead.
const firstScreens = { root: Root, login: Login, home: Home } as const;

/** Loads a start screen's chunk ahead, so it draws at once (without a fallback frame) when it opens. */
export function preloadScreen(name: keyof typeof firstScreens): Promise<void> {
  // A failed load rejects the returned promise, since nothing is caught here; the caller has to
  // handle it.
  return firstScreens[name].preload();
}

/** The page for a name; names without a screen get the stand-in page. */
export function resolveRoute(name: string, args: unknown): RouteBuilder {
  // The navigator hands over any string, so the cast widens the table's keys and adds undefined
  // for a miss. The args are not checked at run time: their types hold only for callers that go
  // through the typed open.
  const build = (screens as Record<string, ((a: unknown) => ReactNode) | undefined>)[name];
  // Looked up apart from the builder, as NEXT lists just a few names: home gives four screens,
  // cityChat gives undefined.
  const next = (NEXT as Record<string, readonly { prefetch(): void }[] | undefined>)[name];
  if (build && next) {
    // The prefetcher is drawn beside the screen, so it mounts with the page and the screen needs
    // no knowledge of it. Its list is a module constant, so a redraw passes the same array again.
    return () => (
      <>
        {build(args)}
        <PrefetchWhenIdle screens={next} />
      </>
    );
  }
  // The closure binds the args to this one opening: two publicProfile pages on the stack, for
  // users 5 and 9, each keep their own.
  if (build) return () => build(args);
  return () => <StandInPage name={name} args={args} />;
}

/** Lets `nav.open` draw the app's screens. */
export function installRoutes(nav: NavigatorController): void {
  // Hands over the function itself; names are looked up when a page is opened. It has to run
  // before the first open by name, which is why the app installs it right after creating the root
  // navigator and before seedRoot opens "root". The setting belongs to this navigator alone, so a
  // test that makes its own must install the routes again.
  nav.setRouteResolver(resolveRoute);
}
