import type { Feature } from '../core/feature.js';
import { coreFeature } from '../core/core_feature.js';
import { blocks } from './blocks/index.js';
import { chatCore } from './chat_core/index.js';
import { communityMood } from './community_mood/index.js';
import { communityPuzzle, communityPuzzleDev } from './community_puzzle/index.js';
import { chatKit } from './chat_kit/index.js';
import { cityChat } from './city_chat/index.js';
import { dev } from './dev/index.js';
import { drawGuess } from './drawguess/index.js';
import { districtChat } from './district_chat/index.js';
import { events } from './events/index.js';
import { feed, feedDev, feedDevGif } from './feed/index.js';
import { friends } from './friends/index.js';
import { gallery } from './gallery/index.js';
import { games, gamesDev } from './games/index.js';
import { guestbook } from './guestbook/index.js';
import { geocoder } from './geocoder/index.js';
import { groups } from './groups/index.js';
import { groupChat } from './group_chat/index.js';
import { groupAdmin, groupAdminDev } from './group_admin/index.js';
import { groupPosts } from './group_posts/index.js';
import { groupForum, groupForumDev } from './group_forum/index.js';
import { groupEvents, groupEventsDev } from './group_events/index.js';
import { groupMedia } from './group_media/index.js';
import { groupFiles } from './group_files/index.js';
import { groupTasks } from './group_tasks/index.js';
import { groupBadges } from './group_badges/index.js';
import { groupLeaderboard } from './group_leaderboard/index.js';
import { homeHub } from './home_hub/index.js';
import { landing } from './landing/index.js';
import { locationHub, locationHubDev } from './location_hub/index.js';
import { luckyWheel, luckyWheelDev } from './lucky_wheel/index.js';
import { maintenance } from './maintenance/index.js';
import { match, matchDev } from './match/index.js';
import { moderation } from './moderation/index.js';
import { news } from './news/index.js';
import { notifications, notificationsDev } from './notifications/index.js';
import { places } from './places/index.js';
import { placeCanvas, placeCanvasDev } from './place_canvas/index.js';
import { profileBlog } from './profile_blog/index.js';
import { profileVisits } from './profile_visits/index.js';
import { placeDirectory } from './place_directory/index.js';
import { placeWiki, placeWikiDev } from './place_wiki/index.js';
import { points, pointsDev } from './points/index.js';
import { profiles } from './profiles/index.js';
import { quiz, quizDev } from './quiz/index.js';
import { privateMessages } from './private_messages/index.js';
import { session } from './session/index.js';
import { settings } from './settings/index.js';
import { shop } from './shop/index.js';
import { tiles } from './tiles/index.js';
import { werbinich } from './werbinich/index.js';

/**
 * Every feature of the server, once, in order: migrations run in this order
 * (a feature may use the tables of those above it) and routes register in it.
 * The order is also the import rule: a feature imports only features above it,
 * each through its api.ts (server/test/feature_order.test.ts).
 * A new feature is added here and nowhere else.
 */
export const FEATURES: readonly Feature[] = [
  coreFeature,
  session,
  moderation,
  maintenance,
  settings,
  geocoder,
  blocks,
  notifications,
  // before the profiles: a profile's statistics read the chat rooms
  chatKit,
  chatCore,
  // before the profiles: a profile's view records the visit
  profileVisits,
  profiles,
  friends,
  guestbook,
  gallery,
  profileBlog,
  news,
  // before the groups: a finished task books its reward
  points,
  groups,
  // before the events: an event names its place
  places,
  events,
  feed,
  match,
  cityChat,
  districtChat,
  groupChat,
  groupAdmin,
  groupPosts,
  groupForum,
  groupFiles,
  groupEvents,
  groupMedia,
  groupTasks,
  groupBadges,
  groupLeaderboard,
  placeDirectory,
  placeWiki,
  locationHub,
  privateMessages,
  games,
  communityMood,
  shop,
  luckyWheel,
  drawGuess,
  werbinich,
  quiz,
  communityPuzzle,
  placeCanvas,
  homeHub,
  landing,
  tiles,
  dev,
  placeWikiDev,
  notificationsDev,
  locationHubDev,
  feedDev,
  feedDevGif,
  pointsDev,
  groupAdminDev,
  matchDev,
  groupForumDev,
  groupEventsDev,
  quizDev,
  gamesDev,
  luckyWheelDev,
  communityPuzzleDev,
  placeCanvasDev,
];
