// Draws the Android launcher's adaptive icon layers and the notification icon from the app's
// logo (assets/images/tovanu_only.png). Run by hand when the logo changes; its PNGs are
// committed under assets/android/: node scripts/make-android-icons.js
const fs = require('fs');
const path = require('path');

const { decode, encode } = require('./png');

const root = path.join(__dirname, '..');
const OUT = path.join(root, 'assets', 'android');

// The logo's disc in its 512 px picture: centre and radius (its anti-aliased edge included).
const LOGO = {
  file: path.join(root, 'assets', 'images', 'tovanu_only.png'),
  cx: 256,
  cy: 256,
  r: 232.5,
};
// Its colours: the red body, and what stands out of it (the white T, the pink ring and play mark).
const BODY_GREEN = 40;
const PINK_GREEN = 82;
// The pink ring lies from 188 to 205 px from the centre; the play mark within 150.
const RING_FROM = 175;

/** An adaptive icon layer is 108 dp; 432 px is its size at xxxhdpi, the largest. */
const LAYER = 432;
/** The disc's diameter on a layer: 64 dp, inside the 66 dp circle no launcher mask cuts. */
const LAYER_DISC = 256;
/** Notification icons: 24 dp, the disc 22 dp across, per density. */
const NOTIFICATION = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const NOTIFICATION_DISC = 22 / 24;

/**
 * The logo as one colour: opaque white where its red body is, see-through where the T, the
 * play mark and (with `ring`) the ring stand out of it.
 */
function silhouette(logo, { ring }) {
  const pixels = Buffer.alloc(logo.pixels.length);
  for (let i = 0; i < logo.width * logo.height; i++) {
    const x = i % logo.width;
    const y = Math.floor(i / logo.width);
    const [, g, , a] = logo.pixels.subarray(i * 4, i * 4 + 4);
    const inRing = Math.hypot(x - LOGO.cx, y - LOGO.cy) > RING_FROM;
    const standsOut =
      inRing && !ring ? 0 : Math.min(1, Math.max(0, (g - BODY_GREEN) / (PINK_GREEN - BODY_GREEN)));
    pixels.set([255, 255, 255, Math.round(a * (1 - standsOut))], i * 4);
  }
  return { ...logo, pixels };
}

/**
 * A square picture of `size` px with the logo's disc `disc` px across at its centre, each pixel
 * the area average of the logo's pixels under it (colours weighted by their opacity).
 */
function place(logo, size, disc) {
  const scale = disc / (2 * LOGO.r);
  const offset = size / 2 - LOGO.cx * scale;
  const pixels = Buffer.alloc(size * size * 4);
  const spans = (from, to) => {
    const cells = [];
    for (let s = Math.floor(from); s < Math.ceil(to); s++) {
      const weight = Math.min(to, s + 1) - Math.max(from, s);
      if (s >= 0 && s < logo.width && weight > 0) cells.push([s, weight]);
    }
    return cells;
  };
  for (let y = 0; y < size; y++) {
    const rows = spans((y - offset) / scale, (y + 1 - offset) / scale);
    for (let x = 0; x < size; x++) {
      const columns = spans((x - offset) / scale, (x + 1 - offset) / scale);
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [sy, wy] of rows)
        for (const [sx, wx] of columns) {
          const i = (sy * logo.width + sx) * 4;
          const w = wx * wy * (logo.pixels[i + 3] / 255);
          r += logo.pixels[i] * w;
          g += logo.pixels[i + 1] * w;
          b += logo.pixels[i + 2] * w;
          a += w;
        }
      // The pixel's footprint on the logo is 1/scale² of its pixels; past the logo's edge, nothing.
      if (a > 0)
        pixels.set(
          [r / a, g / a, b / a, Math.min(255, 255 * a * scale * scale)].map(Math.round),
          (y * size + x) * 4,
        );
    }
  }
  return { width: size, height: size, pixels };
}

function write(name, picture) {
  const file = path.join(OUT, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encode(picture));
  console.log(path.relative(root, file));
}

function main() {
  const logo = decode(fs.readFileSync(LOGO.file));
  write('adaptive_icon_foreground.png', place(logo, LAYER, LAYER_DISC));
  write('adaptive_icon_monochrome.png', place(silhouette(logo, { ring: true }), LAYER, LAYER_DISC));
  const mark = silhouette(logo, { ring: false });
  for (const [density, size] of Object.entries(NOTIFICATION))
    write(
      `notification_icon/${density}.png`,
      place(mark, size, Math.round(size * NOTIFICATION_DISC)),
    );
}

if (require.main === module) main();

module.exports = { LAYER, LAYER_DISC, NOTIFICATION };
