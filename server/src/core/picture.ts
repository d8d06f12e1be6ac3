import type { FileHandle } from 'node:fs/promises';
import zlib from 'node:zlib';

// The size of a picture read from its own structure. A file that only starts
// like a picture (a PNG signature followed by zeros, a header glued onto
// something else) has no readable size and is not stored as a picture.

export interface PictureSize {
  width: number;
  height: number;
}

/** Reads `length` bytes at `position`; fewer at the end of the file. */
export type ReadAt = (position: number, length: number) => Promise<Buffer>;

export function readerOf(file: FileHandle): ReadAt {
  return async (position, length) => {
    const buf = Buffer.alloc(length);
    const { bytesRead } = await file.read(buf, 0, length, position);
    return buf.subarray(0, bytesRead);
  };
}

const sized = (width: number, height: number): PictureSize | null => (width > 0 && height > 0 ? { width, height } : null);

async function pngSize(read: ReadAt): Promise<PictureSize | null> {
  // signature, then the IHDR chunk: length 13, type, data, CRC over type and data
  const b = await read(0, 33);
  if (b.length < 33 || b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (zlib.crc32(b.subarray(12, 29)) !== b.readUInt32BE(29)) return null;
  const depth = b[24] as number;
  const colour = b[25] as number;
  if (![1, 2, 4, 8, 16].includes(depth) || ![0, 2, 3, 4, 6].includes(colour)) return null;
  return sized(b.readUInt32BE(16), b.readUInt32BE(20));
}

function gifSize(b: Buffer): PictureSize | null {
  return b.length >= 10 ? sized(b.readUInt16LE(6), b.readUInt16LE(8)) : null;
}

async function jpegSize(read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  let pos = 2;
  // Walk the segments to the first frame header; each names its own length.
  for (let segments = 0; segments < 1000 && pos + 4 <= fileSize; segments++) {
    const head = await read(pos, 4);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1] as number;
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end or scan before any frame
    const length = head.readUInt16BE(2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const frame = await read(pos + 4, 5);
      if (frame.length < 5) return null;
      return sized(frame.readUInt16BE(3), frame.readUInt16BE(1));
    }
    pos += 2 + length;
  }
  return null;
}

function webpSize(b: Buffer): PictureSize | null {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  const kind = b.toString('latin1', 12, 16);
  if (kind === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return sized(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  }
  if (kind === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (kind === 'VP8X') return sized(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
  return null;
}

/** The picture's size by its sniffed type (`png`, `jpg`, `gif`, `webp`), or null when it does not read as one. */
export async function pictureSize(ext: string, read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  switch (ext) {
    case 'png':
      return pngSize(read);
    case 'jpg':
      return jpegSize(read, fileSize);
    case 'gif':
      return gifSize(await read(0, 10));
    case 'webp':
      return webpSize(await read(0, 30));
    default:
      return null;
  }
}
