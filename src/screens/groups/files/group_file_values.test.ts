/*
 * Checks the file tab's rules as plain functions, with no rendering and no requests. Tables of
 * inputs and expected results run through the group rights, the choice of view, the upload and
 * delete conditions, and the texts and types derived from a file. The viewer cases start from one
 * permissive member and override single fields, so a changed result can be traced to that
 * override. The last group feeds loose records to the model's readers, on whose fallbacks the card
 * relies.
 */
import { describe, expect, it } from 'vitest';
import { can, type GroupRole, type GroupSettings } from '@common/group_rights';
import { _fileId, _fileName, _fileSize, _fileUrl, _isOwnFile, _uploadedAt, _uploaderName } from '../../../models/groups/group_file';
import { _canDelete, _fileColor, _fileIcon, _formatDate, _formatSize, extensionBadge, filesView, mayUploadNow, type FilesViewer } from './group_file_values';

/**
 * Without overrides this viewer gets the view "page" and may upload. `over` is spread last so that
 * a case's fields win over the defaults.
 */
const viewer = (over: Partial<FilesViewer> = {}): FilesViewer => ({
  role: 'member',
  isMember: true,
  isBanned: false,
  visibility: 'public',
  canUpload: true,
  canDeleteAny: false,
  deleteOwn: true,
  viewStaffOnly: false,
  ...over,
});

describe('the rights the group page hands the tab, from the switches and the role', () => {
  const ROLES: GroupRole[] = ['member', 'mod', 'admin', 'owner'];
  // The result keeps the order of ROLES, so the expected strings must list the roles in that
  // order; an empty string means that nobody may upload.
  const uploaders = (settings: GroupSettings) => ROLES.filter((r) => can(settings, r, 'files.upload')).join(' ');
  // The admin switch leaves out moderators, the staff switch keeps them. For `files_can_upload`,
  // the text "yes" leaves all four roles in, while 2 shuts out even the owner.
  it.each<[GroupSettings, string]>([
    [{}, 'member mod admin owner'],
    [{ files_upload_admin_only: true }, 'admin owner'],
    [{ files_upload_staff_only: true }, 'mod admin owner'],
    [{ files_can_upload: 'yes' }, 'member mod admin owner'],
    [{ files_can_upload: 2 }, ''],
  ])('upload with %j: %s', (settings, roles) => {
    expect(uploaders(settings)).toBe(roles);
  });

  // Turning own deletes off binds members only; moderators and owners keep the right.
  it.each<[GroupRole, GroupSettings, boolean]>([
    ['mod', { files_delete_own: false }, true],
    ['owner', { files_delete_own: false }, true],
    ['member', { files_delete_own: false }, false],
  ])('own deletes for %s with %j: %s', (role, settings, allowed) => {
    expect(can(settings, role, 'files.delete_own')).toBe(allowed);
  });
});

describe('what the tab shows', () => {
  // The second row meets both the closed and the staff-only condition and must give "closed",
  // which fixes the order of the checks in `filesView`. An empty role counts as not being staff.
  it.each<[string, Partial<FilesViewer>, string]>([
    ['a non-member of a secret group', { isMember: false, visibility: 'secret' }, 'closed'],
    ['a non-member of a private group, staff-only on', { isMember: false, visibility: 'private', viewStaffOnly: true }, 'closed'],
    ['a member under staff-only', { viewStaffOnly: true }, 'staffOnly'],
    ['an empty role under staff-only', { role: '', viewStaffOnly: true }, 'staffOnly'],
    ['a moderator under staff-only', { role: 'mod', viewStaffOnly: true }, 'page'],
    ['a non-member of a public group', { isMember: false }, 'page'],
  ])('%s: %s', (_who, over, view) => {
    expect(filesView(viewer(over))).toBe(view);
  });

  // Each false row breaks just one of the three conditions, so none of them can be dropped
  // unnoticed.
  it.each<[Partial<FilesViewer>, boolean]>([
    [{}, true],
    [{ canUpload: false }, false],
    [{ isBanned: true }, false],
    [{ isMember: false }, false],
  ])('the upload buttons for %j: %s', (over, shown) => {
    expect(mayUploadNow(viewer(over))).toBe(shown);
  });
});

describe('the delete button', () => {
  // The two switches belong to different roles: `canDeleteAny` has no effect for a member or an
  // empty role, and `deleteOwn` has none for staff. So a member with any=true still can't delete
  // another's file, and a moderator with both off can still delete their own.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // role, canDeleteAny, deleteOwn, own → shown
    ['member', false, true, true, true],
    ['member', false, true, false, false],
    ['member', true, true, false, false],
    ['member', true, false, true, false],
    ['mod', false, false, true, true],
    ['mod', false, true, false, false],
    ['mod', true, false, false, true],
    ['owner', false, false, true, true],
    ['', true, true, false, false],
  ])('%s, any=%s, own deletes=%s, own file=%s: %s', (role, canDeleteAny, deleteOwn, own, shown) => {
    expect(_canDelete({ role, canDeleteAny, deleteOwn }, own)).toBe(shown);
  });
});

