import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { keepAside, KeptInPlaceError } from './kept-aside';
import { queued } from './store-queue';

/** The speeds the player offers, slowest first; 1 is the picture's own. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/**
 * One choice of the user's kept under a key of its own as its JSON text. Until one is stored, or
 * when the stored text cannot be read, the choice is its default; an unreadable text is moved
 * aside as the lists do (`KEY.unreadable.N`), or, with no room for that, left where it is and
 * every change refused. Nothing is kept in memory; each operation takes the key's turn.
 */
export class StoredChoice<T> {
  constructor(
    readonly key: string,
    readonly fallback: T,
    /** The stored value, or null when it is not one this choice writes. */
    private readonly parse: (value: unknown) => T | null,
  ) {}

  get(): Promise<T> {
    return queued(this.key, async () => (await this.read(await this.open())) ?? this.fallback);
  }

  set(value: T): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      await this.read(preferences, true);
      await preferences.setText(this.key, JSON.stringify(value));
    });
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }

  /** Unqueued: only inside an operation that holds the key's turn. */
  private async read(preferences: Preferences, toChange = false): Promise<T | null> {
    const text = await preferences.getText(this.key);
    if (text === null) return null;
    const value = parseChoice(text, this.parse);
    if (value !== null) return value;
    if (!(await keepAside(preferences, this.key, text)) && toChange) {
      throw new KeptInPlaceError(this.key);
    }
    return null;
  }
}

function parseChoice<T>(text: string, parse: (value: unknown) => T | null): T | null {
  try {
    return parse(JSON.parse(text));
  } catch {
    return null;
  }
}

const asSpeed = (value: unknown): PlaybackSpeed | null =>
  PLAYBACK_SPEEDS.find((speed) => speed === value) ?? null;

const asBoolean = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** The player's speed for the next plays: `playbackSpeed`, one of PLAYBACK_SPEEDS, 1 by default. */
export const playbackSpeedChoice = () =>
  new StoredChoice<PlaybackSpeed>('playbackSpeed', 1, asSpeed);

/** Whether the next episode starts by itself at the end of the countdown: `autoNextEpisode`. */
export const autoNextEpisodeChoice = () =>
  new StoredChoice<boolean>('autoNextEpisode', true, asBoolean);
