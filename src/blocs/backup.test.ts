/*
 * Tests the backup from its pure parts to the stores: the merge of two data sets, the file's text
 * and its refusals, then reading and importing over a fake device. The merge and file tests pass
 * plain `BackupData` values and need no stored keys. The import tests compare the texts left in
 * `ports.preferences`, since a failed import has to leave every one of them as it was.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { StoreFullError } from '@/platform/stored-value';

import {
  backupFileName,
  backupText,
  changesText,
  EMPTY_BACKUP,
  importBackup,
  mergeBackup,
  parseBackup,
  readBackupData,
  type BackupData,
} from './backup';
import { MAX_REMOVED } from './continue-watching';
import { MAX_POSITIONS } from './playback-positions.store';

let ports: FakeDevice;
beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `entry('5', '20 10:00:00.000')` gives `5=>Episódio 5=>2026-12-20 10:00:00.000`; `mergeHistory`
 * sorts by the part after the last separator.
 */
const entry = (id: string, time: string) => `${id}=>Episódio ${id}=>2026-12-${time}`;
/**
 * `updatedAt` comes first because it decides which write wins; a different `position` only shows
 * whose entry was kept.
 */
const at = (updatedAt: number, position = 60) => ({ position, duration: 1440, updatedAt });
const data = (part: Partial<BackupData>): BackupData => ({ ...EMPTY_BACKUP, ...part });

describe('the merge', () => {
  // The columns are the case, the device's data, the file's, the merged result and the text of the
  // changes. In the positions case `a` is replaced (200 is later than 100), `b` stays (250 is
  // earlier than 300) and `c` is new, so 2 changed, and sorting by time gives 50, 200, 300.
  it.each<[string, Partial<BackupData>, Partial<BackupData>, Partial<BackupData>, string | null]>([
    [
      'favourites joined, each once, the device’s first',
      { favorites: ['3', '1'] },
      { favorites: ['1', '7', '7'] },
      { favorites: ['3', '1', '7'] },
      '1 favorito',
    ],
    [
      'history joined by time, newest first, a duplicate once',
      { history: [entry('5', '20 10:00:00.000'), entry('1', '01 10:00:00.000')] },
      {
        history: [
          entry('9', '25 10:00:00.000'),
          entry('5', '20 10:00:00.000'),
          entry('2', '10 08:00:00.000'),
        ],
      },
      {
        history: [
          entry('9', '25 10:00:00.000'),
          entry('5', '20 10:00:00.000'),
          entry('2', '10 08:00:00.000'),
          entry('1', '01 10:00:00.000'),
        ],
      },
      '2 entradas do histórico',
    ],
    [
      'positions: the later write wins, in write order',
      {
        positions: [
          ['a', at(100)],
          ['b', at(300)],
        ],
      },
      {
        positions: [
          ['a', at(200, 90)],
          ['b', at(250, 5)],
          ['c', at(50)],
        ],
      },
      {
        positions: [
          ['c', at(50)],
          ['a', at(200, 90)],
          ['b', at(300)],
        ],
      },
      '2 posições de episódios',
    ],
    [
      'choices from the file',
      { choices: { autoNextEpisode: true, playbackSpeed: 1 } },
      { choices: { playbackSpeed: 1.5 } },
      { choices: { autoNextEpisode: true, playbackSpeed: 1.5 } },
      '1 escolha de reprodução',
    ],
    [
      'continue-row removals joined, the file’s after',
      { removed: ['1', '2'] },
      { removed: ['2', '3'] },
      { removed: ['1', '2', '3'] },
      '1 remoção de Continuar assistindo',
    ],
    [
      'marks: the later one wins',
      { marks: [['12', { episode: '5', count: 5, updatedAt: 10 }]] },
      {
        marks: [
          ['12', { episode: '4', count: 4, updatedAt: 5 }],
          ['13', { episode: '1', count: 1, updatedAt: 5 }],
        ],
      },
      {
        marks: [
          ['12', { episode: '5', count: 5, updatedAt: 10 }],
          ['13', { episode: '1', count: 1, updatedAt: 5 }],
        ],
      },
      '1 aviso de episódio',
    ],
    [
      'a file of what the device holds changes nothing',
      { favorites: ['1'] },
      { favorites: ['1'] },
      { favorites: ['1'] },
      null,
    ],
  ])('%s', (_name, current, file, merged, text) => {
    const result = mergeBackup(data(current), data(file));
    // The merged part is laid over the device's, and stores named by neither must stay empty, so a
    // merge that spills into another store fails.
    expect(result.data).toEqual(data({ ...current, ...merged }));
    expect(changesText(result.changes)).toBe(text);
  });

  it('keeps the newest positions and removals within their limits', () => {
    // A device already at the limit, with times from 1000 upwards. `new` at 5000 ends up last only
    // while MAX_POSITIONS is at most 4001.
    const many = Array.from(
      { length: MAX_POSITIONS },
      (_, i) => [`m${i}`, at(1000 + i)] as [string, ReturnType<typeof at>],
    );
    const result = mergeBackup(
      data({ positions: many, removed: many.map(([id]) => id) }),
      data({
        positions: [
          ['old', at(1)],
          ['new', at(5000)],
        ],
        removed: ['x'],
      }),
    );
    expect(result.data.positions).toHaveLength(MAX_POSITIONS);
    expect(result.data.positions.at(-1)![0]).toBe('new');
    expect(result.data.positions.some(([id]) => id === 'old')).toBe(false);
    // Both file entries are first counted as changes; `old`, at time 1, then falls outside the
    // newest MAX_POSITIONS and is taken off again, so 2 - 1 = 1. The device's `m0` is also pushed
    // out, but that is not counted.
    expect(result.changes.positions).toBe(1);
    // The list is filled from the positions' ids, so this length needs MAX_POSITIONS + 1 to be at
    // least MAX_REMOVED.
    expect(result.data.removed).toHaveLength(MAX_REMOVED);
    expect(result.data.removed.at(-1)).toBe('x');
  });
});

