// Every page the app can open by name: its arguments and the result its push
// resolves with. Types only: state classes import this file, never a screen.
//
// To add a screen: one entry here, one line in routes.tsx, a folder under
// src/screens/<area>/. A name listed here without a line in routes.tsx opens
// the stand-in page, which shows the name and its arguments.

/** Arguments of a page whose screen is not built yet; its screen's engineer narrows them. */
export type StandInArgs = Record<string, unknown> | undefined;

import type { JsonMap } from '../utils/json';
import type { RoomSecrets } from '../chat_v2/room_secrets';
import type { MediaItemOps } from '../services/group_media_service';

export type LegalDocType = 'imprint' | 'privacy' | 'disclaimer' | 'terms' | 'communityRules' | 'youthProtection';

export interface BlogListArgs {
  viewerUserId: number;
  /** The home hub's tab switch (0 start, 1 match, 2 events, 3 groups). */
  onSelectHomeTab: (homeTabIndex: number) => void;
}

/** One blog post; the list hands on its own tab switch. */
export interface BlogPostArgs {
  viewerUserId: number;
  postId: number;
  onSelectHomeTab: (homeTabIndex: number) => void;
}

export interface AppSettingsArgs {
  viewerUserId: number;
  onLogout: () => Promise<void>;
  onAccountDeleted: () => Promise<void>;
}

/** The points account of the viewer. */
export interface PointsWalletArgs {
  viewerUserId: number;
}

/** The points shop of the viewer. */
export interface PointsShopArgs {
  viewerUserId: number;
}

/** A games page opened from the home hub or the games hub: the place whose games it shows. */
export interface GamesPlaceArgs {
  apiBase: string;
  placeKey: string;
  userId: number;
  username: string;
}

/** One draw-and-guess room. */
export interface DrawGuessRoomArgs {
  apiBase: string;
  roomId: number;
  userId: number;
  username: string;
}

/** The drawer's paint page: the seconds its countdown starts from and the hint it shows. */
/** The quiz rooms of a place. */
export type QuizLobbyArgs = GamesPlaceArgs;

/** One quiz room of a place. */
export interface QuizChatArgs {
  apiBase: string;
  placeKey: string;
  roomId: number;
  userId: number;
  username: string;
}

export interface DrawGuessPaintArgs extends DrawGuessRoomArgs {
  drawSeconds: number;
  wordHint: string;
}

/** One who-am-I game. */
export interface WerbinichGameArgs {
  gameId: number;
  userId: number;
}

/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The directory of places and counties, opened with the user's own place. */
export interface PlacesArgs {
  placeKey: string;
  /** Shown as it comes, the hub's placeholder "-" included. */
  placeName: string;
  position?: LatLng | null;
}

/** The wiki page of one place ("place") or county ("district"). */
export interface PlaceWikiArgs {
  scope: 'place' | 'district';
  targetKey: string;
  targetName: string;
  currentPlaceKey: string;
  currentDistrictKey: string | null;
  currentLat: number | null;
  currentLon: number | null;
}

/** The chat room of a place. */
export interface CityChatArgs {
  placeKey: string;
  title: string;
  initialRoomId?: number | null;
  initialRoomName?: string | null;
}

export interface DistrictChatArgs {
  districtKey: string;
  title: string;
  initialRoomId?: number | null;
  initialRoomName?: string | null;
}

/** The ids every group page is opened with; `baseUrl` the site root or the API base. */
export interface GroupPageArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

/** One picture of a group's gallery, full screen; every request goes through the tab's operations. */
export interface GroupMediaViewerArgs {
  /** The site root. */
  baseUrl: string;
  imageUrl: string;
  item: JsonMap;
  /** The id the tab read from the item; 0 when it found none. */
  mediaId: number;
  themeKey: string;
  viewerUserId: number;
  isMember: boolean;
  isBanned: boolean;
  reactSet: MediaItemOps['_reactSet'];
  commentsList: MediaItemOps['_commentsList'];
  commentCreate: MediaItemOps['_commentCreate'];
  viewTrack: MediaItemOps['_viewTrack'];
  mediaUpdate: MediaItemOps['_mediaUpdate'];
  mediaDelete: MediaItemOps['_mediaDelete'];
  /** The whole working item after each change. */
  onItemChanged: (item: JsonMap) => void;
  /** The media id as decimal text, after a delete. */
  onItemDeleted: (mediaId: string) => void;
}

