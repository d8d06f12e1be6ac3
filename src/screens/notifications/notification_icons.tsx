// The notification center's icons: the icon of each icon key.
import type { ReactNode } from 'react';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EmojiEventsIcon from '@mui/icons-material/MilitaryTech';
import ExtensionIcon from '@mui/icons-material/Extension';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ForumIcon from '@mui/icons-material/ForumOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotificationsIcon from '@mui/icons-material/NotificationsNone';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ReplyIcon from '@mui/icons-material/Reply';
import ReportIcon from '@mui/icons-material/Report';
import ShareIcon from '@mui/icons-material/Share';
import AdminPanelIcon from '@mui/icons-material/AdminPanelSettings';
import SentimentIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { NotifIcon } from './notification_logic';

/**
 * The Record over NotifIcon makes the type checker ask for an entry for each key, so an icon key
 * added to the shared types breaks the build here until it gets its drawing. The elements are
 * created once, when the module loads, and shared by every place that shows them; none sets a size
 * or colour, so that has to come from where they are placed. Go by the import paths, not the local
 * names: medal uses EmojiEventsIcon, which is the MilitaryTech glyph.
 */
const ICONS: Record<NotifIcon, ReactNode> = {
  heart: <FavoriteIcon />,
  heartOutline: <FavoriteBorderIcon />,
  reply: <ReplyIcon />,
  share: <ShareIcon />,
  personCheck: <HowToRegIcon />,
  photos: <PhotoLibraryIcon />,
  book: <MenuBookIcon />,
  smile: <SentimentIcon />,
  puzzle: <ExtensionIcon />,
  calendar: <CalendarMonthIcon />,
  chat: <ChatBubbleIcon />,
  chats: <ForumIcon />,
  trash: <DeleteIcon />,
  personAdd: <PersonAddIcon />,
  personRemove: <PersonRemoveIcon />,
  group: <GroupsIcon />,
  shieldPerson: <AdminPanelIcon />,
  personOff: <PersonOffIcon />,
  medal: <EmojiEventsIcon />,
  taskCheck: <TaskAltIcon />,
  at: <AlternateEmailIcon />,
  verified: <VerifiedIcon />,
  report: <ReportIcon />,
  gift: <CardGiftcardIcon />,
  bell: <NotificationsIcon />,
};

/**
 * Has no fallback of its own, because _iconFor has already turned an unknown type into 'bell': a
 * type "birthday" arrives here as 'bell' and gets the NotificationsNone glyph. Repeated calls with
 * one key return the same element object.
 */
export const notifIcon = (key: NotifIcon): ReactNode => ICONS[key];
