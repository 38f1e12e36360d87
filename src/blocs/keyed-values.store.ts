import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { keepAside, KeptInPlaceError } from './kept-aside';
import { orderedObjectText, parseOrderedObject } from './ordered-json';
import { queued } from './store-queue';

/** The entries such a store keeps at most: the last written (the oldest write goes first). */
export const MAX_KEYED_VALUES = 300;

/**
 * Values kept per identifier (a media's, a series') under one key, as the JSON text of one object
 * in the order of the writes, the newest last. A text that is not such an object, or holds a value
 * `parse` refuses, is moved aside as the other stores' are (`KEY.unreadable.N`) and the store goes
 * on from empty; with no room for that copy, reads answer empty and writes are refused. Nothing is
 * kept in memory; each operation takes the key's turn.
 */
export class KeyedValuesStore<T> {
  constructor(
    readonly key: string,
    /** The stored value, or null when it is not one this store writes. */
    private readonly parse: (value: unknown) => T | null,
  ) {}

  get(id: string): Promise<T | null> {
    return queued(this.key, async () => (await this.read(await this.open())).get(id) ?? null);
  }

  getAll(): Promise<ReadonlyMap<string, T>> {
    return queued(this.key, async () => this.read(await this.open()));
  }

  /** Stores `value` for `id` as the newest entry; an unchanged newest entry is not written again. */
  set(id: string, value: T): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const values = await this.read(preferences, true);
      const newest = [...values.keys()].at(-1);
      if (newest === id && values.get(id) === value) return;
      values.delete(id);
      values.set(id, value);
      await preferences.setText(this.key, orderedObjectText([...values].slice(-MAX_KEYED_VALUES)));
    });
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }

  /** Unqueued: only inside an operation that holds the key's turn. */
  private async read(preferences: Preferences, toChange = false): Promise<Map<string, T>> {
    const text = await preferences.getText(this.key);
    if (text === null) return new Map();
    const values = this.parseAll(text);
    if (values !== null) return values;
    if (!(await keepAside(preferences, this.key, text)) && toChange) {
      throw new KeptInPlaceError(this.key);
    }
    return new Map();
  }

  private parseAll(text: string): Map<string, T> | null {
    const entries = parseOrderedObject(text);
    if (entries === null) return null;
    const values = new Map<string, T>();
    for (const [id, raw] of entries) {
      const value = this.parse(raw);
      if (value === null) return null;
      values.set(id, value);
    }
    return values;
  }
}

const asText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * The series' cover of each media played where the app knew it (a release card, the series'
 * catalogue entry), as the portal gave it: `mediaCovers`, `{"MEDIA_ID": "uploads/covers/1.png"}`.
 * The home's "Continuar assistindo" and the history show it.
 */
export const mediaCovers = () => new KeyedValuesStore<string>('mediaCovers', asText);

/** The opening lengths a user may choose for a series, in seconds: 60 to 120 in steps of 5. */
export const OPENING_LENGTHS: readonly number[] = Array.from({ length: 13 }, (_, i) => 60 + i * 5);
/** How far "Pular abertura" jumps until a length is chosen for the series. */
export const DEFAULT_OPENING_SECONDS = 85;

const asOpeningLength = (value: unknown): number | null =>
  typeof value === 'number' && OPENING_LENGTHS.includes(value) ? value : null;

/**
 * The opening length chosen per series, by its hash: `openingLengths`, `{"SERIE_HASH": 90}`, one
 * of OPENING_LENGTHS; DEFAULT_OPENING_SECONDS where none is.
 */
export const openingLengths = () => new KeyedValuesStore<number>('openingLengths', asOpeningLength);
