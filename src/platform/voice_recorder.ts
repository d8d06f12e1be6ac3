// The microphone recorder of the chats. The browser and the Android web view
// both record through MediaRecorder; the file lands in the temporary folder
// (temp_files.ts). Tests use FakeVoiceRecorder.
//
// The setup asks for AAC-LC in an MP4 file; a web view that cannot write MP4
// records Opus in WebM instead (the server reads the type from the bytes).

import { AppException } from '../utils/errors';
import { TempFiles } from './temp_files';

export interface RecordSetup {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export interface VoiceRecorder {
  /** Asks the user where the platform still may; false when refused. */
  hasPermission(): Promise<boolean>;
  /** Resolves once recording into `path` has begun. */
  start(setup: RecordSetup, path: string): Promise<void>;
  /** The written file's path, or null. */
  stop(): Promise<string | null>;
  /** Ends the recording and discards its file. */
  cancel(): Promise<void>;
  release(): Promise<void>;
  temporaryFolder(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  fileSize(path: string): Promise<number>;
  deleteFile(path: string): Promise<void>;
  /** The file's bytes for the upload. */
  readFile(path: string): Promise<Blob | null>;
  /** The container the recorder really wrote ('m4a' or 'webm'). */
  readonly fileExtension: string;
}

const MIME_CHOICES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

export const MIC_DENIED = 'Mikrofonzugriff wurde verweigert.';
export const MIC_UNAVAILABLE = 'Kein Mikrofon verfügbar.';

abstract class FileOps {
  temporaryFolder(): Promise<string> {
    return Promise.resolve(TempFiles.folder());
  }
  fileExists(path: string): Promise<boolean> {
    return Promise.resolve(TempFiles.exists(path));
  }
  fileSize(path: string): Promise<number> {
    return Promise.resolve(TempFiles.size(path));
  }
  deleteFile(path: string): Promise<void> {
    TempFiles.delete(path);
    return Promise.resolve();
  }
  readFile(path: string): Promise<Blob | null> {
    return Promise.resolve(TempFiles.read(path));
  }
}

export class MediaRecorderVoiceRecorder extends FileOps implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;
  private done: Promise<void> | null = null;
  private mime = '';

  get fileExtension(): string {
    return this.mime.startsWith('audio/webm') ? 'webm' : 'm4a';
  }

  async hasPermission(): Promise<boolean> {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // no permissions API for the microphone: the prompt below tells
    }
    // 'prompt': asking for the stream shows the browser's or the system's dialog
    try {
      const s = await md.getUserMedia({ audio: true });
      for (const t of s.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(setup: RecordSetup, path: string): Promise<void> {
    await this.dropStream();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: setup.numChannels,
          sampleRate: setup.sampleRate,
          autoGainControl: setup.autoGain,
          echoCancellation: setup.echoCancel,
          noiseSuppression: setup.noiseSuppress,
        },
      });
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      throw new AppException(name === 'NotAllowedError' || name === 'SecurityError' ? MIC_DENIED : MIC_UNAVAILABLE);
    }
    this.mime = MIME_CHOICES.find((m) => MediaRecorder.isTypeSupported(m)) ?? '';
    const rec = new MediaRecorder(stream, { ...(this.mime ? { mimeType: this.mime } : {}), audioBitsPerSecond: setup.bitRate });
    this.mime = rec.mimeType || this.mime;
    this.stream = stream;
    this.recorder = rec;
    this.chunks = [];
    this.path = path;
    this.done = new Promise<void>((resolve) => {
      rec.addEventListener('stop', () => resolve(), { once: true });
    });
    rec.addEventListener('dataavailable', (ev) => {
      if (ev.data.size > 0) this.chunks.push(ev.data);
    });
    await new Promise<void>((resolve, reject) => {
      rec.addEventListener('start', () => resolve(), { once: true });
      rec.addEventListener('error', () => reject(new AppException(MIC_UNAVAILABLE)), { once: true });
      rec.start(250);
    });
  }

  async stop(): Promise<string | null> {
    const rec = this.recorder;
    const path = this.path;
    if (!rec || !path) return null;
    if (rec.state !== 'inactive') rec.stop();
    await this.done;
    TempFiles.write(path, new Blob(this.chunks, { type: this.mime || 'audio/mp4' }));
    await this.dropStream();
    return path;
  }

  async cancel(): Promise<void> {
    const path = this.path;
    const rec = this.recorder;
    if (rec && rec.state !== 'inactive') {
      rec.stop();
      await this.done;
    }
    if (path) TempFiles.delete(path);
    await this.dropStream();
  }

  async release(): Promise<void> {
    await this.cancel();
  }

  private dropStream(): Promise<void> {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
    this.path = null;
    this.done = null;
    return Promise.resolve();
  }
}

/** Records nothing: `stop` writes `bytes` bytes into the file. */
export class FakeVoiceRecorder extends FileOps implements VoiceRecorder {
  permission = true;
  startError: Error | null = null;
  stopError: Error | null = null;
  bytes = 4096;
  readonly fileExtension = 'm4a';
  readonly calls: string[] = [];
  setup: RecordSetup | null = null;
  path: string | null = null;

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.permission);
  }
  start(setup: RecordSetup, path: string): Promise<void> {
    this.calls.push('start');
    if (this.startError) return Promise.reject(this.startError);
    this.setup = setup;
    this.path = path;
    return Promise.resolve();
  }
  stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.stopError) return Promise.reject(this.stopError);
    const p = this.path;
    this.path = null;
    if (p) TempFiles.write(p, new Blob([new Uint8Array(this.bytes)], { type: 'audio/mp4' }));
    return Promise.resolve(p);
  }
  cancel(): Promise<void> {
    this.calls.push('cancel');
    if (this.path) TempFiles.delete(this.path);
    this.path = null;
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    return this.cancel();
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new MediaRecorderVoiceRecorder();
}