/** The page of one group. */
export type GroupDetailArgs = GroupPageArgs;

/** A group chat room's window. */
export interface GroupChatRoomArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  roomId: number;
  roomName: string;
  /** The passwords the rooms overview holds (in memory), so an unlocked room asks no second time. */
  secrets?: RoomSecrets;
  roleBadgesEnabled?: boolean;
  groupThemeKey?: string;
  /** The chat tab's mode: the room chips above the header switch rooms in place (no screen opens it so at present). */
  chipsMode?: boolean;
}

/** A forum page of a group: the group, the viewer and the group's theme and forum design. */
export interface GroupForumPageArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  groupThemeKey: string;
  forumThemeKey: string;
}

/** The forum composer: a new thread ("create_thread", optionally in a category), or a reply (a quote, an edit) in a thread. */
export interface GroupForumComposeArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  groupThemeKey: string;
  mode: 'create_thread' | 'reply';
  categoryId?: number;
  threadId?: number;
  threadTitle?: string;
  quotePostId?: number;
  quoteSnapshot?: string;
  quoteUsername?: string;
  /** Editing that reply instead of creating one. */
  postId?: number;
  initialContent?: string;
}

/** The viewer's own group lists ("Meine Gruppen", "Beigetretene Gruppen"); the scope keys are not read. */
export interface OwnGroupsArgs {
  baseUrl: string;
  viewerUserId: number;
  viewerUsername: string;
  scopePlace?: string;
  scopeDistrict?: string;
}

/** The viewer's own join requests. */
export interface MyGroupRequestsArgs {
  baseUrl: string;
  viewerUserId: number;
  viewerUsername: string;
}

/** The groups directory; the keys are the fallbacks ("global" for none) until the device's place is found. */
export interface GroupsOverviewArgs {
  baseUrl: string;
  viewerPlaceKey: string;
  viewerDistrictKey: string;
  viewerUserId: number;
  viewerUsername: string;
}

/** Another user's profile page (or the own one as a preview). */
/** The incoming-message cue; every opener passes the system alert sound. */
export type InChatSoundMode = 'systemAlert';

export interface PrivateChatArgs {
  viewerUserId: number;
  targetUserId: number;
  /** The heading until the peer's name is known. */
  title?: string;
  avatarUrl?: string;
  /** Opened by the automatic pop-up of a new message. */
  autoPopupMode?: boolean;
  deferReadUntilInputFocus?: boolean;
  quickReplyEnabled?: boolean;
  soundMode?: InChatSoundMode;
}

export interface PrivateChatMediaArgs {
  viewerUserId: number;
  threadId: number;
}

/** What the sheet gives back in auto-pop-up mode. */
export interface PrivateChatCloseResult {
  action: 'replied' | 'dismissed';
  target_user_id: number;
  composer_focused: boolean;
}

export interface PrivateInboxArgs {
  viewerUserId: number;
}

export interface FriendsListArgs {
  viewerUserId: number;
}

export interface PublicProfileArgs {
  userId: number;
  /** Absent: the page reads the viewer from the preferences store; a given value, even 0, is kept. */
  viewerUserId?: number;
  /** 0 activities, 1 about, 2 gallery, 3 guestbook, 4 statistics; others open 0. */
  initialTabIndex: number;
}

/** One city event; `initialEvent` is a record the caller already holds (a list card's). */
export interface EventDetailArgs {
  eventId: number;
  /** 0 or less: nobody is logged in (no answer buttons). */
  viewerUserId: number;
  viewerLat?: number | null;
  viewerLng?: number | null;
  initialEvent?: JsonMap;
}

/** The event lists (near the viewer, own, participating): the position when the caller knows it. */
export interface EventListArgs {
  apiBase: string;
  viewerUserId: number;
  viewerLat?: number | null;
  viewerLng?: number | null;
}

/** The event form: create without `eventId`, edit with it and the caller's record; true after a send. */
export interface EventSubmitRouteArgs {
  apiBase: string;
  viewerUserId: number;
  placeKey: string;
  eventId?: number;
  existing?: JsonMap;
}

