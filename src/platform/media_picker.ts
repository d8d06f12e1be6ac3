// The picture and file pickers. Browser: a file input (the camera through its
// `capture` hint), a picture wider than asked scaled down in a canvas. Android:
// the Capacitor camera plugin, which scales and compresses itself. A picked
// file lands in the temporary folder (temp_files.ts) and is named by its path.

import { Capacitor } from '@capacitor/core';
import { AppException } from '../utils/errors';
import { TempFiles } from './temp_files';

export type PictureSource = 'camera' | 'gallery';

/**
 * Browser and native pickers apply these options differently. In a browser, quality matters only
 * when a picture is redrawn at a smaller width; the camera plugin receives quality and width
 * directly.
 */
export interface PickImageOptions {
  source: PictureSource;
  /** 0 to 100. */
  quality: number;
  maxWidth?: number;
}

/**
 * The real pickers fill both path and bytes for a chosen file, so its content is held in memory as
 * well as in the temporary folder. The nulls leave room for an implementation that has just one of
 * them.
 */
export interface PickedFile {
  name: string;
  path: string | null;
  bytes: Uint8Array | null;
}

/**
 * Paths returned by the pick methods are meant to be handed back to readFile and deleteFile.
 * Nothing here deletes a picked file by itself, so the caller decides when it goes.
 */
export interface MediaPicker {
  /** The picture's path, or null when the user cancelled. */
  pickImage(opts: PickImageOptions): Promise<string | null>;
  /** An empty list when the user cancelled. */
  pickMultiImage(quality: number): Promise<string[]>;
  pickFile(): Promise<PickedFile | null>;
  readFile(path: string): Promise<Blob | null>;
  deleteFile(path: string): Promise<void>;
}

export const PICKER_FAILED = 'Das Bild konnte nicht geladen werden.';

type InputFactory = () => HTMLInputElement;

/** Resolves with the chosen files, or an empty list when the dialog was closed. */
function chooseFiles(makeInput: InputFactory, accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = makeInput();
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    // Whichever event comes first wins. The flag keeps a later one from running the clean-up
    // again, and the input leaves the document before the caller continues.
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    // Both listeners are attached before the click below, so no answer from the dialog can be
    // missed.
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/**
 * Types the canvas is asked to write back unchanged. Another type, such as a GIF, comes out of
 * scaling as JPEG and so loses animation and transparency.
 */
const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The picture scaled to `maxWidth`; the file itself when it is narrow enough or cannot be decoded here. */
export async function scaledPicture(file: Blob, quality: number, maxWidth: number | undefined): Promise<Blob> {
  // Without a width limit the file is returned untouched, and the quality is not applied either.
  if (maxWidth === undefined || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // not a picture this browser can read: the server decides
    return file;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const w = maxWidth;
    // Keeps the proportions: 4000 x 3000 with maxWidth 1600 gives 3000 * 1600 / 4000 = 1200. A
    // very flat picture, 10000 x 2, would round 0.32 down to 0, so the height is held at 1 or
    // more.
    const h = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, w, h);
    const type = ENCODABLE.has(file.type) ? file.type : 'image/jpeg';
    // The canvas expects 0 to 1, so 80 becomes 0.8 and values outside 0 to 100 are clamped. PNG is
    // lossless and ignores the number. toBlob may answer null, in which case the unscaled file is
    // used.
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, Math.min(1, Math.max(0, quality / 100))));
    return out ?? file;
  } finally {
    // Runs on the early returns too, releasing the decoded pixels without waiting for garbage
    // collection.
    bitmap.close();
  }
}

/**
 * The blob's type comes before the name because scaling may have changed the format: a wide GIF
 * turned into JPEG must end in jpg. For other types the name decides: "scan.HEIC" gives heic,
 * while "scan" and ".scan" (dot at index 0) give bin.
 */
function extFor(type: string, fallbackName: string): string {
  if (type === 'image/jpeg') return 'jpg';
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  if (type === 'image/gif') return 'gif';
  const dot = fallbackName.lastIndexOf('.');
  return dot > 0 ? fallbackName.slice(dot + 1).toLowerCase() : 'bin';
}

/**
 * Shared by the real and the fake pickers, so a path is read and deleted the same way whichever
 * one produced it. The synchronous results are wrapped to fit the interface.
 */
class TempFileOps {
  readFile(path: string): Promise<Blob | null> {
    return Promise.resolve(TempFiles.read(path));
  }
  deleteFile(path: string): Promise<void> {
    TempFiles.delete(path);
    return Promise.resolve();
  }
}

export class BrowserMediaPicker extends TempFileOps implements MediaPicker {
  /**
   * The factory lets a caller supply its own input element, for example one that answers without a
   * real dialog.
   */
  constructor(private readonly makeInput: InputFactory = () => document.createElement('input')) {
    super();
  }

  async pickImage(opts: PickImageOptions): Promise<string | null> {
    const [file] = await chooseFiles(this.makeInput, 'image/*', false, opts.source === 'camera');
    if (!file) return null;
    const data = await scaledPicture(file, opts.quality, opts.maxWidth);
    // The extension follows the type of the scaled data, not that of the chosen file.
    const path = TempFiles.pathFor(`image_${Date.now()}.${extFor(data.type, file.name)}`);
    TempFiles.write(path, data);
    return path;
  }

