import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { MAX_REMOVED } from './continue-watching';
import { HISTORY_SEPARATOR } from './history.bloc';
import { keepAside, KeptInPlaceError } from './kept-aside';
import { asMark, marksText, parseMarks, type EpisodeMark } from './new-episode-marks.store';
import { orderedObjectText } from './ordered-json';
import { MAX_POSITIONS, parsePositions, type PlaybackPosition } from './playback-positions.store';
import { queued } from './store-queue';
import { PLAYBACK_SPEEDS, type PlaybackSpeed } from './watch-choices.store';

/** The file's own name for its format, and the version this app writes and reads. */
export const BACKUP_FORMAT = 'tovanu-dados';
export const BACKUP_VERSION = 1;
/** The largest file read: more than the browser's whole store holds. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

export const BACKUP_TEXTS = {
  notOurs: 'Este arquivo não é um backup do Tovanu.',
  newer:
    'Este arquivo é um backup do Tovanu de uma versão mais nova que esta. Atualize o app para importá-lo.',
  truncated: 'Este arquivo não é um backup do Tovanu completo: ele parece ter sido cortado.',
  tooLarge: 'Este arquivo não é um backup do Tovanu: ele passa do limite de 5 MB.',
  unreadable: 'Não foi possível ler o arquivo. Tente novamente.',
  noRoom: 'Sem espaço para importar os dados. Nada foi alterado.',
  keptInPlace:
    'Os dados guardados neste aparelho não puderam ser lidos e foram preservados. Libere espaço para importar. Nada foi alterado.',
  failed: 'Não foi possível importar os dados. Nada foi alterado.',
  nothing: 'Nada a importar: os dados do arquivo já estão neste aparelho.',
  exportFailed: 'Não foi possível exportar os dados. Tente novamente.',
} as const;

/** The choices a file carries: each one only when it was stored. */
export type WatchChoices = { autoNextEpisode?: boolean; playbackSpeed?: PlaybackSpeed };

/** Everything a backup holds, each store as it stands (lists in their stored order). */
export type BackupData = {
  favorites: string[];
  history: string[];
  /** In write order, the newest last. */
  positions: [string, PlaybackPosition][];
  choices: WatchChoices;
  removed: string[];
  marks: [string, EpisodeMark][];
};

export const EMPTY_BACKUP: BackupData = {
  favorites: [],
  history: [],
  positions: [],
  choices: {},
  removed: [],
  marks: [],
};

const two = (n: number) => String(n).padStart(2, '0');

