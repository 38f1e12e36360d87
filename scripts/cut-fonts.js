// Cuts each icon font to the glyphs the app draws (src/widgets/glyphs.json), into
// assets/fonts/cut/: the whole fonts are 0.1–1.3 MB for a few dozen glyphs. Run after install and
// before every bundle (metro.config.js); a font is written only when its cut changes.
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const LISTS = path.join(ROOT, 'src', 'widgets', 'glyphs.json');
const OUT = path.join(ROOT, 'assets', 'fonts', 'cut');

/** The text a font is cut to: its glyphs' code points. */
function textOf(glyphs) {
  return String.fromCodePoint(...Object.values(glyphs));
}

async function cutFont(source, glyphs) {
  // Loaded here: its WebAssembly module is only needed when a font is cut.
  const subsetFont = require('subset-font');
  const whole = fs.readFileSync(require.resolve(source, { paths: [ROOT] }));
  // The glyphs are drawn by code point alone: no ligatures or other layout tables are needed.
  return subsetFont(whole, textOf(glyphs), {
    targetFormat: 'sfnt',
    keepFeatures: [],
    noLayoutClosure: true,
  });
}

/** Writes every cut font that is missing or out of date; answers the files and their sizes. */
async function cutFonts({ out = OUT } = {}) {
  const lists = JSON.parse(fs.readFileSync(LISTS, 'utf8'));
  fs.mkdirSync(out, { recursive: true });
  const written = [];
  for (const [name, { source, glyphs }] of Object.entries(lists)) {
    const cut = await cutFont(source, glyphs);
    const file = path.join(out, `${name}.ttf`);
    if (!fs.existsSync(file) || !fs.readFileSync(file).equals(cut)) fs.writeFileSync(file, cut);
    written.push({ name, file, bytes: cut.length });
  }
  return written;
}

module.exports = { cutFonts, textOf, LISTS, OUT };

if (require.main === module) {
  cutFonts().then(
    (fonts) => fonts.forEach((f) => console.log(`${f.name}: ${f.bytes} bytes`)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
