// @vitest-environment node
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32 } from '../src/core/png.js';
import { startApp, type Harness } from './helpers.js';

/**
 * Replaced before each case and closed after it, so the tile helper reads it at call time and not
 * once at load.
 */
let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(async () => {
  await h.close();
});

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into chunks, checking the signature and every CRC. */
function readPng(buf: Buffer): Chunk[] {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    // The checksum covers the type and the data but not the length field, hence the start at + 4.
    expect(buf.readUInt32BE(at + 8 + len), `CRC of ${type}`).toBe(crc32(buf.subarray(at + 4, at + 8 + len)));
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each around the data: an IHDR with 13 data bytes moves the
    // position from 8 to 33.
    at += 12 + len;
  }
  return chunks;
}

function pixels(buf: Buffer): Buffer {
  const idat = Buffer.concat(readPng(buf).filter((c) => c.type === 'IDAT').map((c) => c.data));
  return zlib.inflateSync(idat);
}

const tile = (path: string) => h.app.inject({ method: 'GET', url: `/tiles/${path}` });

describe('map tiles', () => {
  it('answers a valid 256 × 256 PNG with cache headers', async () => {
    const res = await tile('14/8755/5727.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const chunks = readPng(res.rawPayload);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0]!.data;
    expect(ihdr.readUInt32BE(0)).toBe(256);
    expect(ihdr.readUInt32BE(4)).toBe(256);
    // Bit depth 8 and colour type 2, plain RGB, which is what makes a pixel 3 bytes in the sums
    // below.
    expect([ihdr[8], ihdr[9]]).toEqual([8, 2]);
    // A row is one filter byte and 256 × 3 samples, 769 bytes, so 256 rows inflate to 196864.
    expect(pixels(res.rawPayload)).toHaveLength((256 * 3 + 1) * 256);
  });

  it('shades neighbouring tiles differently', async () => {
    // The offset 10 * 769 + 1 + 30 skips ten rows, the filter byte and ten pixels: the three bytes
    // at 7721 are the colour of column 10 in row 10.
    const centre = pixels((await tile('10/550/360.png')).rawPayload);
    for (const other of ['10/551/360.png', '10/550/361.png', '10/549/360.png', '10/550/359.png']) {
      const px = pixels((await tile(other)).rawPayload);
      // Compare a pixel inside the tile, away from the grid lines.
      expect(px.subarray(10 * 769 + 1 + 30, 10 * 769 + 1 + 33)).not.toEqual(centre.subarray(10 * 769 + 1 + 30, 10 * 769 + 1 + 33));
    }
  });

  // Zoom z has 2^z tiles per axis, so 524287 is the last index at zoom 19 and 7 the last at zoom
  // 3.
  it.each(['0/0/0.png', '19/524287/524287.png', '3/7/7.png'])('accepts the edge tile %s', async (path) => {
    expect((await tile(path)).statusCode).toBe(200);
  });

  // Index 8 at zoom 3 is one past the end. The others break the zoom limit, the number format or
  // the .png ending.
  it.each(['20/0/0.png', '3/8/0.png', '3/0/8.png', '3/-1/0.png', 'a/0/0.png', '3/1/1', '3/1/1.jpg', '3/1.5/1.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await tile(path)).statusCode).toBe(404);
    },
  );
});
