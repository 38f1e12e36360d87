import { Slice } from '../utils/slices';

/** About what one slice's JSON.parse gets through on a slow phone. */
const PIECE_CHARS = 32 * 1024;
const BETWEEN = '},{';

/**
 * JSON.parse of a large array of objects, in slices: the text is cut after an element's closing
 * brace, at "},{", and each piece parsed as an array of its own. A cut inside a string or a
 * nested value leaves a piece that is not valid JSON on its own (its brackets or quotes stay
 * open), so a piece that fails is taken on to the next cut; the last piece, with the closing
 * bracket, decides the whole. Any other text, or a short one, is parsed at once.
 *
 * `body` may come in parts that joined make the text: each is searched with what the one before
 * left unparsed, so no step copies the whole text into one string.
 */
export async function parseInSlices(body: string | readonly string[]): Promise<unknown> {
  const parts = typeof body === 'string' ? [body] : body;
  let length = 0;
  for (const part of parts) length += part.length;
  const first = parts.findIndex((part) => /\S/.test(part));
  const open = first < 0 ? -1 : parts[first].search(/\S/);
  if (length < 2 * PIECE_CHARS || open < 0 || parts[first][open] !== '[') {
    return JSON.parse(typeof body === 'string' ? body : body.join(''));
  }
  const out: unknown[] = [];
  const slice = new Slice();
  // What is not parsed yet, from just after the opening bracket or after a cut.
  let rest = parts[first].slice(open + 1);
  // Where the next cut is looked for: each cut is tried once.
  let from = PIECE_CHARS;
  for (let p = first + 1; ; p++) {
    let start = 0;
    let cut = rest.indexOf(BETWEEN, from);
    while (cut >= 0) {
      let piece: unknown[] | null = null;
      try {
        piece = JSON.parse(`[${rest.slice(start, cut + 1)}]`) as unknown[];
      } catch {
        // Cut inside an element: on to the next cut.
      }
      if (piece !== null) {
        for (let i = 0; i < piece.length; i++) out.push(piece[i]);
        start = cut + 2;
        from = start + PIECE_CHARS;
      } else {
        from = cut + 1;
      }
      cut = rest.indexOf(BETWEEN, from);
      if (slice.due()) await slice.next();
    }
    if (p >= parts.length) {
      rest = rest.slice(start);
      break;
    }
    // A cut may fall where this part meets the next: the search goes on from just before it.
    from = Math.max(from, rest.length - BETWEEN.length + 1) - start;
    rest = rest.slice(start) + parts[p];
  }
  const last = JSON.parse(`[${rest}`) as unknown[];
  for (let i = 0; i < last.length; i++) out.push(last[i]);
  return out;
}
