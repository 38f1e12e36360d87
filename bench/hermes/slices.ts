/**
 * The catalogue's decode in slices on its hardest bodies (slices-shapes.ts), beside the engine's
 * own JSON.parse of the same text: run by the Hermes binary and by Node's V8 on the same bundle
 * (bench/hermes.js). The harness puts a catalogue's body in `__BODY`; the script prints one JSON
 * line of median times in milliseconds, by body. The decode's time includes its slices' waits,
 * which in these engines are a timer each.
 */
import { parseInSlices } from '@/repositories/json-slices';

import { slicesShapes } from './slices-shapes';

declare const __BODY: string;
declare const __ROUNDS: number;
declare function print(text: string): void;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

async function main() {
  const entries = JSON.parse(__BODY) as Record<string, unknown>[];
  const results: Record<string, { parse: number; decode: number }> = {};
  for (const [name, text] of slicesShapes(entries.slice(0, -1))) {
    // Small bodies run several times for each figure, for a clock of whole milliseconds.
    const times = Math.max(1, Math.round(4e6 / text.length));
    const parse: number[] = [];
    const decode: number[] = [];
    for (let i = 0; i < __ROUNDS; i++) {
      let start = Date.now();
      for (let t = 0; t < times; t++) {
        try {
          JSON.parse(text);
        } catch {
          // The invalid body: the time to fail is what counts.
        }
      }
      parse.push((Date.now() - start) / times);
      start = Date.now();
      for (let t = 0; t < times; t++) await parseInSlices(text).catch(() => undefined);
      decode.push((Date.now() - start) / times);
    }
    results[name] = { parse: median(parse), decode: median(decode) };
  }
  print(JSON.stringify(results));
}

main().catch((error: unknown) => print(`FAILED ${String(error)}`));
