/**
 * Tests the committed icon pictures and the check that reads them from a generated project. The
 * first group decodes the PNGs under assets/android and measures their pixels, directly or through
 * notificationIconProblem. The second writes a small Android project to a temporary directory,
 * with at most one aspect changed, and looks for the matching sentence from iconProblems. Those
 * directories are listed in `made` and removed when all tests are done.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { DENSITIES, iconProblems, notificationIconProblem } = require('./icon-check');
const { LAYER } = require('./make-android-icons');
const { decode } = require('./png');

const root = path.join(__dirname, '..');
const ASSETS = path.join(root, 'assets', 'android');
/**
 * Both written to colors.xml by `project` and passed to iconProblems, so the two agree unless a
 * case changes the file.
 */
const APP_COLOUR = '#232222';
const picture = (...parts) => decode(fs.readFileSync(path.join(ASSETS, ...parts)));

describe('the Android icons drawn from the logo', () => {
  it.each(['adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png'])(
    '%s keeps the logo inside the 66 dp circle no launcher mask cuts',
    (name) => {
      const { width, height, pixels } = picture(name);
      expect([width, height]).toEqual([LAYER, LAYER]);
      // 66 dp of the layer's 108, around its centre.
      const safe = (LAYER * 33) / 108;
      // With LAYER at 432, `safe` is 132 px. `inside` must then pass 0.6 × π × 132², about 32,800
      // pixels, which a blank picture fails even though it has nothing outside the circle.
      let inside = 0;
      let outside = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const alpha = pixels[(y * width + x) * 4 + 3];
          // Half a pixel is added to measure from the pixel's middle. The layer's centre, 216,
          // falls between pixels 215 and 216, so both sides are then treated alike.
          const distance = Math.hypot(x + 0.5 - LAYER / 2, y + 0.5 - LAYER / 2);
          // The two counts differ in strictness: the faintest trace outside the circle fails, but
          // only fully opaque pixels count as filling it.
          if (distance > safe) outside += alpha > 0 ? 1 : 0;
          else if (alpha === 255) inside++;
        }
      expect(outside).toBe(0);
      // The disc fills most of the safe zone.
      expect(inside).toBeGreaterThan(0.6 * Math.PI * safe * safe);
    },
  );

  it('gives the themed icon one colour, and the status bar a white shape per density', () => {
    // The monochrome layer must meet the same rule as a status bar icon, pure white on a clear
    // ground, only at the layer's size.
    expect(notificationIconProblem(picture('adaptive_icon_monochrome.png'), LAYER)).toBeNull();
    for (const [density, factor] of Object.entries(DENSITIES))
      expect(
        notificationIconProblem(picture('notification_icon', `${density}.png`), 24 * factor),
      ).toBeNull();
  });

  it('refuses a coloured or shapeless notification icon', () => {
    const white = picture('notification_icon', 'mdpi.png');
    // The spread alone would share the pixel buffer, and the write below would then colour `white`
    // too, which the last assertion still uses.
    const coloured = { ...white, pixels: Buffer.from(white.pixels) };
    // Row 12, column 12 of the 24 px picture, at byte (12 × 24 + 12) × 4 = 1248. One coloured
    // pixel is enough to be refused.
    coloured.pixels.set([198, 40, 40, 255], (12 * 24 + 12) * 4);
    expect(notificationIconProblem(coloured, 24)).toMatch(/not white/);
    // Every byte is 255, so all pixels are opaque white: the colour test passes and the lack of a
    // clear pixel is what fails.
    const filled = { ...white, pixels: Buffer.alloc(white.pixels.length, 255) };
    expect(notificationIconProblem(filled, 24)).toMatch(/transparent ground/);
    expect(notificationIconProblem(white, 36)).toMatch(/want 36×36/);
  });
});

const made = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Each layer keeps a line of its own, because the case without a monochrome layer cuts that line
 * out up to its line break.
 */
const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;

