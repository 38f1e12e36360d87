/*
 * Checks the two stored player choices on a fresh fake device: their defaults, the JSON text they
 * write, and what happens to a text they cannot use. Each call builds a new choice, so a value
 * that comes back must have come from the store.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';

import { KeptInPlaceError } from './kept-aside';
import { autoNextEpisodeChoice, playbackSpeedChoice } from './watch-choices.store';

let ports: FakeDevice;
beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
afterEach(() => jest.restoreAllMocks());

describe('the stored speed', () => {
  it('is 1 until one is stored, then the one stored, as its JSON text', async () => {
    expect(await playbackSpeedChoice().get()).toBe(1);
    await playbackSpeedChoice().set(1.5);
    expect(ports.preferences.values.get('playbackSpeed')).toBe('1.5');
    expect(await playbackSpeedChoice().get()).toBe(1.5);
  });

  // `1.3` and `0` are numbers outside the offered speeds, `"2"` and `[2]` fail the strict
  // comparison with 2, and `fast` is not JSON at all.
  it.each(['1.3', '"2"', '[2]', 'fast', '0'])(
    'holding %s, is kept aside and goes on from 1',
    async (text) => {
      ports.preferences.values.set('playbackSpeed', text);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await playbackSpeedChoice().get()).toBe(1);
      expect(ports.preferences.values.get('playbackSpeed.unreadable.1')).toBe(text);
      expect(ports.preferences.values.has('playbackSpeed')).toBe(false);
      await playbackSpeedChoice().set(2);
      expect(await playbackSpeedChoice().get()).toBe(2);
      // Only the first read meets the bad text; afterwards the key is missing, then holds 2.
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses a change over an unreadable text there is no room to keep aside', async () => {
    ports.preferences.values.set('playbackSpeed', 'fast');
    ports.preferences.fill();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await playbackSpeedChoice().get()).toBe(1);
    // `set` reads before it writes and throws there, so `fast` is never overwritten.
    await expect(playbackSpeedChoice().set(2)).rejects.toBeInstanceOf(KeptInPlaceError);
    expect(ports.preferences.values.get('playbackSpeed')).toBe('fast');
  });
});

describe('the next-episode switch', () => {
  it('is on until turned off, and kept as a JSON boolean', async () => {
    expect(await autoNextEpisodeChoice().get()).toBe(true);
    await autoNextEpisodeChoice().set(false);
    expect(ports.preferences.values.get('autoNextEpisode')).toBe('false');
    // A stored false must survive the fallback: `??` replaces only null, where `||` would turn the
    // switch on again.
    expect(await autoNextEpisodeChoice().get()).toBe(false);
  });

  it('holding something else, is kept aside and on', async () => {
    // Valid JSON, but a text and not a boolean.
    ports.preferences.values.set('autoNextEpisode', '"no"');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await autoNextEpisodeChoice().get()).toBe(true);
    expect(ports.preferences.values.get('autoNextEpisode.unreadable.1')).toBe('"no"');
  });
});
