// Draws the application icon (a cyan lightning bolt on a dark rounded tile) and writes it as
// icon.png (256 px), icon.ico and icon.icns, both of which carry the same PNG image.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const SIZE = 256;
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Corner points in pixels on the 256 x 256 canvas, y growing downwards. The order traces the
 * outline, and inPolygon joins the last point back to the first.
 */
const BOLT = [
  [144, 20],
  [52, 146],
  [116, 146],
  [100, 236],
  [200, 102],
  [134, 102],
];

function inPolygon(x, y, poly) {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // Counts the edges lying to the right of the point; an odd count means inside. At (120, 100)
    // just the edge from (134, 102) to (144, 20) counts, crossing at x = 134.2. Level edges fail
    // the first test, so the division never meets a zero height.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Clamps the point to the square of corner-circle centres, 60 to 196, and measures the distance
 * left over. The tile's corner (8, 8) clamps to (60, 60), and 52² + 52² exceeds 52², so it stays
 * transparent.
 */
function inTile(x, y) {
  const r = 52;
  const m = 8;
  const cx = Math.min(Math.max(x, m + r), SIZE - m - r);
  const cy = Math.min(Math.max(y, m + r), SIZE - m - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= m && y >= m && x < SIZE - m && y < SIZE - m;
}

function pixel(x, y) {
  // 4 x 4 samples per pixel for smooth edges.
  let bolt = 0;
  let tile = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = x + (sx + 0.5) / 4;
      const py = y + (sy + 0.5) / 4;
      if (inTile(px, py)) {
        tile++;
        if (inPolygon(px, py, BOLT)) bolt++;
      }
    }
  }
  const a = tile / 16;
  // Divides by the covered samples, not 16, so transparency at the tile's edge goes into alpha
  // alone and does not darken the colour.
  const b = tile ? bolt / tile : 0;
  const shade = 1 - (y / SIZE) * 0.35;
  const bg = [13 * shade + 6, 34 * shade + 8, 44 * shade + 10];
  const fg = [0, 229, 255];
  return [...bg.map((c, i) => Math.round(c * (1 - b) + fg[i] * b)), Math.round(a * 255)];
}

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    // -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is
    // applied without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png() {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    // Each PNG row starts with a filter byte, 0 for unfiltered, hence the + 1 in every row offset.
    raw[y * (SIZE * 4 + 1)] = 0;
    for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x, y)).copy(raw, y * (SIZE * 4 + 1) + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits per channel, colour type 6 (RGBA), then default compression, filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function ico(image) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(0, 6); // 0 means 256
  head.writeUInt8(0, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  // The image starts at byte 22, after the 6-byte header and one 16-byte directory entry.
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, image]);
}

function icns(image) {
  const entry = Buffer.alloc(8);
  entry.write('ic08', 0, 'ascii');
  // An icns length includes its own 8-byte header, so the file's total adds 16 for the two
  // headers.
  entry.writeUInt32BE(image.length + 8, 4);
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'ascii');
  head.writeUInt32BE(16 + image.length, 4);
  return Buffer.concat([head, entry, image]);
}

const image = png();
fs.writeFileSync(path.join(here, 'icon.png'), image);
fs.writeFileSync(path.join(here, 'icon.ico'), ico(image));
fs.writeFileSync(path.join(here, 'icon.icns'), icns(image));
