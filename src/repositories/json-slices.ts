import { Slice } from '../utils/slices';

/** About what one slice's JSON.parse gets through on a slow phone. */
const PIECE_CHARS = 32 * 1024;
/** Characters the scan below goes through between two looks at the slice's clock. */
const SCAN_STEP = 16 * 1024;
const BETWEEN = '},{';
/** The first character that is not JSON's white space (space, tab, line feed, carriage return). */
const NOT_JSON_SPACE = /[^ \t\n\r]/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** Where a scan of the array's text stands: offset, nesting below the array, inside a string. */
type Scan = { at: number; depth: number; inString: boolean };

/**
 * Scans `text` from `scan.at` for the "},{" that really ends an element, at `min` or later:
 * outside strings, nesting back at the array's level. Looks at characters up to about `end`
 * (a string is skipped whole wherever it ends) and never at a "},{" that may run past the text.
 * Gives the offset of its "}", -1 when there is none so far (`scan` then says where to go on),
 * or -2 when the array has closed.
 */
function scanForCut(text: string, scan: Scan, min: number, end: number): number {
  let { at, depth, inString } = scan;
  const whole = text.length - BETWEEN.length + 1;
  const stop = Math.min(end, whole);
  let found = -1;
  while (at < stop) {
    if (inString) {
      const quote = text.indexOf('"', at);
      if (quote < 0 || quote >= whole) {
        at = whole;
        break;
      }
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      at = quote + 1;
      if (backslashes % 2 === 0) inString = false;
      continue;
    }
    const c = text.charCodeAt(at);
    if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
      if (depth < 0) {
        found = -2;
        break;
      }
      if (
        depth === 0 &&
        c === CLOSE_BRACE &&
        at >= min &&
        text.charCodeAt(at + 1) === COMMA &&
        text.charCodeAt(at + 2) === OPEN_BRACE
      ) {
        found = at;
        break;
      }
    }
    at++;
  }
  scan.at = at;
  scan.depth = depth;
  scan.inString = inString;
  return found;
}

/**
 * JSON.parse of a large array of objects, in slices: the text is cut after an element's closing
 * brace, at "},{", and each piece parsed as an array of its own; the last piece, with the
 * closing bracket, decides the whole. Any other text, or a short one, is parsed at once.
 *
 * The first "},{" past a piece's length is tried at once: in a catalogue it nearly always ends
 * an element. When it does not (it is inside a string or a nested value, so the piece fails),
 * the piece's text is scanned for its strings and nesting up to the "},{" that really ends an
 * element, and parsed once from there: a failure costs one parse and one scan, never a parse
 * per "},{" inside one long value. A piece that fails there makes the text invalid, which is
 * then parsed whole for JSON.parse's own error. Whatever the cuts, pieces that all parse join
 * into exactly the array of the whole text.
 *
 * `body` may come in parts that joined make the text: cuts are looked for in each part as it
 * comes, so no step copies the whole text into one string.
 */
export async function parseInSlices(body: string | readonly string[]): Promise<unknown> {
  const parts = typeof body === 'string' ? [body] : body;
  const whole = () => JSON.parse(typeof body === 'string' ? body : body.join(''));
  let length = 0;
  for (const part of parts) length += part.length;
  const first = parts.findIndex((part) => NOT_JSON_SPACE.test(part));
  const open = first < 0 ? -1 : parts[first].search(NOT_JSON_SPACE);
  if (length < 2 * PIECE_CHARS || open < 0 || parts[first][open] !== '[') return whole();

  const out: unknown[] = [];
  const slice = new Slice();
  // Offsets count from just after the opening bracket. `rest` is what is not parsed yet, from
  // `start` (after a good cut) to the end of the parts seen so far, which is `offset`.
  let rest = '';
  let start = 0;
  let offset = 0;
  // Where the first "},{" past a piece's length is looked for; null once it has failed and the
  // piece is being scanned instead.
  let from = PIECE_CHARS;
  let scan: Scan | null = null;
  // The end of the text before this part, for a "},{" that straddles two parts.
  let tail = '';
  // Parses the piece up to the "}" at `at`; false when it is not valid JSON.
  const take = (at: number): boolean => {
    let piece: unknown[];
    try {
      piece = JSON.parse(`[${rest.slice(0, at + 1 - start)}]`) as unknown[];
    } catch {
      return false;
    }
    for (let i = 0; i < piece.length; i++) out.push(piece[i]);
    rest = rest.slice(at + 2 - start);
    start = at + 2;
    from = start + PIECE_CHARS;
    return true;
  };
  for (let p = first; p < parts.length; p++) {
    const part = p === first ? parts[first].slice(open + 1) : parts[p];
    rest += part;
    const partStart = offset;
    // Where this part meets the one before: a few characters, searched on their own so that
    // neither the part nor `rest` is copied for the search.
    const joint = tail + part.slice(0, BETWEEN.length - 1);
    const jointStart = partStart - tail.length;
    const nextCut = (at: number): number => {
      if (at < partStart) {
        const j = joint.indexOf(BETWEEN, Math.max(0, at - jointStart));
        if (j >= 0 && j < tail.length) return jointStart + j;
      }
      const i = part.indexOf(BETWEEN, Math.max(0, at - partStart));
      return i < 0 ? -1 : partStart + i;
    };
    offset += part.length;
    tail = (part.length >= BETWEEN.length - 1 ? part : tail + part).slice(1 - BETWEEN.length);
    for (;;) {
      if (scan === null) {
        const cut = nextCut(from);
        if (cut < 0) break;
        if (!take(cut)) scan = { at: 0, depth: 0, inString: false };
      } else {
        const cut = scanForCut(rest, scan, PIECE_CHARS, scan.at + SCAN_STEP);
        if (cut >= 0) {
          if (!take(start + cut)) return whole();
          scan = null;
        } else if (cut === -2) {
          // No cut after the closing bracket: the last piece goes to the end.
          scan.at = Infinity;
          break;
        } else if (scan.at >= rest.length - BETWEEN.length + 1) break;
      }
      if (slice.due()) await slice.next();
    }
  }
  let last: unknown[];
  try {
    last = JSON.parse(`[${rest}`) as unknown[];
  } catch {
    // What JSON.parse itself says of the text, error and position.
    return whole();
  }
  for (let i = 0; i < last.length; i++) out.push(last[i]);
  return out;
}
