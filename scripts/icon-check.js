// Reads the launcher and notification icons of a generated Android project and says, as
// sentences, what a launcher or the status bar would lack.
const fs = require('fs');
const path = require('path');

const { NAME: NOTIFICATION_ICON } = require('./notification-icon-plugin');
const { decode } = require('./png');

const RES = path.join('android', 'app', 'src', 'main', 'res');
/**
 * Pixels per dp, so a 24 dp icon is 24 px at mdpi, 36 at hdpi and 96 at xxxhdpi. The keys are also
 * the suffixes of the resource folders.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * The resource each layer must point at. iconProblems puts these strings into a regular expression
 * as they stand, so they must hold no character that is special there.
 */
const LAYERS = {
  background: '@color/iconBackground',
  foreground: '@mipmap/ic_launcher_foreground',
  monochrome: '@mipmap/ic_launcher_monochrome',
};

/** Why `picture` is not a status bar icon (white on transparent, `size` px square), if it is not. */
function notificationIconProblem(picture, size) {
  if (picture.width !== size || picture.height !== size)
    return `is ${picture.width}×${picture.height} (want ${size}×${size})`;
  let opaque = 0;
  let clear = 0;
  for (let i = 0; i < picture.pixels.length; i += 4) {
    const [r, g, b, a] = picture.pixels.subarray(i, i + 4);
    // Partly transparent edge pixels pass as long as their colour is pure white; where alpha is 0
    // the colour does not matter.
    if (a > 0 && (r < 255 || g < 255 || b < 255))
      return 'is not white (Android draws only its shape)';
    if (a === 255) opaque++;
    if (a === 0) clear++;
  }
  // A filled square has no clear pixel and a blank picture no opaque one. Pixels with an alpha
  // between 1 and 254 count for neither.
  if (opaque === 0 || clear === 0) return 'is not a shape on a transparent ground';
  return null;
}

/**
 * Gathers every problem instead of stopping at the first; an empty list means none was found. A
 * missing manifest throws, while a missing resource becomes a sentence.
 */
function iconProblems(dir, appColour) {
  const problems = [];
  const file = (...parts) => path.join(dir, RES, ...parts);
  const read = (...parts) =>
    fs.existsSync(file(...parts)) ? fs.readFileSync(file(...parts), 'utf8') : null;

  const manifest = fs.readFileSync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  // Only the opening tag, so an icon attribute on an element inside it does not count. With no
  // such tag the empty string fails both icon checks below.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!application.includes('android:icon="@mipmap/ic_launcher"'))
    problems.push('the application does not use @mipmap/ic_launcher as its icon');
  if (!application.includes('android:roundIcon="@mipmap/ic_launcher_round"'))
    problems.push('the application does not use @mipmap/ic_launcher_round as its round icon');
  // Without it the notices fall back to the launcher icon, which the status bar draws as a square.
  if (
    !/<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/.test(
      manifest,
    )
  )
    problems.push('the notices do not name @drawable/notification_icon as their icon');

  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const xml = read('mipmap-anydpi-v26', `${icon}.xml`);
    if (xml === null || !xml.includes('<adaptive-icon')) {
      problems.push(`no adaptive icon ${icon} (mipmap-anydpi-v26)`);
      // The layer checks would only add three more sentences about the same icon.
      continue;
    }
    for (const [layer, drawable] of Object.entries(LAYERS))
      if (!new RegExp(`<${layer} android:drawable="${drawable}"\\s*/>`).test(xml))
        problems.push(`the adaptive icon ${icon} has no ${layer} layer ${drawable}`);
  }
  const colours = read('values', 'colors.xml') ?? '';
  const background = /<color name="iconBackground">([^<]*)<\/color>/.exec(colours)?.[1];
  // Hex digits may differ in case. A missing file or colour leaves `background` undefined, which
  // never matches and is reported too.
  if (background?.toLowerCase() !== appColour.toLowerCase())
    problems.push(`the adaptive icon's background is ${background} (want ${appColour})`);

  for (const [density, factor] of Object.entries(DENSITIES)) {
    for (const layer of ['foreground', 'monochrome'])
      if (!fs.existsSync(file(`mipmap-${density}`, `ic_launcher_${layer}.webp`)))
        problems.push(`no adaptive icon ${layer} for ${density}`);
    const icon = file(`drawable-${density}`, `${NOTIFICATION_ICON}.png`);
    if (!fs.existsSync(icon)) {
      problems.push(`no notification icon for ${density}`);
      continue;
    }
    // The layers above are only looked for, but this picture is decoded, so a file that is not a
    // PNG throws here.
    const problem = notificationIconProblem(decode(fs.readFileSync(icon)), 24 * factor);
    if (problem !== null) problems.push(`the notification icon for ${density} ${problem}`);
  }
  return problems;
}

module.exports = { iconProblems, notificationIconProblem, DENSITIES };