describe('the file', () => {
  // Something in every store, so the round trip below would show one that is lost in writing or
  // reading.
  const sample = data({
    favorites: ['12'],
    history: [entry('10001', '20 10:00:00.000')],
    positions: [['10001', at(100)]],
    choices: { playbackSpeed: 2 },
    removed: ['10003'],
    marks: [['12', { episode: '10001', count: 1, updatedAt: 3 }]],
  });

  it('is named by the date and reads back as it was written', () => {
    // Month 0 is January, written as 01, and the local date is used, so 23:59 still belongs to the
    // 5th.
    expect(backupFileName(new Date(2027, 0, 5, 23, 59))).toBe('tovanu-dados-2027-01-05.json');
    const text = backupText(sample, new Date(0));
    expect(JSON.parse(text)).toMatchObject({ format: 'tovanu-dados', version: 1 });
    // `exportedAt` is written but not read back, so the data equals the sample whatever time is
    // passed.
    expect(parseBackup(text)).toEqual({ ok: true, data: sample });
  });

  // Built while the tests are collected, because the table below needs it then.
  const good = JSON.parse(backupText(sample, new Date(0))) as Record<string, unknown>;
  // Most altered files replace one member of `good`, so that member alone causes the refusal. The
  // version is judged before the contents, so version 2 answers `newer`. The text cut at 60
  // characters no longer parses, but its `format` member is still whole, which tells `truncated`
  // from `notOurs`.
  it.each<[string, string, string]>([
    ['not JSON', 'hello', 'notOurs'],
    ['another app’s JSON', '{"favorites":["1"]}', 'notOurs'],
    ['a list', '[1,2]', 'notOurs'],
    ['a newer version', JSON.stringify({ ...good, version: 2 }), 'newer'],
    ['cut short', backupText(sample, new Date(0)).slice(0, 60), 'truncated'],
    ['a favourite that is not a text', JSON.stringify({ ...good, favorites: [12] }), 'notOurs'],
    [
      'a position past its length',
      JSON.stringify({
        ...good,
        playbackPositions: [{ media: '1', position: 9, duration: 0, updatedAt: 1 }],
      }),
      'notOurs',
    ],
    [
      'a speed the player does not offer',
      JSON.stringify({ ...good, watchChoices: { playbackSpeed: 3 } }),
      'notOurs',
    ],
  ])('refuses %s', (_name, text, reason) => {
    expect(parseBackup(text)).toEqual({ ok: false, reason });
  });
});