describe('a file’s type', () => {
  // Only the part after the last "." counts, so "plan.tar.gz" is looked up as "gz" and matches no
  // type. The bare name "pdf" shows where lookup and badge differ: the lookup falls back to the
  // whole name and finds the pdf type, while the badge needs a "." and gives "?".
  it.each([
    ['bericht.PDF', 'pdf', 'red', 'PDF'],
    ['brief.docx', 'doc', 'blue', 'DOCX'],
    ['liste.csv', 'table', 'green', 'CSV'],
    ['folien.pptx', 'slides', 'orange', 'PPTX'],
    ['foto.webp', 'picture', 'purple', 'WEBP'],
    ['clip.mov', 'video', 'teal', 'MOV'],
    ['lied.ogg', 'audio', 'blueGrey', 'OGG'],
    ['fotos.rar', 'archive', 'brown', 'RAR'],
    ['archiv.7z', 'archive', 'blueGrey', '7Z'],
    ['notiz.txt', 'article', 'blueGrey', 'TXT'],
    ['README', 'file', 'blueGrey', '?'],
    ['pdf', 'pdf', 'red', '?'],
    ['plan.tar.gz', 'file', 'blueGrey', 'GZ'],
  ])('%s: %s, %s, %s', (name, icon, color, badge) => {
    expect([_fileIcon(name), _fileColor(name), extensionBadge(name)]).toEqual([icon, color, badge]);
  });
});

describe('sizes and dates', () => {
  // The pairs around 1024 pin the border: 1023 is still whole bytes without a space, 1024 switches
  // to one decimal. 1536 / 1024 gives "1.5 KB".
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
  ])('%i bytes: %s', (n, text) => {
    expect(_formatSize(n)).toBe(text);
  });

  // Both times must keep their calendar day. Read as UTC but shown in local time, 00:10 would slip
  // to 04.03. west of Greenwich and 18:30 to 06.03. far enough east.
  it.each([
    ['2024-03-05 18:30:00', '05.03.2024'],
    ['2024-03-05T00:10:00', '05.03.2024'],
    ['gestern', 'gestern'],
    ['', '-'],
  ])('%j: %s', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('the file record', () => {
  // The first record carries both keys of each pair with different values, so a swapped priority
  // shows. The second has only the fallbacks and numbers as text, "9" and "20", which must come
  // out as numbers. The empty record fixes the defaults: id 0, a placeholder name, a null size and
  // empty texts.
  it('reads each field, then its fallback key', () => {
    const full = { id: 4, file_id: 9, filename: 'a.pdf', name: 'b.pdf', size: 10, file_size: 20, url: 'u', file_url: 'v', uploader_username: 'Ana', uploaded_by: 'Bo', uploaded_at: 't1', created_at: 't2' };
    expect([_fileId(full), _fileName(full), _fileSize(full), _fileUrl(full), _uploaderName(full), _uploadedAt(full)]).toEqual([4, 'a.pdf', 10, 'u', 'Ana', 't1']);
    const old = { file_id: '9', name: 'b.pdf', file_size: '20', file_url: 'v', uploaded_by: 'Bo', created_at: 't2' };
    expect([_fileId(old), _fileName(old), _fileSize(old), _fileUrl(old), _uploaderName(old), _uploadedAt(old)]).toEqual([9, 'b.pdf', 20, 'v', 'Bo', 't2']);
    expect([_fileId({}), _fileName({}), _fileSize({}), _fileUrl({}), _uploaderName({}), _uploadedAt({})]).toEqual([0, 'Unbekannte Datei', null, '', '', '']);
  });

  // `uploader_user_id` decides alone when present: with 8 there, a matching `uploaded_by_id` of 7
  // is not consulted. Text "7" matches the viewer but "07" does not, so converting both sides to
  // numbers would change the result.
  it.each<[Record<string, unknown>, boolean]>([
    [{ uploader_user_id: 7 }, true],
    [{ uploader_user_id: '7' }, true],
    [{ uploaded_by_id: 7 }, true],
    [{ uploader_user_id: 8, uploaded_by_id: 7 }, false],
    [{ uploader_user_id: '07' }, false],
    [{}, false],
  ])('%j is the own file of viewer 7: %s', (file, own) => {
    expect(_isOwnFile(file, 7)).toBe(own);
  });
});
