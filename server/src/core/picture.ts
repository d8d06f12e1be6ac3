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

const CHUNK_TYPE = /^[A-Za-z]{4}$/;
const PIECE = 64 * 1024;

/** CRC-32 of `length` bytes at `position`, read piece by piece. */
async function chunkCrc(read: ReadAt, position: number, length: number): Promise<number> {
  let crc = 0;
  for (let done = 0; done < length; done += PIECE) {
    const piece = await read(position + done, Math.min(PIECE, length - done));
    crc = zlib.crc32(piece, crc);
  }
  return crc;
}

async function pngSize(read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  // signature, then the IHDR chunk: length 13, type, data, CRC over type and data
  const b = await read(0, 33);
  if (b.length < 33 || b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (zlib.crc32(b.subarray(12, 29)) !== b.readUInt32BE(29)) return null;
  const depth = b[24] as number;
  const colour = b[25] as number;
  if (![1, 2, 4, 8, 16].includes(depth) || ![0, 2, 3, 4, 6].includes(colour)) return null;
  // The chunks up to the first image data must be whole, each with its checksum.
  let pos = 33;
  for (let chunks = 0; chunks < 10_000; chunks++) {
    const head = await read(pos, 8);
    if (head.length < 8) return null;
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (!CHUNK_TYPE.test(type) || type === 'IEND' || pos + 12 + length > fileSize) return null;
    if ((await chunkCrc(read, pos + 4, 4 + length)) !== (await read(pos + 8 + length, 4)).readUInt32BE(0)) return null;
    if (type === 'IDAT') return sized(b.readUInt32BE(16), b.readUInt32BE(20));
    pos += 12 + length;
  }
  return null;
}

async function gifSize(read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  const b = await read(0, 13);
  if (b.length < 13) return null;
  const screen = sized(b.readUInt16LE(6), b.readUInt16LE(8));
  const flags = b[10] as number;
  let pos = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  // Extensions may come first; the first image must lie inside the screen with a size of its own.
  for (let blocks = 0; blocks < 10_000 && pos < fileSize; blocks++) {
    const kind = (await read(pos, 2))[0];
    if (kind === 0x2c) {
      const d = await read(pos, 10);
      return d.length === 10 && screen && sized(d.readUInt16LE(5), d.readUInt16LE(7)) ? screen : null;
    }
    if (kind !== 0x21) return null;
    pos += 2; // introducer and label, then sub-blocks up to a zero length
    for (;;) {
      const len = (await read(pos, 1))[0];
      if (len === undefined) return null;
      pos += 1 + len;
      if (len === 0) break;
    }
  }
  return null;
}

async function jpegSize(read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  let pos = 2;
  let frame: PictureSize | null = null;
  // Walk the segments: a frame header with a size, then the start of a scan.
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
    if (marker === 0xd9 || marker === 0x00) return null;
    const length = head.readUInt16BE(2);
    if (length < 2 || pos + 2 + length > fileSize) return null;
    if (marker === 0xda) return frame;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const f = await read(pos + 4, 5);
      if (f.length < 5) return null;
      frame = sized(f.readUInt16BE(3), f.readUInt16BE(1));
      if (!frame) return null;
    }
    pos += 2 + length;
  }
  return null;
}

async function webpSize(read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  const b = await read(0, 30);
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  if (b.readUInt32LE(4) + 8 > fileSize) return null;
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
  if (kind !== 'VP8X') return null;
  // The extended form names the canvas; its image data must follow as a chunk of its own.
  let pos = 12;
  for (let chunks = 0; chunks < 1000 && pos + 8 <= fileSize; chunks++) {
    const head = await read(pos, 8);
    const type = head.toString('latin1', 0, 4);
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') return sized(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
    if (!/^[A-Z0-9 ]{4}$/.test(type)) return null;
    const length = head.readUInt32LE(4);
    pos += 8 + length + (length & 1);
  }
  return null;
}

/** The picture's size by its sniffed type (`png`, `jpg`, `gif`, `webp`), or null when it does not read as one. */
export async function pictureSize(ext: string, read: ReadAt, fileSize: number): Promise<PictureSize | null> {
  switch (ext) {
    case 'png':
      return pngSize(read, fileSize);
    case 'jpg':
      return jpegSize(read, fileSize);
    case 'gif':
      return gifSize(read, fileSize);
    case 'webp':
      return webpSize(read, fileSize);
    default:
      return null;
  }
}