/** Who visited the signed-in user's profile. */
export interface ProfileVisitorsArgs {
  viewerUserId: number;
  /** The API base URL, ending in "/api". */
  apiBase: string;
}

/** The activity feed, opened with the viewer's id (1 or more). */
/** A guestbook editor (a new entry or a reply); it hands back the composed text and posts only pictures. */
export interface GuestbookEditorArgs {
  accentColor: number;
  profileName: string;
  maxChars: number;
  viewerUserId: number;
  profileUserId: number;
  uploadUrl: string;
  /** A text whose post failed, to go on with. */
  initialText?: string;
}

export interface ActivityFeedArgs {
  viewerUserId: number;
}

/** The notification center, opened with the viewer's id (1 or more). */
export interface NotificationCenterArgs {
  viewerUserId: number;
}

/** name → { args, result }. `args: undefined` means the page takes none. */
export interface RouteTable {
  // startup
  /** The root route: the maintenance gate guarding the home gate. */
  root: { args: undefined; result: undefined };
  login: { args: undefined; result: boolean };
  /** Resolves true when the registration signed the user in. */
  register: { args: undefined; result: boolean };

  // home
  home: { args: { user: JsonMap }; result: undefined };

  // settings
  appSettings: { args: AppSettingsArgs; result: undefined };
  blockedUsers: { args: { viewerUserId: number }; result: undefined };
  legal: { args: { docType: LegalDocType }; result: undefined };
  licenses: { args: undefined; result: undefined };

