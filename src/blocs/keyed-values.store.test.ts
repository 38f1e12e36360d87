/*
 * Checks the per-identifier stores, covers and opening lengths, through the raw text they leave in
 * a fake preferences store. Each test starts on a fresh fake device, installed first because a
 * store looks the device up at every operation. The cases seed or write values, then compare the
 * store's answers with the stored text, its order and the copy kept aside.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';

import { KeptInPlaceError } from './kept-aside';
import { MAX_KEYED_VALUES, mediaCovers, openingLengths } from './keyed-values.store';

let ports: FakeDevice;
beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
afterEach(() => jest.restoreAllMocks());

describe('values kept per identifier', () => {
  it('keeps the order of the writes, the newest last, and the last MAX_KEYED_VALUES', async () => {
    const covers = mediaCovers();
    // Writes 301 entries, one over the limit of 300, so the last write pushes "1" out. Rewriting
    // "2" then moves it behind "301" and leaves "3" the oldest, still with 300 entries.
    for (let i = 1; i <= MAX_KEYED_VALUES + 1; i += 1) await covers.set(String(i), `c/${i}.png`);
    // Written again: the newest now, wherever it stood.
    await covers.set('2', 'c/2b.png');
    const all = [...(await covers.getAll())];
    expect(all).toHaveLength(MAX_KEYED_VALUES);
    expect(all[0]).toEqual(['3', 'c/3.png']);
    expect(all.at(-1)).toEqual(['2', 'c/2b.png']);
    expect(await covers.get('1')).toBeNull();
    // Numeric identifiers stay in the order written, not in JSON.parse's numeric order.
    expect(ports.preferences.values.get('mediaCovers')!.startsWith('{"3":"c/3.png","4":')).toBe(
      true,
    );
  });

  // One refused value condemns the whole text. 62 is in range but off the steps of 5 from 60, and
  // 125 is one step past 120.
  it.each([
    ['a length off the steps', '{"1": 62}'],
    ['a length past the longest', '{"1": 125}'],
    ['a text', '{"1": "90"}'],
    ['not an object', '[90]'],
    ['not JSON', 'noventa'],
  ])('holding %s, keeps it aside and goes on from empty', async (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ports.preferences.values.set('openingLengths', text);
    // This read already moves the bad text aside and frees the key, so the write below starts from
    // an empty map.
    expect(await openingLengths().get('1')).toBeNull();
    expect(ports.preferences.values.get('openingLengths.unreadable.1')).toBe(text);
    await openingLengths().set('1', 90);
    expect(ports.preferences.stored('openingLengths')).toEqual({ 1: 90 });
    expect(warn).toHaveBeenCalled();
  });

  it('refuses a change over an unreadable value it has no room to keep aside', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ports.preferences.values.set('openingLengths', 'noventa');
    ports.preferences.fill();
    expect(await openingLengths().get('1')).toBeNull();
    // The read above ignores the failed copy and answers null. A change asks for the same read
    // with `toChange`, so it throws before anything is written over the text.
    await expect(openingLengths().set('1', 90)).rejects.toBeInstanceOf(KeptInPlaceError);
    expect(ports.preferences.values.get('openingLengths')).toBe('noventa');
    expect(warn).toHaveBeenCalled();
  });
});
