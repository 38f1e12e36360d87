import { autoNextEpisodeChoice } from '@/blocs/watch-choices.store';
import type { SingleEpisodeModel } from '@/models/serie-episode.model';
import { SerieEpisodesRepository } from '@/repositories/serie-episodes.repository';
import { Holder } from '@/utils/holder';

/** How long the overlay counts down before the next episode plays by itself. */
export const NEXT_EPISODE_COUNTDOWN_SECONDS = 10;

const WHOLE_NUMBER = /^\d+$/;

/**
 * Episode ids in watching order: two whole numbers by their value ("9" before "10"), any other
 * pair as text. Values are compared digit by digit, so ids past 2^53 keep their order.
 */
export function episodeIdOrder(a: string, b: string): number {
  if (WHOLE_NUMBER.test(a) && WHOLE_NUMBER.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The episode after `mediaId` in watching order (`episodeIdOrder`), whatever order the list came
 * in; null after the last one or when it is not listed.
 */
export function nextEpisode(
  episodes: readonly SingleEpisodeModel[],
  mediaId: string,
): SingleEpisodeModel | null {
  const ordered = [...episodes].sort((a, b) => episodeIdOrder(a.id, b.id));
  let i = ordered.findIndex((episode) => episode.id === mediaId);
  if (i < 0) return null;
  // A listed twice, the later copies are the same episode, not the next one.
  while (i < ordered.length && ordered[i].id === mediaId) i += 1;
  return ordered[i] ?? null;
}

/**
 * The next episode of series `serie`, fetched with the series' episode list; null when there is
 * none or the list cannot be had (the player carries on: no overlay, no error over it).
 */
export async function fetchNextEpisode(
  serie: string,
  mediaId: string,
): Promise<SingleEpisodeModel | null> {
  try {
    return nextEpisode(await new SerieEpisodesRepository().get(serie), mediaId);
  } catch (error: unknown) {
    console.debug('episode list not loaded for the next episode', error);
    return null;
  }
}

/** What the overlay shows: nothing, or the next episode with the seconds left (null: waiting). */
export type NextEpisodeState = { next: SingleEpisodeModel; secondsLeft: number | null } | null;

/**
 * The "Próximo episódio" overlay's state: offered when an episode ends, counting down from
 * NEXT_EPISODE_COUNTDOWN_SECONDS while "Próximo episódio automático" is on (`go` at 0), waiting
 * for a press while it is off. The switch is stored for the next plays.
 */
export class NextEpisodeOffer extends Holder {
  state: NextEpisodeState = null;
  /** The switch as last read or set; on until the store answers otherwise. */
  auto = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly choice = autoNextEpisodeChoice();

  constructor(private readonly go: (next: SingleEpisodeModel) => void) {
    super();
  }

  /** Reads the stored switch; a store that fails leaves it on, its default. */
  async load(): Promise<void> {
    try {
      this.setAutoShown(await this.choice.get());
    } catch (error: unknown) {
      console.debug('next-episode switch not read', error);
    }
  }

  /** The episode ended: offers `next`, counting down when the switch is on. */
  offer(next: SingleEpisodeModel): void {
    if (this.disposed) return;
    this.stop();
    this.state = { next, secondsLeft: null };
    if (this.auto) this.countDown();
    this.notifyListeners();
  }

  /** The switch, turned by the user: stored; on, the countdown starts again from the top. */
  setAuto(auto: boolean): Promise<void> {
    this.setAutoShown(auto);
    return this.choice.set(auto);
  }

  watchNow(): void {
    const state = this.state;
    if (state === null || this.disposed) return;
    this.stop();
    this.state = null;
    this.notifyListeners();
    this.go(state.next);
  }

  cancel(): void {
    if (this.state === null) return;
    this.stop();
    this.state = null;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private setAutoShown(auto: boolean): void {
    if (this.disposed) return;
    this.auto = auto;
    if (this.state !== null) {
      this.stop();
      this.state = { next: this.state.next, secondsLeft: null };
      if (auto) this.countDown();
    }
    this.notifyListeners();
  }

  private countDown(): void {
    if (this.state === null) return;
    this.state = { next: this.state.next, secondsLeft: NEXT_EPISODE_COUNTDOWN_SECONDS };
    this.timer = setInterval(() => {
      const state = this.state;
      if (state === null || state.secondsLeft === null) return this.stop();
      const secondsLeft = state.secondsLeft - 1;
      if (secondsLeft <= 0) {
        this.watchNow();
        return;
      }
      this.state = { next: state.next, secondsLeft };
      this.notifyListeners();
    }, 1000);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

