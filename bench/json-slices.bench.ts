/**
 * The catalogue's decode in slices on the bodies that are hardest for it (bench/hermes/
 * slices-shapes.ts), from the sample portal's 20,000 series, each beside a bare JSON.parse of the
 * same text, run after run in turns. Prints the figures and asserts nothing.
 *
 * Times are the thread's busy time (the event loop's active time), so the waits between slices
 * do not count; the longest task is the longest the thread was held at once, in the parts a
 * browser's streamed body comes in.
 */
import { performance } from 'perf_hooks';

import { parseInSlices } from '@/repositories/json-slices';

import { slicesShapes } from './hermes/slices-shapes';
import { startPortal } from '../portal/server';

const ROUNDS = 9;
/** The size of the pieces a browser's streamed body comes in (request.ts). */
const PART_CHARS = 256 * 1024;
/**
 * A small constant: a piece is parsed at most three times and copied once, and scanned in
 * JavaScript when its first two cuts fail; a failing body is parsed whole once more.
 */
const TARGET = 5;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

function inParts(text: string): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += PART_CHARS) parts.push(text.slice(i, i + PART_CHARS));
  return parts;
}

/** The event loop's busy time for `run`, in ms: the waits between slices left out. */
async function busy(run: () => unknown): Promise<number> {
  const before = performance.eventLoopUtilization();
  try {
    await run();
  } catch {
    // The invalid body: both fail, and the time to fail is what counts.
  }
  return performance.eventLoopUtilization(before).active;
}

/** The longest the thread was held at once while `run` went: the widest gap of a probe. */
async function longestTask(run: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let done = false;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (!done) setImmediate(probe);
  };
  setImmediate(probe);
  await run().catch(() => undefined);
  done = true;
  probe();
  return longest;
}

test('decode in slices on its worst bodies, beside JSON.parse', async () => {
  const portal = await startPortal({ port: 0, seed: 1, series: 20_000 });
  const catalogue = portal.data.catalogue as unknown as Record<string, unknown>[];
  await portal.close();
  const lines: string[] = [];
  for (const [name, text] of slicesShapes(catalogue)) {
    const parts = inParts(text);
    // Small bodies are run several times for each figure, so that a figure is a few ms.
    const times = Math.max(1, Math.round(2e6 / text.length));
    const repeat = (run: () => unknown) => async () => {
      for (let t = 0; t < times; t++) await run();
    };
    const one: number[] = [];
    const inPieces: number[] = [];
    const parse: number[] = [];
    // In turns, so that each meets the same garbage collector work.
    for (let i = 0; i < ROUNDS; i++) {
      const decodeOne = async () =>
        one.push((await busy(repeat(() => parseInSlices(text)))) / times);
      if (i % 2 === 0) await decodeOne();
      parse.push((await busy(repeat(() => JSON.parse(text)))) / times);
      inPieces.push((await busy(repeat(() => parseInSlices(parts)))) / times);
      if (i % 2 === 1) await decodeOne();
    }
    const longest = await longestTask(() => parseInSlices(parts));
    const worst = Math.max(median(one), median(inPieces));
    lines.push(
      `slices worst shape: ${name} (${(text.length / 1e6).toFixed(2)} M characters): ` +
        `decode ${median(one).toFixed(2)} ms as one text, ${median(inPieces).toFixed(2)} ms in parts, ` +
        `vs JSON.parse ${median(parse).toFixed(2)} ms: ${(worst / median(parse)).toFixed(2)}× ` +
        `(longest task ${longest.toFixed(1)} ms; target ≤ ${TARGET}×)`,
    );
  }
  console.log(lines.join('\n'));
}, 300_000);