  async pickMultiImage(quality: number): Promise<string[]> {
    const files = await chooseFiles(this.makeInput, 'image/*', true, false);
    const out: string[] = [];
    for (const f of files) {
      const data = await scaledPicture(f, quality, undefined);
      // The running index keeps names apart when several pictures are stored within the same
      // millisecond.
      const path = TempFiles.pathFor(`image_${Date.now()}_${out.length}.${extFor(data.type, f.name)}`);
      TempFiles.write(path, data);
      out.push(path);
    }
    return out;
  }

  async pickFile(): Promise<PickedFile | null> {
    const [file] = await chooseFiles(this.makeInput, '', false, false);
    if (!file) return null;
    // The file keeps its own name here, unlike pictures, with "file" standing in for an empty one.
    const path = TempFiles.pathFor(file.name || 'file');
    TempFiles.write(path, file);
    return { name: file.name, path, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}

/**
 * Cancelling arrives as a rejected call, so the message text has to tell it from a real failure.
 * "User cancelled photos app" matches the first pattern.
 */
function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(msg) || /no image picked/i.test(msg);
}

/**
 * Overrides just the picture methods; pickFile is inherited and still goes through the file input.
 */
export class CapacitorMediaPicker extends BrowserMediaPicker {
  override async pickImage(opts: PickImageOptions): Promise<string | null> {
    // Imported on demand, so the camera plugin is loaded with the first pick.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: opts.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: opts.quality,
        ...(opts.maxWidth !== undefined ? { width: opts.maxWidth } : {}),
        correctOrientation: true,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      // A message from the plugin is passed on as it is; the fixed text fills in when there is
      // none. The multi-pick below uses the fixed text for every failure.
      throw new AppException(e instanceof Error && e.message ? e.message : PICKER_FAILED);
    }
    if (!photo.webPath) return null;
    // webPath is a URL the web view can load, so fetch turns the plugin's file into a blob for the
    // temporary folder.
    const blob = await (await fetch(photo.webPath)).blob();
    const path = TempFiles.pathFor(`image_${Date.now()}.${photo.format || 'jpg'}`);
    TempFiles.write(path, blob);
    return path;
  }

  override async pickMultiImage(quality: number): Promise<string[]> {
    const { Camera } = await import('@capacitor/camera');
    let picked;
    try {
      picked = await Camera.pickImages({ quality });
    } catch (e) {
      if (isCancel(e)) return [];
      throw new AppException(PICKER_FAILED);
    }
    const out: string[] = [];
    for (const p of picked.photos) {
      const blob = await (await fetch(p.webPath)).blob();
      const path = TempFiles.pathFor(`image_${Date.now()}_${out.length}.${p.format || 'jpg'}`);
      TempFiles.write(path, blob);
      out.push(path);
    }
    return out;
  }
}

/** Hands out queued answers; an Error in the queue is thrown. */
export class FakeMediaPicker extends TempFileOps implements MediaPicker {
  readonly calls: PickImageOptions[] = [];
  readonly images: (Blob | null | Error)[] = [];
  /** The qualities asked for by multi-picks. */
  readonly multiCalls: number[] = [];
  /** One entry per multi-pick: the pictures chosen (empty = cancelled), or an Error. */
  readonly batches: (Blob[] | Error)[] = [];

  pickImage(opts: PickImageOptions): Promise<string | null> {
    this.calls.push(opts);
    const next = this.images.shift() ?? null;
    if (next instanceof Error) return Promise.reject(next);
    if (next === null) return Promise.resolve(null);
    // Numbered by call rather than by time, so paths are predictable: if the first pick is
    // cancelled, the second gives image_2.png.
    const path = TempFiles.pathFor(`image_${this.calls.length}.png`);
    TempFiles.write(path, next);
    return Promise.resolve(path);
  }
  pickMultiImage(quality: number): Promise<string[]> {
    this.multiCalls.push(quality);
    const next = this.batches.shift() ?? [];
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(
      next.map((blob, i) => {
        // Batch number from 1, position from 0: the first picture of the first batch is
        // multi_1_0.png.
        const path = TempFiles.pathFor(`multi_${this.multiCalls.length}_${i}.png`);
        TempFiles.write(path, blob);
        return path;
      }),
    );
  }
  /** One entry per file pick: the file chosen, null (cancelled) or an Error. */
  readonly files: (PickedFile | null | Error)[] = [];

  pickFile(): Promise<PickedFile | null> {
    const next = this.files.shift() ?? null;
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
}

let current: MediaPicker | null = null;

/**
 * Built at the first call and then kept, so a replacement set earlier wins over the platform's
 * choice.
 */
export function mediaPicker(): MediaPicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorMediaPicker() : new BrowserMediaPicker();
  return current;
}

/**
 * Passing null drops the current picker, and the next mediaPicker() call builds the platform's own
 * again.
 */
export function setMediaPicker(p: MediaPicker | null): void {
  current = p;
}