/** "tovanu-dados-2027-01-05.json", by the local date. */
export function backupFileName(now: Date): string {
  return `${BACKUP_FORMAT}-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** The file's text: the format and version first, then each store. */
export function backupText(data: BackupData, now: Date): string {
  return JSON.stringify(
    {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt: now.toISOString(),
      favorites: data.favorites,
      history: data.history,
      playbackPositions: data.positions.map(([media, p]) => ({ media, ...p })),
      watchChoices: data.choices,
      continueWatchingRemoved: data.removed,
      newEpisodeMarks: data.marks.map(([serie, mark]) => ({ serie, ...mark })),
    },
    null,
    1,
  );
}

export type ParsedBackup =
  | { ok: true; data: BackupData }
  | { ok: false; reason: 'notOurs' | 'newer' | 'truncated' };

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The file's stores, or why it cannot be imported. Nothing in it is taken unless all of it reads. */
export function parseBackup(text: string): ParsedBackup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Our own file, cut short: its first member is still there.
    const ours = /^\s*\{\s*"format"\s*:\s*"tovanu-dados"/.test(text);
    return { ok: false, reason: ours ? 'truncated' : 'notOurs' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'notOurs' };
  }
  const file = value as Record<string, unknown>;
  if (
    file.format !== BACKUP_FORMAT ||
    !Number.isInteger(file.version) ||
    (file.version as number) < 1
  )
    return { ok: false, reason: 'notOurs' };
  if ((file.version as number) > BACKUP_VERSION) return { ok: false, reason: 'newer' };
  const data = readData(file);
  return data === null ? { ok: false, reason: 'notOurs' } : { ok: true, data };
}

function readData(file: Record<string, unknown>): BackupData | null {
  const { favorites, history, playbackPositions, watchChoices, continueWatchingRemoved } = file;
  const marksIn = file.newEpisodeMarks ?? [];
  if (!isTextList(favorites) || !isTextList(history) || !isTextList(continueWatchingRemoved))
    return null;
  if (!Array.isArray(playbackPositions) || !Array.isArray(marksIn)) return null;
  const positions: [string, PlaybackPosition][] = [];
  for (const entry of playbackPositions) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { media, ...rest } = entry as Record<string, unknown>;
    if (typeof media !== 'string') return null;
    // The store's own reading of one entry.
    const read = parsePositions(orderedObjectText([[media, rest]]))?.get(media);
    if (read === undefined) return null;
    positions.push([media, read]);
  }
  const marks: [string, EpisodeMark][] = [];
  for (const entry of marksIn) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { serie, ...rest } = entry as Record<string, unknown>;
    const mark = asMark(rest);
    if (typeof serie !== 'string' || mark === null) return null;
    marks.push([serie, mark]);
  }
  if (typeof watchChoices !== 'object' || watchChoices === null || Array.isArray(watchChoices))
    return null;
  const { autoNextEpisode, playbackSpeed } = watchChoices as Record<string, unknown>;
  const choices: WatchChoices = {};
  if (autoNextEpisode !== undefined) {
    if (typeof autoNextEpisode !== 'boolean') return null;
    choices.autoNextEpisode = autoNextEpisode;
  }
  if (playbackSpeed !== undefined) {
    const speed = PLAYBACK_SPEEDS.find((s) => s === playbackSpeed);
    if (speed === undefined) return null;
    choices.playbackSpeed = speed;
  }
  return { favorites, history, positions, choices, removed: continueWatchingRemoved, marks };
}

/** How many things of each store an import adds or changes. */
export type BackupChanges = {
  favorites: number;
  history: number;
  positions: number;
  choices: number;
  removed: number;
  marks: number;
};

type Merged<T> = { value: T; changed: number };

/** The file's favourites joined after the device's own, each hash once. */
export function mergeFavorites(current: string[], file: string[]): Merged<string[]> {
  const value = [...current];
  const seen = new Set(current);
  for (const hash of file) {
    if (seen.has(hash)) continue;
    seen.add(hash);
    value.push(hash);
  }
  return { value, changed: value.length - current.length };
}

/** The entry's date and time ("YYYY-MM-DD HH:MM:SS.mmm"), which sorts as text; '' when it has none. */
function entryTime(entry: string): string {
  const time = entry.split(HISTORY_SEPARATOR).at(-1) ?? '';
  return /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/.test(time) ? time : '';
}

/** Both histories, each entry once, the newest first (by the time each was made). */
export function mergeHistory(current: string[], file: string[]): Merged<string[]> {
  const seen = new Set(current);
  const added = file.filter((entry) => {
    if (seen.has(entry)) return false;
    seen.add(entry);
    return true;
  });
  // Stable: entries of one moment keep their order, the device's first.
  const value = [...current, ...added].sort((a, b) => {
    const ta = entryTime(a);
    const tb = entryTime(b);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
  return { value, changed: added.length };
}

/** For each media the later write wins; the entries in write order, the newest MAX_POSITIONS. */
export function mergePositions(
  current: [string, PlaybackPosition][],
  file: [string, PlaybackPosition][],
): Merged<[string, PlaybackPosition][]> {
  const byMedia = new Map(current);
  let changed = 0;
  for (const [media, position] of file) {
    const mine = byMedia.get(media);
    if (mine !== undefined && mine.updatedAt >= position.updatedAt) continue;
    byMedia.delete(media);
    byMedia.set(media, position);
    changed += 1;
  }
  const value = [...byMedia].sort((a, b) => a[1].updatedAt - b[1].updatedAt);
  const kept = value.slice(-MAX_POSITIONS);
  const keptIds = new Set(kept.map(([media]) => media));
  // A file's entry older than the newest MAX_POSITIONS changes nothing.
  const dropped = file.filter(
    ([media, p]) => !keptIds.has(media) && byMedia.get(media) === p,
  ).length;
  return { value: kept, changed: changed - dropped };
}

/** The file's choices replace the device's. */
export function mergeChoices(current: WatchChoices, file: WatchChoices): Merged<WatchChoices> {
  const value = { ...current, ...file };
  const changed = (Object.keys(file) as (keyof WatchChoices)[]).filter(
    (name) => current[name] !== file[name],
  ).length;
  return { value, changed };
}

/** Both lists of removals, each media once, the file's after the device's, the newest MAX_REMOVED. */
export function mergeRemoved(current: string[], file: string[]): Merged<string[]> {
  const { value, changed } = mergeFavorites(current, file);
  const kept = value.slice(-MAX_REMOVED);
  return { value: kept, changed: Math.min(changed, kept.length) };
}

/** For each series the later mark wins. */
export function mergeMarks(
  current: [string, EpisodeMark][],
  file: [string, EpisodeMark][],
): Merged<[string, EpisodeMark][]> {
  const bySerie = new Map(current);
  let changed = 0;
  for (const [serie, mark] of file) {
    const mine = bySerie.get(serie);
    if (mine !== undefined && mine.updatedAt >= mark.updatedAt) continue;
    bySerie.set(serie, mark);
    changed += 1;
  }
  return { value: [...bySerie], changed };
}

/** What the device holds after importing `file`, and how much of it the file brought. */
export function mergeBackup(
  current: BackupData,
  file: BackupData,
): { data: BackupData; changes: BackupChanges } {
  const favorites = mergeFavorites(current.favorites, file.favorites);
  const history = mergeHistory(current.history, file.history);
  const positions = mergePositions(current.positions, file.positions);
  const choices = mergeChoices(current.choices, file.choices);
  const removed = mergeRemoved(current.removed, file.removed);
  const marks = mergeMarks(current.marks, file.marks);
  return {
    data: {
      favorites: favorites.value,
      history: history.value,
      positions: positions.value,
      choices: choices.value,
      removed: removed.value,
      marks: marks.value,
    },
    changes: {
      favorites: favorites.changed,
      history: history.changed,
      positions: positions.changed,
      choices: choices.changed,
      removed: removed.changed,
      marks: marks.changed,
    },
  };
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "12 favoritos, 340 entradas do histórico, …": what an import will change; null for nothing. */
export function changesText(changes: BackupChanges): string | null {
  const parts = [
    changes.favorites && count(changes.favorites, 'favorito', 'favoritos'),
    changes.history && count(changes.history, 'entrada do histórico', 'entradas do histórico'),
    changes.positions && count(changes.positions, 'posição de episódio', 'posições de episódios'),
    changes.choices && count(changes.choices, 'escolha de reprodução', 'escolhas de reprodução'),
    changes.removed &&
      count(changes.removed, 'remoção de Continuar assistindo', 'remoções de Continuar assistindo'),
    changes.marks && count(changes.marks, 'aviso de episódio', 'avisos de episódios'),
  ].filter((part): part is string => typeof part === 'string');
  return parts.length === 0 ? null : parts.join(', ');
}

/** One store's key, how its text reads and is written, and its value when nothing is stored. */
type Slot<T> = {
  key: string;
  parse: (text: string) => T | null;
  text: (value: T) => string;
  empty: T;
};

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const listSlot = (key: string): Slot<string[]> => ({
  key,
  parse: (text) => {
    const value = parseJson(text);
    return isTextList(value) ? value : null;
  },
  text: (value) => JSON.stringify(value),
  empty: [],
});

const choiceSlot = <T>(
  key: string,
  read: (value: unknown) => T | undefined,
): Slot<T | undefined> => ({
  key,
  parse: (text) => read(parseJson(text)) ?? null,
  text: (value) => JSON.stringify(value),
  empty: undefined,
});

const SLOTS = {
  favorites: listSlot('favorites'),
  history: listSlot('history'),
  positions: {
    key: 'playbackPositions',
    parse: (text) => {
      const positions = parsePositions(text);
      return positions === null ? null : [...positions];
    },
    text: (value) => orderedObjectText(value),
    empty: [],
  } satisfies Slot<[string, PlaybackPosition][]>,
  autoNextEpisode: choiceSlot('autoNextEpisode', (v) => (typeof v === 'boolean' ? v : undefined)),
  playbackSpeed: choiceSlot('playbackSpeed', (v) => PLAYBACK_SPEEDS.find((s) => s === v)),
  removed: listSlot('continueWatchingRemoved'),
  marks: {
    key: 'newEpisodeMarks',
    parse: (text) => {
      const marks = parseMarks(text);
      return marks === null ? null : [...marks];
    },
    text: (value) => marksText(new Map(value)),
    empty: [],
  } satisfies Slot<[string, EpisodeMark][]>,
};

/**
 * The slot's value; an unreadable text is kept aside as each store does, and reads as empty.
 * With no room to keep it aside, `toChange` refuses (a write would lose it). Inside the key's turn.
 */
async function readSlot<T>(preferences: Preferences, slot: Slot<T>, toChange: boolean): Promise<T> {
  const text = await preferences.getText(slot.key);
  if (text === null) return slot.empty;
  const value = slot.parse(text);
  if (value !== null) return value;
  if (!(await keepAside(preferences, slot.key, text)) && toChange)
    throw new KeptInPlaceError(slot.key);
  return slot.empty;
}

const open = () => device().preferences.getInstance();

function readOne<T>(slot: Slot<T>): Promise<T> {
  return queued(slot.key, async () => readSlot(await open(), slot, false));
}

/** What the device holds now, for a file or to compare a file with. */
export async function readBackupData(): Promise<BackupData> {
  const [favorites, history, positions, autoNextEpisode, playbackSpeed, removed, marks] =
    await Promise.all([
      readOne(SLOTS.favorites),
      readOne(SLOTS.history),
      readOne(SLOTS.positions),
      readOne(SLOTS.autoNextEpisode),
      readOne(SLOTS.playbackSpeed),
      readOne(SLOTS.removed),
      readOne(SLOTS.marks),
    ]);
  const choices: WatchChoices = {};
  if (autoNextEpisode !== undefined) choices.autoNextEpisode = autoNextEpisode;
  if (playbackSpeed !== undefined) choices.playbackSpeed = playbackSpeed;
  return { favorites, history, positions, choices, removed, marks };
}

/** One key's text before the import wrote it (null: nothing was stored). */
type Written = { key: string; before: string | null };

/**
 * Merges `file` into each store, one key at a time within its turn, reading each store again so
 * a change made meanwhile is kept. When a write fails (a full store, a value that could not be
 * kept aside), the keys already written get their texts back: an import changes all or nothing.
 */
export async function importBackup(file: BackupData): Promise<BackupChanges> {
  const written: Written[] = [];
  const changes: BackupChanges = {
    favorites: 0,
    history: 0,
    positions: 0,
    choices: 0,
    removed: 0,
    marks: 0,
  };
  const step = <T>(
    slot: Slot<T>,
    merge: (current: T) => Merged<T>,
    count: (changed: number) => void,
  ) =>
    queued(slot.key, async () => {
      const preferences = await open();
      const current = await readSlot(preferences, slot, true);
      const before = await preferences.getText(slot.key);
      const { value, changed } = merge(current);
      count(changed);
      if (value === undefined) return;
      const text = slot.text(value);
      if (text === before) return;
      await preferences.setText(slot.key, text);
      written.push({ key: slot.key, before });
    });
  try {
    await step(
      SLOTS.favorites,
      (c) => mergeFavorites(c, file.favorites),
      (n) => (changes.favorites = n),
    );
    await step(
      SLOTS.history,
      (c) => mergeHistory(c, file.history),
      (n) => (changes.history = n),
    );
    await step(
      SLOTS.positions,
      (c) => mergePositions(c, file.positions),
      (n) => (changes.positions = n),
    );
    await step(
      SLOTS.autoNextEpisode,
      (c) => choiceMerge(c, file.choices.autoNextEpisode),
      (n) => (changes.choices += n),
    );
    await step(
      SLOTS.playbackSpeed,
      (c) => choiceMerge(c, file.choices.playbackSpeed),
      (n) => (changes.choices += n),
    );
    await step(
      SLOTS.removed,
      (c) => mergeRemoved(c, file.removed),
      (n) => (changes.removed = n),
    );
    await step(
      SLOTS.marks,
      (c) => mergeMarks(c, file.marks),
      (n) => (changes.marks = n),
    );
  } catch (error) {
    await restore(written);
    throw error;
  }
  return changes;
}

function choiceMerge<T>(current: T | undefined, fromFile: T | undefined): Merged<T | undefined> {
  if (fromFile === undefined) return { value: current, changed: 0 };
  return { value: fromFile, changed: current === fromFile ? 0 : 1 };
}

/** Puts back each key's text as it was, the last written first. */
async function restore(written: Written[]): Promise<void> {
  for (const { key, before } of [...written].reverse()) {
    await queued(key, async () => {
      const preferences = await open();
      try {
        if (before === null) await preferences.remove(key);
        else await preferences.setText(key, before);
      } catch (error) {
        console.warn(`"${key}" could not be put back after a failed import`, error);
      }
    });
  }
}