/** The icon resources of a generated project, as prebuild writes them with the config, then `change`d. */
function project(change = () => {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-icons-'));
  // Noted before anything is written, so the directory is removed even if a later step throws.
  made.push(dir);
  const files = {
    'AndroidManifest.xml':
      '<manifest><application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round"><meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/></application></manifest>',
    'res/mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE,
    'res/mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE,
    'res/values/colors.xml': `<resources><color name="iconBackground">${APP_COLOUR}</color></resources>`,
  };
  for (const density of Object.keys(DENSITIES)) {
    // Placeholder text will do for the layers, since iconProblems only asks whether they exist.
    // The notification icons must be real PNGs because it decodes them.
    files[`res/mipmap-${density}/ic_launcher_foreground.webp`] = 'webp';
    files[`res/mipmap-${density}/ic_launcher_monochrome.webp`] = 'webp';
    files[`res/drawable-${density}/notification_icon.png`] = fs.readFileSync(
      path.join(ASSETS, 'notification_icon', `${density}.png`),
    );
  }
  // Edits the map before any file is written, so a case can replace, add or drop a file by its
  // path.
  change(files);
  for (const [file, content] of Object.entries(files)) {
    // A case drops a file by setting its entry to undefined.
    if (content === undefined) continue;
    const target = path.join(dir, 'android', 'app', 'src', 'main', file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, content);
  }
  return dir;
}

describe("the prebuild check's icons", () => {
  it('pass with the adaptive icon and the notification icon in place', () => {
    expect(iconProblems(project(), APP_COLOUR)).toEqual([]);
  });

  it.each([
    [
      'no adaptive icon (an empty mipmap-anydpi-v26)',
      (f) => {
        // Both icons go, but the expected pattern ends in a space after ic_launcher, so the
        // sentence about ic_launcher_round cannot satisfy it.
        f['res/mipmap-anydpi-v26/ic_launcher.xml'] = undefined;
        f['res/mipmap-anydpi-v26/ic_launcher_round.xml'] = undefined;
      },
      /no adaptive icon ic_launcher /,
    ],
    [
      'no monochrome layer (nothing for themed icons)',
      (f) => {
        // Only ic_launcher loses the layer; ic_launcher_round stays whole.
        f['res/mipmap-anydpi-v26/ic_launcher.xml'] = ADAPTIVE.replace(/ *<monochrome[^>]*>\n/, '');
      },
      /ic_launcher has no monochrome layer/,
    ],
    [
      'another background colour',
      (f) =>
        (f['res/values/colors.xml'] =
          '<resources><color name="iconBackground">#FFFFFF</color></resources>'),
      /background is #FFFFFF/,
    ],
    [
      'no foreground picture for one density',
      (f) => (f['res/mipmap-xhdpi/ic_launcher_foreground.webp'] = undefined),
      /no adaptive icon foreground for xhdpi/,
    ],
    [
      'no notification icon',
      (f) => {
        // This gives one sentence per density; the pattern looks for the one about mdpi.
        for (const density of Object.keys(DENSITIES))
          f[`res/drawable-${density}/notification_icon.png`] = undefined;
      },
      /no notification icon for mdpi/,
    ],
    [
      'the notices not told of their icon',
      (f) =>
        (f['AndroidManifest.xml'] =
          '<manifest><application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round"></application></manifest>'),
      /do not name @drawable\/notification_icon/,
    ],
    [
      'the logo in colour as the notification icon',
      (f) =>
        (f['res/drawable-xxxhdpi/notification_icon.png'] = fs.readFileSync(
          path.join(ASSETS, 'adaptive_icon_foreground.png'),
        )),
      /notification icon for xxxhdpi is 432×432/,
    ],
  ])('fail with %s', (_, change, problem) => {
    // One change may cause several problems, so a single match is enough. In the last case the
    // picture is 432 px where 96 is wanted, and the size is reported before its colours are looked
    // at.
    const problems = iconProblems(project(change), APP_COLOUR);
    expect(problems.some((p) => problem.test(p))).toBe(true);
  });
});
