/*
 * Checks how the settings and the episode marks use their preference keys, reading the fake
 * device's raw texts beside the stores' answers. Each test gets a new device, so a value kept
 * aside takes number 1.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';

import { notifyNewEpisodesChoice, wifiOnlyDownloadsChoice } from './app-choices.store';
import { asideKey } from './kept-aside';
import { NewEpisodeMarksStore } from './new-episode-marks.store';

let ports: FakeDevice;
beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
// Gives `console.warn` back its own behaviour, so the call counts start afresh in each test.
afterEach(() => jest.restoreAllMocks());

describe('the settings’ own keys', () => {
  it.each([
    ['notifyNewEpisodes', notifyNewEpisodesChoice],
    ['downloadOnWifiOnly', wifiOnlyDownloadsChoice],
  ] as const)(
    '%s: off by default, stored as JSON, an unreadable value kept aside',
    async (key, choice) => {
      expect(await choice().get()).toBe(false);
      await choice().set(true);
      expect(ports.preferences.values.get(key)).toBe('true');
      // Valid JSON, but a text where a boolean belongs: `asBoolean` turns it into null, which
      // counts as unreadable.
      ports.preferences.values.set(key, '"yes"');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await choice().get()).toBe(false);
      expect(ports.preferences.values.get(asideKey(key, 1))).toBe('"yes"');
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('newEpisodeMarks: an unreadable value is kept aside and the marks start empty', async () => {
    // The episode is a number, not a text, and the count and time are absent, so the mark does not
    // read.
    ports.preferences.values.set('newEpisodeMarks', '{"7": {"episode": 5}}');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await new NewEpisodeMarksStore().getAll()).size).toBe(0);
    expect(ports.preferences.values.get('newEpisodeMarks.unreadable.1')).toBe(
      '{"7": {"episode": 5}}',
    );
    await new NewEpisodeMarksStore().update(
      () => new Map([['7', { episode: '70001', count: 1, updatedAt: 5 }]]),
    );
    expect(ports.preferences.values.get('newEpisodeMarks')).toBe(
      '{"7":{"episode":"70001","count":1,"updatedAt":5}}',
    );
    // One warning in all: the update through a second store adds none.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