describe('reading and importing', () => {
  it('reads what the stores hold and merges a file into them', async () => {
    ports.preferences.seed('favorites', ['3']);
    ports.preferences.seed('history', [entry('1', '01 10:00:00.000')]);
    ports.preferences.values.set(
      'playbackPositions',
      '{"10002":{"position":5,"duration":100,"updatedAt":9}}',
    );
    ports.preferences.seed('playbackSpeed', 1.5);
    // Keys never stored read as empty, and `autoNextEpisode` is left out of the choices instead of
    // being given a default.
    expect(await readBackupData()).toEqual(
      data({
        favorites: ['3'],
        history: [entry('1', '01 10:00:00.000')],
        positions: [['10002', { position: 5, duration: 100, updatedAt: 9 }]],
        choices: { playbackSpeed: 1.5 },
      }),
    );
    const changes = await importBackup(
      data({
        favorites: ['7'],
        history: [entry('2', '02 10:00:00.000')],
        positions: [['10001', at(5)]],
        choices: { autoNextEpisode: false },
        removed: ['10001'],
      }),
    );
    // Marks are missing from the text because their count is 0. `autoNextEpisode: false` does
    // count: the device had nothing stored, and undefined differs from false.
    expect(changesText(changes)).toBe(
      '1 favorito, 1 entrada do histórico, 1 posição de episódio, 1 escolha de reprodução, 1 remoção de Continuar assistindo',
    );
    expect(ports.preferences.stored('favorites')).toEqual(['3', '7']);
    expect(ports.preferences.stored('history')).toEqual([
      entry('2', '02 10:00:00.000'),
      entry('1', '01 10:00:00.000'),
    ]);
    // Compared as text because the order of the members matters: the file's entry, written at 5,
    // goes before the device's, written at 9.
    expect(ports.preferences.values.get('playbackPositions')).toBe(
      '{"10001":{"position":60,"duration":1440,"updatedAt":5},"10002":{"position":5,"duration":100,"updatedAt":9}}',
    );
    expect(ports.preferences.stored('autoNextEpisode')).toBe(false);
    // The file names no speed, so the device's own stays.
    expect(ports.preferences.stored('playbackSpeed')).toBe(1.5);
    expect(ports.preferences.stored('continueWatchingRemoved')).toEqual(['10001']);
  });

  it('changes nothing when the store is too full for a later key', async () => {
    ports.preferences.seed('favorites', ['3']);
    ports.preferences.seed('history', []);
    // A copy, since the import changes the map itself.
    const before = new Map(ports.preferences.values);
    // Room for the favourites' growth, not for the history's.
    ports.preferences.quota = ports.preferences.size + 10;
    // The favourites are written first and grow by four characters, from `["3"]` to `["3","7"]`,
    // which fits in the 10 spare. The history entry does not fit, so the import fails with one key
    // already written.
    await expect(
      importBackup(data({ favorites: ['7'], history: [entry('2', '02 10:00:00.000')] })),
    ).rejects.toBeInstanceOf(StoreFullError);
    // Equal only if `restore` has put the favourites' earlier text back.
    expect(ports.preferences.values).toEqual(before);
  });
});
