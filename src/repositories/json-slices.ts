import { Slice } from '@/utils/slices';

/** About what one slice's JSON.parse gets through on a slow phone. */
const PIECE_CHARS = 32 * 1024;
/** Characters a scan goes through between two looks at the slice's clock. */
const SCAN_STEP = 16 * 1024;
const BETWEEN = '},{';
/** Failed pieces since the last good cut, in characters, past which the text is scanned. */
const RETRY_CHARS = 2 * PIECE_CHARS;
/** The first character that is not JSON's white space (space, tab, line feed, carriage return). */
const NOT_JSON_SPACE = /[^ \t\n\r]/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** Where a scan of the array's text stands. */
type Scan = {
  /** The next offset to look at. */
  at: number;
  /** Brackets and braces open inside the array. */
  depth: number;
  inString: boolean;
  /** Inside a string, the backslashes that ended the text scanned before this segment. */
  carry: number;
  /** The array's closing bracket has been passed: no cut can follow. */
  closed: boolean;
};

/**
 * Scans `segment`, the text from offset `segmentStart`, from `scan.at` for a comma between two
 * of the array's elements (outside strings, nothing open) at `min` or later, looking at about
 * `step` characters (a string is skipped whole wherever it ends). Gives the comma's offset, or
 * -1 when there is none so far: `scan` then says where to go on.
 */
function scanForComma(
  segment: string,
  segmentStart: number,
  scan: Scan,
  min: number,
  step: number,
): number {
  const n = segment.length;
  let i = scan.at - segmentStart;
  const stop = Math.min(n, i + step);
  let { depth, inString } = scan;
  let found = -1;
  while (i < stop) {
    if (inString) {
      const quote = segment.indexOf('"', i);
      if (quote < 0) {
        i = n;
        break;
      }
      let k = quote - 1;
      while (k >= 0 && segment.charCodeAt(k) === BACKSLASH) k--;
      const backslashes = quote - 1 - k + (k < 0 ? scan.carry : 0);
      i = quote + 1;
      if (backslashes % 2 === 0) inString = false;
      continue;
    }
    const c = segment.charCodeAt(i);
    if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (--depth < 0) {
        scan.closed = true;
        break;
      }
    } else if (c === COMMA && depth === 0 && segmentStart + i >= min) {
      found = segmentStart + i;
      break;
    }
    i++;
  }
  if (i >= n) {
    let k = n - 1;
    while (k >= 0 && segment.charCodeAt(k) === BACKSLASH) k--;
    scan.carry = !inString ? 0 : k < 0 ? scan.carry + n : n - 1 - k;
  }
  scan.at = segmentStart + i;
  scan.depth = depth;
  scan.inString = inString;
  return found;
}

/**
 * JSON.parse of a large array of objects, in slices: the text is cut between two elements and
 * each piece parsed as an array of its own; the last piece, with the closing bracket, decides
 * the whole. Any other text, or a short one, is parsed at once.
 *
 * The first "},{" past a piece's length is tried at once: in a catalogue it nearly always lies
 * between two elements. When it does not (it is inside a string or a nested value, so the piece
 * fails), the next "},{" is tried once; after that the text is scanned from the piece's start
 * for its strings and nesting up to a comma between two elements, and parsed once from there.
 * So a piece costs at most three parses and one scan of itself, never a parse per "},{" inside
 * one long value (the scan is JavaScript, several times slower than JSON.parse on the phones,
 * hence the one retry first). A piece that fails after the scan makes the text invalid, which
 * is then parsed whole for JSON.parse's own error. Whatever the cuts, pieces that all parse join
 * into exactly the array of the whole text.
 *
 * `body` may come in parts that joined make the text: cuts are looked for and scanned in each
 * part as it comes, and the parts since the last cut are joined only for a piece's parse.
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
  // Offsets count from the start of the first part that is not white space. `pending` is the
  // text from `base` to the end of the parts so far, `offset`, in segments; what is not parsed
  // yet starts at `start`. Nothing before `start` is copied again (Hermes copies every slice).
  let pending: string[] = [];
  let base = 0;
  let start = open + 1;
  let offset = 0;
  // Where the first "},{" past a piece's length is looked for; the characters of the pieces
  // that failed since `start`; `scan` once they are too many.
  let from = start + PIECE_CHARS;
  let wasted = 0;
  let scan: Scan | null = null;
  // The end of the text before this part, for a "},{" that straddles two parts.
  let tail = '';
  const flat = (): string => {
    if (pending.length > 1) {
      pending[0] = pending[0].slice(start - base);
      pending = [pending.join('')];
      base = start;
    }
    return pending[0];
  };
  // Parses the text from `start` to `end` as a piece; the next one starts at `next`.
  const take = (end: number, next: number): boolean => {
    const text = flat();
    let piece: unknown[];
    try {
      piece = JSON.parse(`[${text.slice(start - base, end - base)}]`) as unknown[];
    } catch {
      return false;
    }
    for (let i = 0; i < piece.length; i++) out.push(piece[i]);
    start = next;
    from = start + PIECE_CHARS;
    wasted = 0;
    return true;
  };
  for (let p = first; p < parts.length; p++) {
    const part = parts[p];
    const partStart = offset;
    pending.push(part);
    offset += part.length;
    // Where this part meets the one before: a few characters, searched on their own.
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
    tail = (part.length >= BETWEEN.length - 1 ? part : tail + part).slice(1 - BETWEEN.length);
    for (;;) {
      if (scan === null) {
        const cut = nextCut(from);
        if (cut < 0) break;
        if (!take(cut + 1, cut + 2)) {
          wasted += cut + 1 - start;
          if (wasted < RETRY_CHARS) from = cut + 1;
          else scan = { at: start, depth: 0, inString: false, carry: 0, closed: false };
        }
      } else {
        if (scan.closed || scan.at >= offset) break;
        // The scan is always in the last segment: the one a failed piece joined, or this part.
        const segment = pending[pending.length - 1];
        const comma = scanForComma(segment, offset - segment.length, scan, from, SCAN_STEP);
        if (comma >= 0) {
          if (!take(comma, comma + 1)) return whole();
          scan = null;
        }
      }
      if (slice.due()) await slice.next();
    }
  }
  let last: unknown[];
  try {
    last = JSON.parse(`[${flat().slice(start - base)}`) as unknown[];
  } catch {
    // What JSON.parse itself says of the text, error and position.
    return whole();
  }
  for (let i = 0; i < last.length; i++) out.push(last[i]);
  return out;
}