  // Not built yet: these open the stand-in page until their screen lands.
  // location
  /** The location hub (`PlaceDebugScreen`). */
  locationHub: { args: StandInArgs; result: unknown };
  places: { args: PlacesArgs; result: undefined };
  placeWiki: { args: PlaceWikiArgs; result: undefined };
  placeRules: { args: { cooldownSeconds: number; w: number; h: number; chunkSize: number }; result: undefined };
  // chats
  /** The city chat room (`ChatScreen`): title "Chat: " and the place name. */
  cityChat: { args: CityChatArgs; result: undefined };
  /** The county chat room (`DistrictChatScreen`): title "Landkreis: " and the county. */
  districtChat: { args: DistrictChatArgs; result: undefined };
  privateInbox: { args: PrivateInboxArgs; result: undefined };
  privateChat: { args: PrivateChatArgs; result: PrivateChatCloseResult | undefined };
  /** The pictures of one conversation (`PrivateChatMediaScreen`). */
  privateChatMedia: { args: PrivateChatMediaArgs; result: undefined };
  // people
  /** The friends list as a page of its own (`FriendsScreen`, the same screen as `friendsList`). */
  friends: { args: FriendsListArgs; result: undefined };
  friendRequests: { args: { viewerUserId: number }; result: undefined };
  friendsList: { args: FriendsListArgs; result: undefined };
  members: { args: { viewerUserId: number }; result: undefined };
  /** The own-profile editor, given the signed-in user's map. */
  profile: { args: { user: JsonMap }; result: undefined };
  profileVisitors: { args: ProfileVisitorsArgs; result: undefined };
  publicProfile: { args: PublicProfileArgs; result: undefined };
  /** Resolve with the composed Markdown on "Posten", else undefined. */
  guestbookEntryEditor: { args: GuestbookEditorArgs; result: string };
  guestbookReplyEditor: { args: GuestbookEditorArgs; result: string };
  // feed, blog, notifications
  activityFeed: { args: ActivityFeedArgs; result: undefined };
  /** The blog; `onSelectHomeTab` takes a home tab index when the user picks another slot of its bar. */
  blogList: { args: BlogListArgs; result: undefined };
  blogPost: { args: BlogPostArgs; result: undefined };
  notifications: { args: NotificationCenterArgs; result: undefined };
  // groups
  groupsOverview: { args: GroupsOverviewArgs; result: undefined };
  myGroups: { args: OwnGroupsArgs; result: undefined };
  joinedGroups: { args: OwnGroupsArgs; result: undefined };
  groupDetail: { args: GroupDetailArgs; result: undefined };
  /** The group's advanced settings; true from "Zurück zur Gruppe". */
  groupControlCenter: { args: GroupPageArgs & { groupName: string }; result: boolean };
  groupRequests: { args: GroupPageArgs; result: unknown };
  /** The group's ban list (staff). */
  groupBans: { args: GroupPageArgs; result: undefined };
  /** The post form of a group; true after a post was created. */
  groupPostCreate: { args: GroupPageArgs; result: boolean };
  /** The creation form; true after a group was created. */
  groupCreate: { args: { baseUrl: string; viewerUserId: number }; result: boolean };
  /** The group's edit form. */
  groupEdit: { args: GroupPageArgs; result: unknown };
  myGroupRequests: { args: MyGroupRequestsArgs; result: undefined };
  groupChatRoom: { args: GroupChatRoomArgs; result: undefined };
  /** A forum thread; true after the thread was deleted. */
  groupForumThread: { args: GroupForumPageArgs & { threadId: number }; result: boolean };
  /** One category's threads. */
  groupForumThreadList: { args: GroupForumPageArgs & { categoryId: number; categoryName: string; categoryEmoji: string }; result: undefined };
  /** The forum composer; the new thread's id, or the server's record of the reply. */
  groupForumCompose: { args: GroupForumComposeArgs; result: number | Record<string, unknown> };
  /** A group event's form: a new one, or `existingEvent` (the list's record) to edit; true after a save. */
  groupEventForm: { args: GroupPageArgs & { existingEvent?: Record<string, unknown> }; result: boolean };
  groupMediaViewer: { args: GroupMediaViewerArgs; result: undefined };
  // events
  eventsList: { args: EventListArgs; result: undefined };
  eventDetail: { args: EventDetailArgs; result: undefined };
  eventSubmit: { args: EventSubmitRouteArgs; result: boolean };
  myEvents: { args: EventListArgs; result: undefined };
  participatingEvents: { args: EventListArgs; result: undefined };
  // match, points, games
  matchSwipe: { args: { viewerUserId: number }; result: undefined };
  matchQuestions: { args: { viewerUserId: number }; result: undefined };
  matchMatches: { args: { viewerUserId: number }; result: undefined };
  matchLikesSent: { args: { viewerUserId: number }; result: undefined };
  matchLikesReceived: { args: { viewerUserId: number }; result: undefined };
  pointsWallet: { args: PointsWalletArgs; result: undefined };
  pointsShop: { args: PointsShopArgs; result: undefined };
  gamesOverview: { args: GamesPlaceArgs; result: undefined };
  drawGuessLobby: { args: GamesPlaceArgs; result: undefined };
  drawGuessRoom: { args: DrawGuessRoomArgs; result: undefined };
  /** True once the drawing was uploaded. */
  drawGuessPaint: { args: DrawGuessPaintArgs; result: boolean };
  quizLobby: { args: QuizLobbyArgs; result: undefined };
  quizChat: { args: QuizChatArgs; result: undefined };
  werbinich: { args: GamesPlaceArgs; result: undefined };
  werbinichGame: { args: WerbinichGameArgs; result: undefined };
  /** `apiBase` is the site root here. */
  communityMood: { args: { apiBase: string; placeKey: string; viewerUserId: number }; result: undefined };
  communityPuzzle: { args: { apiBase: string; userId: number; username: string }; result: undefined };
  luckyWheel: { args: { apiBase: string; userId: number }; result: undefined };
  placeCanvas: { args: { apiBase: string; userId: number }; result: undefined };
}

export type RouteName = keyof RouteTable;
export type RouteArgs<N extends RouteName> = RouteTable[N]['args'];
export type RouteResult<N extends RouteName> = RouteTable[N]['result'];

/** The rest parameters of `nav.open(name, ...)`: none, optional or required arguments. */
export type OpenArgs<N extends RouteName> = [RouteArgs<N>] extends [undefined]
  ? []
  : undefined extends RouteArgs<N>
    ? [args?: RouteArgs<N>]
    : [args: RouteArgs<N>];

/** What a state class needs to open pages; the root navigator is one. */
export interface AppNav {
  open<N extends RouteName>(name: N, ...rest: OpenArgs<N>): Promise<RouteResult<N> | undefined>;
}
