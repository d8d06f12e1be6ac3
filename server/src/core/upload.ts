import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import os from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { assertIdentity } from './auth.js';
import { ApiError, badRequest } from './envelope.js';
import type { Limits } from './limits.js';
import type { Store } from './store.js';
import { pictureSize, readerOf, type PictureSize } from './picture.js';
import { MALFORMED_TEXT, checkFieldTexts, isWellFormed, type FieldText, type FieldTexts } from './text_rules.js';
import { UNITS_PER_CHARACTER } from '../../../common/text_length.js';

// Multipart uploads, read the same way for every route that takes a file: the
// file is streamed to a temporary file beside its final folder under a size
// cap (never held whole in memory), text fields are decoded as strict UTF-8,
// the identity fields of the form are checked like those of a JSON body, and
// every way a form can be broken answers a German 4xx with its reason. The
// temporary files never outlive their request: removed when it ends, when a
// stop cuts it, and, for a process that was killed, by a sweep of old ones.

/** The first bytes of a file, enough to tell its type. */
const HEAD_BYTES = 4100;
const FIELDS_MAX = 20;
/** The bytes of a form field that is no counted text (an id, a key, a flag, a JSON text with its own bound). */
export const FIELD_MAX_BYTES = 10_000;
/** UTF-8 takes at most three bytes per UTF-16 code unit (four for a surrogate pair, two units). */
const BYTES_PER_UNIT = 3;
const TEMP_PREFIX = '.part-';

export const FORM_TEXTS = {
  notForm: 'Die Anfrage ist kein Formular-Upload (multipart/form-data).',
  noBoundary: 'Das Formular hat keine gültige Boundary.',
  truncated: 'Das Formular kam unvollständig an.',
  oneFile: 'Bitte nur eine Datei pro Anfrage senden.',
  tooManyFiles: 'Das Formular hat zu viele Dateien.',
  sameFileTwice: 'Eine Datei wurde doppelt gesendet.',
  tooManyFields: 'Das Formular hat zu viele Felder.',
  fieldTooLong: 'Ein Formularfeld ist zu lang.',
  unreadable: 'Das Formular konnte nicht gelesen werden.',
  noFile: 'Es wurde keine Datei gesendet.',
  tooBig: (maxBytes: number) => `Die Datei ist zu groß (höchstens ${Math.round(maxBytes / 1024 / 1024)} MB).`,
};

export interface UploadRules {
  /** The part that carries the file; file parts under another name are skipped. */
  fileField: string;
  maxBytes: number;
  /** The folder the file will be kept in: its temporary copy is written there, so keeping it is a rename. */
  dir: string;
}

export interface UploadedFile {
  /** The temporary copy; removed when the request ends unless it was kept. */
  readonly tempPath: string;
  readonly size: number;
  readonly head: Buffer;
  /** The file name the client gave its part, as sent (only ever a display name). */
  readonly clientName?: string;
  /** Set once the file was moved to its name by a route that records none for it (an avatar, a group's picture). */
  kept?: Promise<unknown>;
}

export interface UploadForm {
  fields: Record<string, string>;
  file: UploadedFile;
}

/** One file part of a form that takes several, each optional. */
export interface FilePartRule {
  maxBytes: number;
  /** The refusal when the part is over its cap; default "Die Datei ist zu groß (…)". */
  tooBig?: string;
}

export interface UploadFilesRules {
  /** The file parts by field name; parts under other names are skipped. */
  files: Readonly<Record<string, FilePartRule>>;
  /** The folder the files will be kept in (see UploadRules.dir). */
  dir: string;
}

export interface UploadFilesForm {
  fields: Record<string, string>;
  /** The parts that came, by field name. */
  files: Readonly<Record<string, UploadedFile>>;
}

/** An app's temporary files of the requests in hand, and the form reads still writing them. */
interface OpenParts {
  readonly paths: Set<string>;
  readonly reads: Set<Promise<unknown>>;
}

declare module 'fastify' {
  interface FastifyInstance {
    openParts: OpenParts;
  }
  interface FastifyRequest {
    uploadForm?: Promise<UploadFilesForm>;
    uploadTemps?: string[];
  }
  interface FastifyContextConfig {
    /** The route reads a multipart form through readUploadForm. */
    multipart?: boolean;
  }
}

