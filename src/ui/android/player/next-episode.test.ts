/*
 * Checks how the episode after the current one is picked from a list, and how the offer to play it
 * counts down, waits or ends. The picking is a table of plain calls, where only the ids matter.
 * The offer tests run on Jest's fake clock over a fake device installed before each test, and read
 * the result from the offer's state and from the calls its `go` callback gets.
 */
import { SingleEpisodeModel } from '@/models/serie-episode.model';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';

import { NEXT_EPISODE_COUNTDOWN_SECONDS, NextEpisodeOffer, nextEpisode } from './next-episode';

const ep = (id: string) => new SingleEpisodeModel(id, `Ep ${id}`);

describe('nextEpisode', () => {
  // Whole-number ids in their numeric order ("9" before "10"); other ids as text.
  const twelve = Array.from({ length: 12 }, (_, i) => String(i + 1));
  // Each row is the name, the ids as listed, the current id and the expected id. For "listed
  // twice", the first "2" is found at index 1, both copies are skipped, and index 3 gives "3".
  const cases: [string, string[], string, string | null][] = [
    ['server order (newest first)', ['12', '11', '10', '9'], '10', '11'],
    ['already oldest first', ['9', '10', '11'], '9', '10'],
    ['1 is followed by 2, not 10', twelve, '1', '2'],
    ['9 is followed by 10', twelve, '9', '10'],
    ['12 is the last', [...twelve].reverse(), '12', null],
    ['whole numbers of many lengths', ['100', '99', '1000'], '100', '1000'],
    ['text ids as text', ['a-10', 'a-9', 'a-2'], 'a-10', 'a-2'],
    ['a text id after a number: as text', ['9', '10', 'x'], '10', 'x'],
    ['the last episode', ['a-1', 'a-2', 'a-3'], 'a-3', null],
    ['a media the list does not hold', ['1', '2'], '7', null],
    ['listed twice', ['1', '2', '2', '3'], '2', '3'],
    ['an empty list', [], '1', null],
  ];
  it.each(cases)('%s', (_, list, current, expected) => {
    expect(nextEpisode(list.map(ep), current)?.id ?? null).toBe(expected);
  });
});

describe('NextEpisodeOffer', () => {
  let ports: FakeDevice;
  beforeEach(() => {
    // The fake clock must be in place before an offer starts its interval, or advancing the time
    // would not tick it.
    jest.useFakeTimers();
    ports = createFakeDevice();
    installDevice(ports);
  });
  afterEach(() => jest.useRealTimers());

  it('counts down from ten and then plays the next episode', () => {
    const go = jest.fn();
    const offer = new NextEpisodeOffer(go);
    offer.offer(ep('2'));
    expect(offer.state).toEqual({ next: ep('2'), secondsLeft: NEXT_EPISODE_COUNTDOWN_SECONDS });
    // Nine ticks take 10 down to 1; the tenth reaches 0 and plays instead of showing 0.
    jest.advanceTimersByTime(9000);
    expect(offer.state?.secondsLeft).toBe(1);
    expect(go).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(ep('2'));
    expect(offer.state).toBeNull();
    jest.advanceTimersByTime(20000);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('plays at once on "Assistir agora", and never after "Cancelar" or leaving', () => {
    const go = jest.fn();
    const offer = new NextEpisodeOffer(go);
    offer.offer(ep('2'));
    offer.watchNow();
    expect(go).toHaveBeenCalledTimes(1);
    offer.offer(ep('3'));
    offer.cancel();
    expect(offer.state).toBeNull();
    offer.offer(ep('4'));
    // Disposing stops the timer but, unlike cancelling, leaves the state as it was.
    offer.dispose();
    jest.advanceTimersByTime(20000);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('with the switch off, waits for a press; on again, counts from ten', async () => {
    await autoOff();
    const go = jest.fn();
    const offer = new NextEpisodeOffer(go);
    // Until the stored switch is loaded `auto` is true, and an offer would start counting.
    await offer.load();
    expect(offer.auto).toBe(false);
    offer.offer(ep('2'));
    jest.advanceTimersByTime(60000);
    expect(go).not.toHaveBeenCalled();
    expect(offer.state).toEqual({ next: ep('2'), secondsLeft: null });

    await offer.setAuto(true);
    expect(ports.preferences.values.get('autoNextEpisode')).toBe('true');
    expect(offer.state?.secondsLeft).toBe(10);
    jest.advanceTimersByTime(4000);
    // Turned off mid-count: the count stops and the overlay stays.
    await offer.setAuto(false);
    jest.advanceTimersByTime(60000);
    expect(go).not.toHaveBeenCalled();
    expect(offer.state?.secondsLeft).toBeNull();
  });

  // The tests above can use this constant because their bodies run after the describe callback has
  // finished.
  const autoOff = () => ports.preferences.setText('autoNextEpisode', 'false');
});
