/**
 * @jest-environment node
 */
import { streamedText, type Response } from './request';

const utf8 = (text: string) => Buffer.from(text, 'utf8');

/** A response whose body arrives in the given chunks. */
function chunked(chunks: Uint8Array[]): Response {
  let next = 0;
  return {
    status: 200,
    headers: { get: () => null },
    // Rejects, so a test that expects streaming fails if the body is read through text() instead.
    text: () => Promise.reject(new Error('read as a stream')),
    body: {
      getReader: () => ({
        read: async () =>
          next < chunks.length ? { done: false, value: chunks[next++] } : { done: true },
      }),
    },
  };
}

/** `bytes` cut every `size` bytes. */
function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // subarray stops at the end of the bytes, so the last chunk may be shorter: 7 bytes cut by 3
  // give 3, 3 and 1.
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

/**
 * Mixes characters of one to four UTF-8 bytes, so small cuts leave some of them split between
 * chunks.
 */
const accents = utf8('[{"title":"Ação é ótimo – 進撃の巨人 🎌"}]');

describe('streamedText', () => {
  it.each([
    ['one chunk', [accents]],
    ['cut inside every character', cut(accents, 1)],
    ['cut every 3 bytes', cut(accents, 3)],
    ['a leading BOM, dropped', [Buffer.from([0xef, 0xbb]), Buffer.from([0xbf]), accents]],
    ['malformed bytes, replaced', [utf8('a'), Buffer.from([0xc3]), utf8('b'), Buffer.from([0xff])]],
    ['a cut-off character at the end, replaced', [utf8('ok'), Buffer.from([0xe3, 0x81])]],
    ['no bytes', []],
  ])('%s: the same text as text()', async (_, chunks) => {
    // The expected text comes from the runtime's own decoding of the same bytes in one go.
    const whole = Buffer.concat(chunks);
    expect((await streamedText(chunked(chunks), true)).join('')).toBe(
      await new globalThis.Response(whole).text(),
    );
  });

  it('hands a long body on in pieces of a few hundred kB that join into its text', async () => {
    const text = JSON.stringify(Array.from({ length: 40_000 }, (_, i) => ({ n: i, t: 'Ação' })));
    const pieces = await streamedText(chunked(cut(utf8(text), 16 * 1024)), true);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(2);
    // A piece closes at the first chunk that brings it to 262,144 characters, so it overshoots by
    // less than one 16,384-byte chunk and stays under 307,200. The last piece is left out, as it
    // holds just the remainder.
    for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeLessThan(300 * 1024);
  });

  it('reads text() where the body is decoded off the thread or offers no stream', async () => {
    // The stream stays in place here, so the first call proves that `false` alone selects text();
    // the second proves that a null body does so even with `true`.
    const response = { ...chunked([accents]), text: async () => 'as text()' };
    expect(await streamedText(response, false)).toEqual(['as text()']);
    expect(await streamedText({ ...response, body: null }, true)).toEqual(['as text()']);
  });
});
