// A group file as the server lists it: the tab keeps the record map and reads
// each field with its fallback key when it shows it.

import { textForm, toIntOrNull } from '../../utils/convert';

export type GroupFile = Record<string, unknown>;

/** The first of the keys that is present (not missing, not null). */
const first = (file: GroupFile, ...keys: string[]): unknown => {
  for (const k of keys) if (file[k] !== undefined && file[k] !== null) return file[k];
  return undefined;
};

const text = (v: unknown): string => (v === undefined ? '' : textForm(v));

export const _fileId = (file: GroupFile): number => toIntOrNull(first(file, 'id', 'file_id')) ?? 0;

export const _fileName = (file: GroupFile): string => {
  const v = first(file, 'filename', 'name');
  return v === undefined ? 'Unbekannte Datei' : textForm(v);
};

/** Bytes; null when the record names no size. */
export const _fileSize = (file: GroupFile): number | null => {
  const v = first(file, 'size', 'file_size');
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};

/** The download address as the server gives it; empty: the file cannot be opened. */
export const _fileUrl = (file: GroupFile): string => text(first(file, 'url', 'file_url'));

export const _uploaderName = (file: GroupFile): string => text(first(file, 'uploader_username', 'uploaded_by'));

export const _uploadedAt = (file: GroupFile): string => text(first(file, 'uploaded_at', 'created_at'));

/** The viewer's own file: the uploader id's text equals the viewer id's. */
export function _isOwnFile(file: GroupFile, viewerUserId: number): boolean {
  const v = first(file, 'uploader_user_id', 'uploaded_by_id');
  return v !== undefined && textForm(v) === String(viewerUserId);
}
