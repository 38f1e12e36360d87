/*
 * Checks how the next episode is picked and how its offer counts down, with fake timers so that no
 * case waits in real time. The picking cases are a table run through one assertion. The offer
 * cases move the clock by hand and watch both the offer's state and the `go` callback. A fresh
 * fake device is installed before each offer is built, since the offer takes hold of its stored
 * switch at construction.
 */
import { SingleEpisodeModel } from '@/models/serie-episode.model';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';

import { NEXT_EPISODE_COUNTDOWN_SECONDS, NextEpisodeOffer, nextEpisode } from './next-episode';

/**
 * The title follows from the id, so two models made from the same id compare equal under toEqual.
 */
const ep = (id: string) => new SingleEpisodeModel(id, `Ep ${id}`);

describe('nextEpisode', () => {
  // Ids compared as text, as the episode list's oldest-first order does: "10" before "9".
  const cases: [string, string[], string, string | null][] = [
    ['server order (newest first)', ['12', '11', '10', '9'], '10', '11'],
    ['already oldest first', ['9', '10', '11'], '11', '9'],
    ['text order across lengths', ['9', '10', '2'], '2', '9'],
    ['the last episode', ['a-1', 'a-2', 'a-3'], 'a-3', null],
    ['a media the list does not hold', ['1', '2'], '7', null],
    ['listed twice', ['1', '2', '2', '3'], '2', '3'],
    ['an empty list', [], '1', null],
  ];
  // The ids 9, 10 and 2 sort as text to 10, 2, 9, so 9 follows 2.
  it.each(cases)('%s', (_, list, current, expected) => {
    expect(nextEpisode(list.map(ep), current)?.id ?? null).toBe(expected);
  });
});

describe('NextEpisodeOffer', () => {
  let ports: FakeDevice;
  beforeEach(() => {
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
    // Nine ticks bring 10 down to 1; the tenth would reach 0 and calls `go` instead, so 0 is never
    // shown.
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
    // Cancelling ends one offer and a later one still opens, whereas dispose stops the timer for
    // good.
    offer.offer(ep('4'));
    offer.dispose();
    jest.advanceTimersByTime(20000);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('with the switch off, waits for a press; on again, counts from ten', async () => {
    await autoOff();
    const go = jest.fn();
    const offer = new NextEpisodeOffer(go);
    // Until this read `auto` is true, and an offer would start counting at once.
    await offer.load();
    expect(offer.auto).toBe(false);
    offer.offer(ep('2'));
    jest.advanceTimersByTime(60000);
    expect(go).not.toHaveBeenCalled();
    expect(offer.state).toEqual({ next: ep('2'), secondsLeft: null });

    // A waiting offer restarts at the full ten seconds when the switch goes on.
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

  const autoOff = () => ports.preferences.setText('autoNextEpisode', 'false');
});