/** Registers the multipart parser once for the whole app, and the removal of temporary files. */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  // Text fields arrive as their bytes (latin1 maps each byte to one character) and are decoded strictly below.
  await app.register(multipart, { defCharset: 'latin1' });
  // Before the reply goes out, so a caller never sees a temporary file left; again at the end for aborted requests.
  // Callback hooks: every reply passes here, and almost none has a temporary file.
  app.addHook('onSend', (req, _reply, payload, done) => {
    if (!req.uploadTemps?.length) {
      done(null, payload);
      return;
    }
    removeTemps(req).then(
      () => done(null, payload),
      (err: Error) => done(err),
    );
  });
  app.addHook('onResponse', (req, _reply, done) => {
    if (!req.uploadTemps?.length) {
      done();
      return;
    }
    removeTemps(req).then(() => done(), (err: Error) => done(err));
  });
  const open: OpenParts = { paths: new Set(), reads: new Set() };
  app.decorate('openParts', open);
  // After the server has closed: a form the close cut (connections.ts) removes its files once its read has
  // failed; what is left was in a handler's hands.
  app.addHook('onClose', async () => {
    await Promise.allSettled([...open.reads]);
    await Promise.all([...open.paths].map((p) => fsp.rm(p, { force: true })));
    open.paths.clear();
  });
}

async function removeTemps(req: FastifyRequest): Promise<void> {
  const temps = req.uploadTemps ?? [];
  req.uploadTemps = [];
  await Promise.all(temps.map((p) => fsp.rm(p, { force: true })));
  for (const p of temps) req.server.openParts.paths.delete(p);
}

/** A form field's text: its bytes must be well-formed UTF-8 (nothing is replaced). */
function fieldText(value: string): string {
  // A part that named its own charset was decoded by that charset already.
  if (/[^\u0000-\u00ff]/.test(value)) {
    if (!isWellFormed(value)) throw badRequest(MALFORMED_TEXT, 'INVALID_TEXT');
    return value;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Buffer.from(value, 'latin1'));
  } catch {
    throw badRequest(MALFORMED_TEXT, 'INVALID_TEXT');
  }
}

/** The part's file name as text; a name that is not well-formed UTF-8 counts as none. */
function clientFileName(raw: string | undefined): string {
  // The multipart reader has decoded the name from UTF-8 already (umlauts included): read again as bytes, "ä" would fail.
  const name = raw ?? '';
  return isWellFormed(name) ? name : '';
}

/** Counts the bytes going through and keeps the first HEAD_BYTES of them. */
class HeadTap extends Transform {
  size = 0;
  private readonly chunks: Buffer[] = [];
  private kept = 0;

  /** A part over `cap` bytes fails with `tooBig` as soon as its bytes pass it. */
  constructor(
    private readonly cap = Infinity,
    private readonly tooBig: () => Error = () => new Error('too big'),
  ) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.size > this.cap) {
      done(this.tooBig());
      return;
    }
    if (this.kept < HEAD_BYTES) {
      const part = chunk.subarray(0, HEAD_BYTES - this.kept);
      this.chunks.push(part);
      this.kept += part.length;
    }
    done(null, chunk);
  }

  head(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/** The German refusal for what the multipart reader threw. */
export function formError(err: unknown, maxBytes: number, tooManyFiles: string = FORM_TEXTS.oneFile): ApiError {
  if (err instanceof ApiError) return err;
  const code = (err as { code?: string }).code ?? '';
  const message = (err as { message?: string }).message ?? '';
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, 'FILE_TOO_LARGE', FORM_TEXTS.tooBig(maxBytes));
    case 'FST_FILES_LIMIT':
      return badRequest(tooManyFiles, tooManyFiles === FORM_TEXTS.oneFile ? 'FORM_ONE_FILE' : 'FORM_TOO_MANY_FILES');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return badRequest(FORM_TEXTS.tooManyFields, 'FORM_TOO_MANY_FIELDS');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, 'NOT_A_FORM', FORM_TEXTS.notForm);
    default:
      break;
  }
  if (/boundary/i.test(message)) return badRequest(FORM_TEXTS.noBoundary, 'FORM_NO_BOUNDARY');
  if (/unexpected end/i.test(message)) return badRequest(FORM_TEXTS.truncated, 'FORM_TRUNCATED');
  return badRequest(FORM_TEXTS.unreadable, 'FORM_UNREADABLE');
}

