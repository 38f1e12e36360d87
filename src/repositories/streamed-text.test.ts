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
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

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
    const whole = Buffer.concat(chunks);
    expect(await streamedText(chunked(chunks), true)).toBe(
      await new globalThis.Response(whole).text(),
    );
  });

  it('reads text() where the body is decoded off the thread or offers no stream', async () => {
    const response = { ...chunked([accents]), text: async () => 'as text()' };
    expect(await streamedText(response, false)).toBe('as text()');
    expect(await streamedText({ ...response, body: null }, true)).toBe('as text()');
  });
});
