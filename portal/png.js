'use strict';

// Minimal PNG encoder (8-bit RGB, no interlace) so covers need no image files or packages.

const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

/**
 * Entry n is the remainder left by byte n after eight shift steps, so crc32 needs one lookup per
 * byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i += 1) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR gives a signed result; the unsigned shift is needed because writeUInt32BE throws on
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Type must be four ASCII characters, as it fills the second half of the 8-byte head.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** @param {Buffer} rgb width * height * 3 bytes, row after row */
function encodePng(width, height, rgb) {
  const stride = width * 3;
  // Each row takes one extra byte for its filter: 200 pixels need 601 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  // Bytes 10 to 12 stay 0: standard compression and filtering, no interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hue in degrees, the others from 0 to 1: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const COVER_WIDTH = 200;
const COVER_HEIGHT = 280;

/** A cover for number n: a two-colour gradient, diagonal stripes and a disc, all from n. */
function drawCover(n) {
  const w = COVER_WIDTH;
  const h = COVER_HEIGHT;
  // Neighbouring numbers land far apart: 1, 2 and 3 give about 138, 275 and 53 degrees.
  const hue = (n * 137.508) % 360;
  const top = hsl(hue, 0.65, 0.55);
  const bottom = hsl((hue + 60) % 360, 0.7, 0.2);
  const cx = 40 + ((n * 53) % 120);
  const cy = 60 + ((n * 97) % 120);
  // Kept squared, so the pixel test needs no square root.
  const r2 = (28 + (n % 5) * 8) ** 2;
  const stripe = 14 + (n % 4) * 6;
  const rgb = Buffer.alloc(w * h * 3);
  let i = 0;
  for (let y = 0; y < h; y += 1) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x += 1) {
      let shade = Math.floor((x + y) / stripe) % 2 === 0 ? 1 : 0.88;
      if ((x - cx) ** 2 + (y - cy) ** 2 < r2) shade = 1.25;
      for (let c = 0; c < 3; c += 1) {
        const v = (top[c] * (1 - t) + bottom[c] * t) * shade;
        // Clamped because a Buffer wraps modulo 256: 300 would be stored as 44, a dark spot in the
        // bright disc.
        rgb[i] = v > 255 ? 255 : v;
        i += 1;
      }
    }
  }
  return encodePng(w, h, rgb);
}

module.exports = { encodePng, drawCover, crc32, chunk, COVER_WIDTH, COVER_HEIGHT };