/** The refusal of a multipart request that Fastify's parser already turned down (an empty boundary). */
export function formParserError(req: FastifyRequest, status: number): ApiError | null {
  const type = req.headers['content-type'];
  if (status !== 415 || typeof type !== 'string' || !/^\s*multipart\//i.test(type)) return null;
  return badRequest(FORM_TEXTS.noBoundary, 'FORM_NO_BOUNDARY');
}

/** The route's rule of a form field by its name (a form's fields are the top-level names of `texts`). */
const formFieldRule = (texts: FieldTexts | undefined, name: string): FieldText | undefined => (texts && Object.hasOwn(texts, name) ? texts[name] : undefined);

/**
 * The most bytes a form field may take. A counted text's follow from its maximum, as its bound in code units
 * does: whatever its script, a text within the maximum fits, and one that does not fit is too long unread.
 */
export function formFieldBytes(rule: FieldText | undefined): number {
  return rule?.visibleMax === undefined ? FIELD_MAX_BYTES : Math.max(FIELD_MAX_BYTES, rule.visibleMax * UNITS_PER_CHARACTER * BYTES_PER_UNIT);
}

/** What a route's form may hold: its largest field, and all its fields together (each declared one whole, the rest at the plain bound). */
function formBytes(texts: FieldTexts | undefined): { field: number; total: number } {
  const declared = Object.entries(texts ?? {}).filter(([name]) => !name.includes('.') && !name.includes('[]'));
  const sizes = declared.map(([, rule]) => formFieldBytes(rule));
  return { field: Math.max(FIELD_MAX_BYTES, ...sizes), total: sizes.reduce((a, b) => a + b, 0) + FIELDS_MAX * FIELD_MAX_BYTES };
}

/**
 * The refusal of a form field beyond its bytes: a counted text is then beyond its bound in code units and gets its
 * own refusal, any other field the form's.
 */
function oversizedField(rule: FieldText | undefined): ApiError {
  if (rule?.visibleMax !== undefined) return badRequest(rule.tooLong, 'TEXT_TOO_LONG');
  return badRequest(FORM_TEXTS.fieldTooLong, 'FORM_FIELD_TOO_LONG');
}

const tooBigText = (rule: FilePartRule): string => rule.tooBig ?? FORM_TEXTS.tooBig(rule.maxBytes);

async function readForm(req: FastifyRequest, rules: UploadFilesRules): Promise<UploadFilesForm> {
  if (req.routeOptions.config.multipart !== true) throw new Error(`route ${req.url} reads a form without declaring multipart`);
  // The sender names the fields: no prototype, so "__proto__" or "constructor" are plain names.
  const fields = Object.create(null) as Record<string, string>;
  const files = Object.create(null) as Record<string, UploadedFile>;
  const names = Object.keys(rules.files);
  const largest = Math.max(...names.map((n) => rules.files[n]!.maxBytes));
  const tooManyFiles = names.length === 1 ? FORM_TEXTS.oneFile : FORM_TEXTS.tooManyFiles;
  let writing: fs.WriteStream | undefined;
  const texts = req.routeOptions.config.texts;
  const bytes = formBytes(texts);
  let textBytes = 0;
  try {
    const limits = { fileSize: largest, files: names.length, fields: FIELDS_MAX, fieldSize: bytes.field, parts: FIELDS_MAX + names.length };
    for await (const part of req.parts({ limits })) {
      if (part.type === 'file') {
        const rule = Object.hasOwn(rules.files, part.fieldname) ? rules.files[part.fieldname] : undefined;
        if (!rule) {
          part.file.resume();
          continue;
        }
        if (files[part.fieldname]) throw badRequest(FORM_TEXTS.sameFileTwice, 'FORM_SAME_FILE_TWICE');
        const tooBig = () => new ApiError(413, 'FILE_TOO_LARGE', tooBigText(rule));
        const tempPath = path.join(rules.dir, `${TEMP_PREFIX}${crypto.randomBytes(12).toString('hex')}`);
        (req.uploadTemps ??= []).push(tempPath);
        req.server.openParts.paths.add(tempPath);
        const tap = new HeadTap(rule.maxBytes, tooBig);
        writing = fs.createWriteStream(tempPath, { flags: 'wx', mode: 0o600 });
        await pipeline(part.file, tap, writing);
        writing = undefined;
        if (part.file.truncated) throw tooBig();
        files[part.fieldname] = { tempPath, size: tap.size, head: tap.head(), clientName: clientFileName(part.filename) };
      } else {
        // Text fields arrive as latin1: one character per byte.
        const raw = typeof part.value === 'string' ? part.value : String(part.value);
        const rule = part.fieldnameTruncated ? undefined : formFieldRule(texts, part.fieldname);
        if (part.fieldnameTruncated || part.valueTruncated || raw.length > formFieldBytes(rule)) throw oversizedField(rule);
        textBytes += raw.length;
        // Only a field sent again and again fills more than the form's fields may hold.
        if (textBytes > bytes.total) throw badRequest(FORM_TEXTS.tooManyFields, 'FORM_TOO_MANY_FIELDS');
        fields[fieldText(part.fieldname)] = fieldText(raw);
      }
    }
  } catch (e) {
    // A stream torn down while its file was still opening creates the file afterwards: remove it only once closed.
    const open = writing;
    if (open && !open.closed) await new Promise<void>((resolve) => open.once('close', () => resolve()));
    await removeTemps(req);
    // A failing disk is the server's fault, not the form's (a caller that went away is neither).
    if (typeof (e as NodeJS.ErrnoException).errno === 'number' && !req.raw.destroyed) throw e;
    throw formError(e, largest, tooManyFiles);
  }
  // The same identity rule as for a JSON body or a query: a form field naming another user is refused.
  const access = req.routeOptions.config.access;
  if (access?.kind === 'signed_in' && req.authUser) assertIdentity(req.authUser, fields, access.identity);
  // The route's shown text fields, by the shared text rules.
  checkFieldTexts(req.routeOptions.config.texts, fields);
  // An empty part is no picked file.
  for (const [name, file] of Object.entries(files)) if (file.size === 0) delete files[name];
  return { fields, files };
}

/**
 * The route's multipart form with its one file. Read once per request: a
 * handler that runs again (after a busy database) gets the same fields and file.
 */
export async function readUploadForm(req: FastifyRequest, rules: UploadRules): Promise<UploadForm> {
  req.uploadForm ??= trackedRead(req, { files: { [rules.fileField]: { maxBytes: rules.maxBytes } }, dir: rules.dir });
  const form = await req.uploadForm;
  const file = form.files[rules.fileField];
  if (!file) throw badRequest(FORM_TEXTS.noFile);
  return { fields: form.fields, file };
}

/** A form with several file parts, each optional; read once per request like readUploadForm. */
export function readUploadFiles(req: FastifyRequest, rules: UploadFilesRules): Promise<UploadFilesForm> {
  req.uploadForm ??= trackedRead(req, rules);
  return req.uploadForm;
}

/** The form read, known to the app while it runs (a close waits for it to remove what it wrote). */
function trackedRead(req: FastifyRequest, rules: UploadFilesRules): Promise<UploadFilesForm> {
  const { reads } = req.server.openParts;
  const read = readForm(req, rules);
  reads.add(read);
  const settled = () => reads.delete(read);
  read.then(settled, settled);
  return read;
}

/** Moves the temporary copy to its final name in the same folder. */
export async function keepUploadedFile(file: UploadedFile, finalPath: string): Promise<void> {
  await fsp.rename(file.tempPath, finalPath);
}

/**
 * Undoes `keepUploadedFile` when the record of the file failed: the file is the temporary copy again (a handler run
 * again keeps it anew; the request's end removes it), or, when it cannot move back, it is removed.
 */
export async function giveBackUploadedFile(file: UploadedFile, finalPath: string): Promise<void> {
  try {
    await fsp.rename(finalPath, file.tempPath);
  } catch {
    await fsp.rm(finalPath, { force: true });
  }
}

/** The size of an uploaded picture of the sniffed type, read from the file; null when it does not read as one. */
export async function uploadedPictureSize(file: UploadedFile, ext: string): Promise<PictureSize | null> {
  const handle = await fsp.open(file.tempPath, 'r');
  try {
    return await pictureSize(ext, readerOf(handle), file.size);
  } finally {
    await handle.close();
  }
}

const inMemory = (dbName: string): boolean => !dbName || dbName === ':memory:';

/** The folder of every kind of kept upload, beside the database file (a database in memory: one in the system's temporary folder). */
function uploadsRoot(dbName: string): string {
  return path.join(inMemory(dbName) ? path.join(os.tmpdir(), 'quilmora-memory-db') : path.dirname(path.resolve(dbName)), 'uploads');
}

/** A folder for one kind of kept upload, beside the database file (created when missing). */
export function uploadsFolder(store: Store, kind: string): string {
  const dir = path.join(uploadsRoot(store.db.name), kind);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * A temporary file older than this belongs to no request still running: the request limit ends every request
 * that is still arriving, and twice the limit leaves its handler the time to finish with the file.
 */
const partMaxAgeMs = (limits: Pick<Limits, 'requestTimeoutMs'>): number => 2 * limits.requestTimeoutMs;

/** How often the process that prepared the database sweeps old temporary files. */
export const PART_SWEEP_MS = 15 * 60_000;

/**
 * Removes the temporary files under `root` (every kind's folder, and the folders in them) last written more than
 * `maxAgeMs` ago: those a killed process had in hand. Kept uploads never carry the prefix. A file that cannot be
 * read or removed is left for the next sweep.
 */
async function sweepStaleParts(root: string, maxAgeMs: number): Promise<void> {
  const now = Date.now();
  const walk = async (dir: string): Promise<void> => {
    let entries: fs.Dirent[];
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(p);
      else if (entry.isFile() && entry.name.startsWith(TEMP_PREFIX)) {
        try {
          if ((await fsp.lstat(p)).mtimeMs >= now - maxAgeMs) continue;
          await fsp.rm(p, { force: true });
        } catch {
          // gone meanwhile, or not ours to remove
        }
      }
    }
  };
  await walk(root);
}

/**
 * The sweep of old temporary files, run by the one process that prepares a database (the only one, or the
 * cluster's primary before its workers serve): once now, then every PART_SWEEP_MS. Returns its stop. The
 * uploads of a database in memory are the tests' own, beside those of other test processes: not swept.
 */
export async function sweepStalePartsEvery(dbName: string, limits: Pick<Limits, 'requestTimeoutMs'>): Promise<() => void> {
  if (inMemory(dbName)) return () => undefined;
  const root = uploadsRoot(dbName);
  const maxAge = partMaxAgeMs(limits);
  await sweepStaleParts(root, maxAge);
  const timer = setInterval(() => void sweepStaleParts(root, maxAge), PART_SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}

export const PICTURE_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
export const NOT_AN_IMAGE = 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).';

export interface SniffedPicture {
  ext: string;
  mime: string;
  size: PictureSize;
}

/** The uploaded file as a picture: its type from its first bytes, and a size read from its structure; else 415. */
export async function sniffPicture(file: UploadedFile): Promise<SniffedPicture> {
  const sniffed = await fileTypeFromBuffer(file.head);
  const mime = sniffed ? PICTURE_TYPES[sniffed.ext] : undefined;
  const size = sniffed && mime ? await uploadedPictureSize(file, sniffed.ext) : null;
  if (!sniffed || !mime || !size) throw new ApiError(415, 'NOT_AN_IMAGE', NOT_AN_IMAGE);
  return { ext: sniffed.ext, mime, size };
}

/** The headers of a kept upload served to a browser: its stored type, never sniffed, never run as a page. */
export function keptFileHeaders(reply: FastifyReply, mime: string): FastifyReply {
  return reply
    .header('content-type', mime)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'private, max-age=86400');
}
