// Just enough PNG for the app's own icons: reads 8-bit RGBA, RGB, grey and palette images (not
// interlaced), writes 8-bit RGBA. Pixels are RGBA bytes, row after row.
const zlib = require('zlib');

// The sample portal's covers are written with the same chunks.
const { chunk } = require('../portal/png');

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Samples per pixel for each PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. At
 * 8 bits a sample this is also the bytes per pixel.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Undoes each row's filter in place (PNG's five: none, sub, up, average, Paeth). */
function unfilter(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` is a filter byte followed by `stride` bytes, so rows start `stride` + 1
    // apart: 41 bytes for 10 RGBA pixels.
    const type = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as all zeros.
    const up = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      // Taken from `row`, not `line`: filters predict from bytes already restored, so the loops
      // must run top to bottom and left to right.
      const a = x >= bpp ? row[x - bpp] : 0;
      const b = up[x];
      const c = x >= bpp ? up[x - bpp] : 0;
      let predictor = 0;
      if (type === 1) predictor = a;
      else if (type === 2) predictor = b;
      else if (type === 3) predictor = (a + b) >> 1;
      else if (type === 4) {
        // Paeth picks the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b
        // = 20, c = 12, p is 18, the distances are 8, 2 and 6, and b is chosen.
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (type !== 0) throw new Error(`unknown PNG filter ${type}`);
      // Sums wrap at 256: 200 + 100 gives 44.
      row[x] = (line[x] + predictor) & 0xff;
    }
  }
  return out;
}

function decode(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header;
  let palette = null;
  let transparency = null;
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR')
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 4 bytes each around the body. IHDR at 8 with its 13 byte body
    // puts the next chunk at 33.
    offset += 12 + length;
  }
  const { width, height, depth, colour, interlace } = header;
  // unfilter and the loop below count on whole-byte samples and rows stored in order.
  if (depth !== 8 || interlace !== 0 || !(colour in CHANNELS))
    throw new Error(`PNG of depth ${depth}, colour type ${colour}, interlace ${interlace}`);
  const channels = CHANNELS[colour];
  const raw = unfilter(zlib.inflateSync(Buffer.concat(data)), width, height, channels);
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = raw.subarray(i * channels, (i + 1) * channels);
    let rgba;
    if (colour === 6) rgba = [s[0], s[1], s[2], s[3]];
    else if (colour === 2) rgba = [s[0], s[1], s[2], 255];
    else if (colour === 4) rgba = [s[0], s[0], s[0], s[1]];
    else if (colour === 0) rgba = [s[0], s[0], s[0], 255];
    else {
      // The sample is an index into 3 byte palette entries. tRNS may be shorter than the palette;
      // entries past its end are opaque.
      const p = s[0];
      rgba = [
        palette[p * 3],
        palette[p * 3 + 1],
        palette[p * 3 + 2],
        transparency && p < transparency.length ? transparency[p] : 255,
      ];
    }
    pixels.set(rgba, i * 4);
  }
  return { width, height, pixels };
}

function encode({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // The buffer starts zeroed, so the byte left before each row says filter 0, none, and the pixels
  // are copied in unchanged.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { decode, encode };
