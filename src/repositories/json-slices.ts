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
 */
export async function parseInSlices(body: string): Promise<unknown> {
  const open = body.search(/\S/);
  if (body.length < 2 * PIECE_CHARS || open < 0 || body[open] !== '[') return JSON.parse(body);
  const out: unknown[] = [];
  const slice = new Slice();
  let start = open + 1;
  let cut = body.indexOf(BETWEEN, start + PIECE_CHARS);
  while (cut >= 0) {
    let piece: unknown[] | null = null;
    try {
      piece = JSON.parse(`[${body.slice(start, cut + 1)}]`) as unknown[];
    } catch {
      // Cut inside an element: on to the next cut.
    }
    if (piece !== null) {
      for (let i = 0; i < piece.length; i++) out.push(piece[i]);
      start = cut + 2;
      cut = body.indexOf(BETWEEN, start + PIECE_CHARS);
    } else {
      cut = body.indexOf(BETWEEN, cut + 1);
    }
    if (slice.due()) await slice.next();
  }
  const last = JSON.parse(`[${body.slice(start)}`) as unknown[];
  for (let i = 0; i < last.length; i++) out.push(last[i]);
  return out;
}
