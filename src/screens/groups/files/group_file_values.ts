// The file tab's rules: which view it shows, who may upload and delete, a
// file's type icon, colour and badge, and its size and date texts.

import { groupRole, isStaff } from '@common/group_rights';
import { formatGermanDate, tryParseServerDate } from '../../../utils/dates';

export interface FilesViewer {
  role: string;
  isMember: boolean;
  isBanned: boolean;
  visibility: string;
  canUpload: boolean;
  canDeleteAny: boolean;
  deleteOwn: boolean;
  viewStaffOnly: boolean;
}

export const viewerIsStaff = (role: string): boolean => isStaff(groupRole(role));

/** What the tab shows, the first matching case winning. */
export function filesView(v: FilesViewer): 'closed' | 'staffOnly' | 'page' {
  if (!v.isMember && (v.visibility === 'private' || v.visibility === 'secret')) return 'closed';
  if (v.viewStaffOnly && !viewerIsStaff(v.role)) return 'staffOnly';
  return 'page';
}

/** The upload buttons show for a member who is not banned and may upload. */
export const mayUploadNow = (v: FilesViewer): boolean => v.isMember && !v.isBanned && v.canUpload;

/** Staff delete their own files, and others' with `canDeleteAny`; members their own with `deleteOwn`. */
export function _canDelete(v: Pick<FilesViewer, 'role' | 'canDeleteAny' | 'deleteOwn'>, own: boolean): boolean {
  return viewerIsStaff(v.role) ? own || v.canDeleteAny : own && v.deleteOwn;
}

export type FileIconKey = 'pdf' | 'doc' | 'table' | 'slides' | 'picture' | 'video' | 'audio' | 'archive' | 'article' | 'file';
export type FileColorKey = 'red' | 'blue' | 'green' | 'orange' | 'purple' | 'teal' | 'blueGrey' | 'brown';

const TYPES: readonly [readonly string[], FileIconKey, FileColorKey][] = [
  [['pdf'], 'pdf', 'red'],
  [['doc', 'docx'], 'doc', 'blue'],
  [['xls', 'xlsx', 'csv'], 'table', 'green'],
  [['ppt', 'pptx'], 'slides', 'orange'],
  [['jpg', 'jpeg', 'png', 'gif', 'webp'], 'picture', 'purple'],
  [['mp4', 'mov', 'avi'], 'video', 'teal'],
  [['mp3', 'wav', 'ogg'], 'audio', 'blueGrey'],
  [['zip', 'rar'], 'archive', 'brown'],
  [['7z'], 'archive', 'blueGrey'],
  [['txt'], 'article', 'blueGrey'],
];

/** The part after the last "." of the lower-cased name (the whole name without one). */
const extensionOf = (name: string): string => {
  const lc = name.toLowerCase();
  return lc.slice(lc.lastIndexOf('.') + 1);
};

const typeOf = (name: string) => TYPES.find(([exts]) => exts.includes(extensionOf(name)));

export const _fileIcon = (name: string): FileIconKey => typeOf(name)?.[1] ?? 'file';
export const _fileColor = (name: string): FileColorKey => typeOf(name)?.[2] ?? 'blueGrey';

/** The extension upper-cased, or "?" for a name without a ".". */
export const extensionBadge = (name: string): string => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toUpperCase() : '?');

/** "512B", "1.5 KB", "1.0 MB", "1.0 GB". */
export function _formatSize(n: number): string {
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(1)} MB`;
  return `${(n / 1073741824).toFixed(1)} GB`;
}

/** "05.03.2024" in local time; a text that does not read as a date-time unchanged; "-" for none. */
export function _formatDate(text: string): string {
  if (text === '') return '-';
  const d = tryParseServerDate(text.replace(' ', 'T'));
  return d ? formatGermanDate(d) : text;
}
