/*
 * Runs DownloadsBloc against a fake device whose preferences, files and network sources are maps
 * the tests can read and spoil. A test registers a source with `serve`, builds a bloc with
 * `newBloc`, starts or resumes a download, then lets `settle` drain the pending work before it
 * checks the bloc, the stored index and the file bytes. The files and the index belong to the
 * device and the queue to the bloc, so a second bloc on the same device plays the part of the
 * app's next start. `beforeEach` replaces the device and the answer tables, so nothing carries
 * over between tests.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice, type FakeSource } from '@/platform/fakes';
import type { SourceFile } from '@/repositories/download-source.repository';
import { setRequestTimeoutForTests } from '@/repositories/request';
import { notices } from '@/utils/notices';

import { DOWNLOAD_TEXTS, DownloadsBloc, MAX_RUNNING } from './downloads.bloc';
import { parseEntries } from './downloads.store';

/**
 * The values repeat only every 251 bytes, as 7 and 251 share no factor. A continuation joined at
 * the wrong offset, say the start of the video put after byte 500, therefore fails the comparison
 * instead of passing by chance.
 */
const VIDEO = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);
/**
 * The same address is the key into `sources`, `probes` and `measures`, so a test that overrides an
 * answer must build its key here too.
 */
const url = (id: string) => `http://portal.test/media/${id}.webm`;

let device: FakeDevice;
/** What the probe says of each address, when a test says otherwise than the file's own size. */
let probes: Map<string, SourceFile>;
/** What the server says of each file's size when asked after the transfer, when not its own. */
let measures: Map<string, number | null>;

/**
 * Reads `device`, `probes` and `measures` when a dependency is called, not when the bloc is made,
 * so a test may change the answers between a start and a resume.
 */
function newBloc(): DownloadsBloc {
  return new DownloadsBloc(device, {
    lookUp: async (id) => ({ title: `Episódio ${id}`, source: url(id) }),
    probe: async (address) =>
      probes.get(address) ?? {
        kind: 'file',
        total: device.downloads.sources.get(address)?.body.length ?? null,
        ranges: true,
      },
    // Asks `has` rather than falling back with `??`, because a stored null is an answer of its own
    // (the size is not told) and must not turn into the body's length.
    measure: async (address) =>
      measures.has(address)
        ? measures.get(address)!
        : (device.downloads.sources.get(address)?.body.length ?? null),
    series: async (hash) => ({ title: `Série ${hash}`, cover: `covers/${hash}.png` }),
  });
}

/**
 * `source` is spread last, so a test can add a fault such as `cutAt` or replace the body itself.
 */
function serve(id: string, source: Partial<FakeSource> = {}): void {
  device.downloads.sources.set(url(id), { body: VIDEO, ...source });
}

/** Lets every transfer and write that can go on, go on. */
async function settle(): Promise<void> {
  // A bounded number of event loop turns rather than a wait for idleness: it also returns while
  // `hold` keeps a transfer open. The turns add up to no set time, so a test about a time-out has
  // to wait on a real timer as well.
  for (let i = 0; i < 100; i++) await new Promise((done) => setImmediate(done));
}

/**
 * Undefined when there is no such file. Files are stored under the encoded id, which for plain
 * digits is the id itself; that is why some tests use '7' directly as a file name.
 */
const bytesOf = (id: string) => device.downloads.files.get(encodeURIComponent(id));
/** The index as stored, in its order. */
const storedIndex = () => parseEntries(device.preferences.values.get('downloads') ?? '{}')!;
const storedIds = () => [...storedIndex().keys()];

beforeEach(() => {
  device = createFakeDevice();
  // Code that reaches the device through `device()` must get the same fake the test inspects.
  installDevice(device);
  probes = new Map();
  measures = new Map();
  // The notices are shared by the whole module, so a message left by one test would otherwise be
  // read by the next.
  notices.clear();
});

describe('a download', () => {
  it('stores the whole video, asks the browser to keep the files, and keeps the title', async () => {
    serve('7');
    const bloc = newBloc();
    await bloc.start('7');
    // `start` resolves once the download is queued and its run set going, not when the bytes are
    // in; without this the checks would see an unfinished transfer.
    await settle();
    expect(bytesOf('7')).toEqual(VIDEO);
    expect(bloc.get('7')).toMatchObject({
      state: 'done',
      bytes: 1000,
      total: 1000,
      title: 'Episódio 7',
    });
    expect(storedIndex().get('7')).toMatchObject({
      state: 'done',
      title: 'Episódio 7',
      bytes: 1000,
    });
    // The request is made before the entry is written and is not awaited, so a refusal would not
    // hold up the download.
    expect(device.downloads.persisted).toBe(true);
    expect(bloc.spaceUsed).toBe(1000);
  });

  it.each<[string, SourceFile]>([
    ['a stream playlist', { kind: 'not a file', contentType: 'application/vnd.apple.mpegurl' }],
    ['a page', { kind: 'not a file', contentType: 'text/html' }],
  ])('of %s is refused with a message, and nothing is stored', async (_, answer) => {
    // The file is served all the same, so the refusal can only come from the probe's answer.
    // `start` returns on it before any entry is written, which is why the index key does not even
    // exist.
    serve('7');
    probes.set(url('7'), answer);
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    expect(notices.current?.text).toBe(DOWNLOAD_TEXTS.notAFile);
    expect(bloc.all).toEqual([]);
    expect(device.downloads.files.size).toBe(0);
    expect(device.preferences.values.has('downloads')).toBe(false);
  });

  // The two sides of the limit: a new download holds nothing yet, so 1000 - 0 <= 999 is false and
  // 1000 - 0 <= 1000 is true.
  it.each([
    ['does not fit', 999, false],
    ['fits exactly', 1000, true],
  ])('whose file %s in the room left starts or is refused', async (_, free, starts) => {
    serve('7');
    device.downloads.free = free;
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    expect(bloc.get('7')?.state ?? null).toBe(starts ? 'done' : null);
    expect(notices.current?.text ?? null).toBe(starts ? null : DOWNLOAD_TEXTS.noRoom);
  });

  it('continuing asks room for the rest only', async () => {
    serve('7', { cutAt: 600 });
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    // 600 of the 1000 bytes are on disk, so 400 are still needed: 399 free is one too few, and 400
    // below is just enough. Asking room for the whole file would refuse both.
    device.downloads.free = 399;
    await bloc.resume('7');
    expect(notices.current?.text).toBe(DOWNLOAD_TEXTS.noRoom);
    expect(bloc.get('7')?.state).toBe('paused');
    // Cleared so that the last check proves the second resume showed no message of its own.
    notices.clear();
    device.downloads.free = 400;
    await bloc.resume('7');
    await settle();
    expect(bloc.get('7')?.state).toBe('done');
    expect(notices.current).toBeNull();
  });

  it('started from a series keeps its title and cover with the download, asked once a series', async () => {
    serve('7');
    serve('8');
    // Counts the calls of `series`; two episodes of series 3 must leave it at 1. The second start
    // comes after the first has settled, so the test says nothing of two starts at the same
    // moment.
    let asked = 0;
    const bloc = new DownloadsBloc(device, {
      lookUp: async (id) => ({ title: `Episódio ${id}`, source: url(id) }),
      probe: async () => ({ kind: 'file', total: 1000, ranges: true }),
      measure: async () => 1000,
      series: async (hash) => {
        asked += 1;
        return { title: `Série ${hash}`, cover: `covers/${hash}.png` };
      },
    });
    await bloc.start('7', { serie: '3' });
    await settle();
    await bloc.start('8', { serie: '3' });
    await settle();
    const series = { hash: '3', title: 'Série 3', cover: 'covers/3.png' };
    expect(bloc.get('7')?.series).toEqual(series);
    expect(bloc.get('8')?.series).toEqual(series);
    expect(storedIndex().get('7')?.series).toEqual(series);
    expect(asked).toBe(1);
  });

  it(`runs at most ${MAX_RUNNING} at once, the rest queued, and a pause keeps the bytes`, async () => {
    for (const id of ['1', '2', '3']) serve(id);
    // Held transfers stop at 500 of their 1000 bytes and stay under way, which keeps both slots
    // taken while the states are checked.
    device.downloads.hold = true;
    const bloc = newBloc();
    await Promise.all(['1', '2', '3'].map((id) => bloc.start(id)));
    await settle();
    expect(bloc.all.map((d) => d.state)).toEqual(['downloading', 'downloading', 'queued']);
    expect(device.downloads.callsOf('transfer')).toHaveLength(2);

    // Pausing ends the transfer, and the end of its run frees the slot and pumps the queue, so '3'
    // starts without any further call.
    bloc.pause('1');
    await settle();
    expect(bloc.get('1')).toMatchObject({ state: 'paused', bytes: 500, reason: null });
    // The freed slot goes to the one waiting.
    expect(bloc.get('3')?.state).toBe('downloading');

    device.downloads.hold = false;
    // '2' and '3' still hold both slots here, so '1' only queues. The release below lets them
    // finish, and '1' then takes a free slot with `hold` already off; its transfer is therefore
    // the last call, asked from byte 500.
    await bloc.resume('1');
    device.downloads.release();
    await settle();
    expect(bloc.all.map((d) => d.state)).toEqual(['done', 'done', 'done']);
    // Continued from where it stopped, with a byte range, not from the start.
    expect(device.downloads.callsOf('transfer').at(-1)).toEqual(['1', url('1'), 500]);
    for (const id of ['1', '2', '3']) expect(bytesOf(id)).toEqual(VIDEO);
  });
});

describe('waits with an end', () => {
  // The time-out is a setting outside the device, so a new fake does not reset it; left at 50 ms
  // it would reach later tests.
  afterEach(() => setRequestTimeoutForTests(null));

  it('a transfer with no byte for the time-out stops as paused by a cut connection, and continues', async () => {
    setRequestTimeoutForTests(50);
    serve('7');
    device.downloads.hold = true;
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    expect(bloc.get('7')?.state).toBe('downloading');
    // 80 ms outlasts the 50 ms time-out.
    await new Promise((done) => setTimeout(done, 80));
    await settle();
    // The reason tells this stop from a pause by the user, which leaves `reason` null.
    expect(bloc.get('7')).toMatchObject({
      state: 'paused',
      reason: DOWNLOAD_TEXTS.cut,
      bytes: 500,
    });
    expect(storedIndex().get('7')).toMatchObject({ state: 'paused', reason: DOWNLOAD_TEXTS.cut });
    device.downloads.hold = false;
    await bloc.resume('7');
    await settle();
    expect(bloc.get('7')?.state).toBe('done');
    expect(bytesOf('7')).toEqual(VIDEO);
  });

  it('a preparation whose source never answers can be cancelled, and its late answer is not used', async () => {
    serve('7');
    // Gets the real resolver only when `lookUp` is called, so the test must settle after `start`
    // before it may use `answer`.
    let answer: (media: { title: string; source: string }) => void = () => {};
    const bloc = new DownloadsBloc(device, {
      lookUp: () => new Promise((resolve) => (answer = resolve)),
      probe: async () => ({ kind: 'file', total: 1000, ranges: true }),
      measure: async () => 1000,
      series: async () => ({ title: 'Série', cover: '' }),
    });
    const started = bloc.start('7');
    await settle();
    expect(bloc.isStarting('7')).toBe(true);
    bloc.cancelStart('7');
    expect(bloc.isStarting('7')).toBe(false);
    answer({ title: 'Episódio 7', source: url('7') });
    // Also proves that the cancelled start comes to an end once its answer arrives, rather than
    // staying pending.
    await started;
    await settle();
    expect(bloc.get('7')).toBeNull();
    expect(device.preferences.values.has('downloads')).toBe(false);
    expect(notices.current).toBeNull();
  });
});

describe('faults end in a complete file or a paused or failed download, never a broken one', () => {
  // The cuts sit at the edges of the 1000 bytes: one byte held, half, and one byte left to fetch.
  // In the last case the server sends the whole video though the rest from 500 was asked for;
  // adding that to the bytes held would give 1500 and fail the comparison.
  it.each([
    ['cut after the first byte', { cutAt: 1 }],
    ['cut half-way', { cutAt: 500 }],
    ['cut one byte short', { cutAt: 999 }],
    ['cut, then the range ignored (a whole answer)', { cutAt: 500, ignoresRange: true }],
  ])('%s: paused with the reason, then continued to the whole file', async (_, fault) => {
    serve('7', fault);
    serve('8');
    const bloc = newBloc();
    await bloc.start('8');
    await bloc.start('7');
    await settle();
    expect(bloc.get('7')).toMatchObject({ state: 'paused', reason: DOWNLOAD_TEXTS.cut });
    expect(await bloc.playable('7')).toBeNull();
    await bloc.resume('7');
    await settle();
    expect(bloc.get('7')?.state).toBe('done');
    expect(bytesOf('7')).toEqual(VIDEO);
    // The other download and the index are untouched.
    expect(bytesOf('8')).toEqual(VIDEO);
    // '8' was started first. A plain object would list such integer-like keys ascending, as 7 and
    // 8, so this check holds only if the start order itself is kept.
    expect(storedIds()).toEqual(['8', '7']);
  });

  it('a full disk mid-way pauses with its reason; others stay', async () => {
    serve('8');
    serve('7');
    const bloc = newBloc();
    await bloc.start('8');
    await settle();
    // Lowered only after '8' is complete, so the room runs out on '7' alone, which needs 1000
    // bytes.
    device.downloads.free = 400;
    // The size is not told, so nothing can refuse it before it starts.
    probes.set(url('7'), { kind: 'file', total: null, ranges: true });
    await bloc.start('7');
    await settle();
    expect(bloc.get('7')).toMatchObject({ state: 'paused', reason: DOWNLOAD_TEXTS.diskFull });
    expect(await bloc.playable('7')).toBeNull();
    expect(bloc.get('8')?.state).toBe('done');
    expect(storedIds()).toEqual(['8', '7']);
  });

  // The file is 1000 bytes in both cases. Told 1010, it ends short but has gained bytes since 0,
  // so it is paused as cut; told 990, it is longer than the video should be and fails at once.
  it.each([
    ['says more than is sent', 1010, 'paused'],
    ['says less than is sent', 990, 'failed'],
  ])('a length that %s never makes a complete download', async (_, total, state) => {
    serve('7');
    probes.set(url('7'), { kind: 'file', total, ranges: true });
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    expect(bloc.get('7')?.state).toBe(state);
    expect(await bloc.playable('7')).toBeNull();
    // Continuing gains nothing more: then it fails, it does not loop.
    await bloc.resume('7');
    await settle();
    // Told 1010, the resume starts from 1000 and still holds 1000 at the end: no gain, so it
    // fails. Told 990, the 1000 bytes exceed the total, so the file is removed, fetched again from
    // 0, and comes out too long once more.
    expect(bloc.get('7')?.state).toBe('failed');
    expect(await bloc.playable('7')).toBeNull();
  });

  it('a missing length takes the file as it came once the server confirms its size', async () => {
    serve('7');
    probes.set(url('7'), { kind: 'file', total: null, ranges: false });
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    // The total was null at the start and is filled in from the size of the finished file.
    expect(bloc.get('7')).toMatchObject({ state: 'done', total: 1000 });
  });

  it.each([
    ['the server then tells the size', 1000, 'paused', DOWNLOAD_TEXTS.cut],
    ['the size cannot be confirmed', null, 'paused', DOWNLOAD_TEXTS.unconfirmed],
  ])(
    'with no size told, an answer that ends early is not complete when %s, and never plays',
    async (_, measured, state, reason) => {
      // The answer ends 400 bytes into the 1000 with no length to compare it against, so only the
      // size asked for afterwards can show that 600 are missing.
      serve('7', { endAt: 400 });
      probes.set(url('7'), { kind: 'file', total: null, ranges: true });
      measures.set(url('7'), measured);
      const bloc = newBloc();
      await bloc.start('7');
      await settle();
      expect(bloc.get('7')).toMatchObject({ state, reason, bytes: 400 });
      expect(await bloc.playable('7')).toBeNull();
      // Once the server answers, "Continuar" brings the rest.
      measures.delete(url('7'));
      await bloc.resume('7');
      await settle();
      expect(bloc.get('7')).toMatchObject({ state: 'done', total: 1000 });
      expect(bytesOf('7')).toEqual(VIDEO);
    },
  );

  it('the app closed mid-way: the next start shows it paused with the bytes on disk, and it continues from there', async () => {
    serve('7');
    device.downloads.hold = true;
    // This bloc is dropped with its transfer still held, so the index keeps saying `downloading`,
    // as it would after a closed app.
    await newBloc().start('7');
    await settle();
    expect(storedIndex().get('7')?.state).toBe('downloading');
    // The process ends: the transfer is never heard of again, and its claim goes with it.
    device.downloads.hold = false;
    device.downloads.claimedElsewhere.clear();
    const next = newBloc();
    // Before `ready` the entries are not loaded and `get` would answer null. The 500 bytes come
    // from the size of the file on disk, not from the index.
    await next.ready;
    expect(next.get('7')).toMatchObject({ state: 'paused', bytes: 500 });
    await next.resume('7');
    await settle();
    expect(next.get('7')?.state).toBe('done');
    expect(device.downloads.callsOf('transfer').at(-1)).toEqual(['7', url('7'), 500]);
    expect(bytesOf('7')).toEqual(VIDEO);
  });

  it('the app closed as the last byte came in, before the index said so: done at the next start', async () => {
    serve('7');
    await newBloc().start('7');
    await settle();
    // Rebuilds the moment between the last byte and the index write: the file is whole, but its
    // entry says `downloading`. At load the size 1000 equals the total, so it counts as done with
    // no new transfer.
    const index = device.preferences.values.get('downloads')!;
    device.preferences.values.set(
      'downloads',
      index.replace('"state":"done"', '"state":"downloading"'),
    );
    const next = newBloc();
    await next.ready;
    expect(next.get('7')).toMatchObject({ state: 'done', bytes: 1000 });
    expect(await next.playable('7')).not.toBeNull();
  });

  it('another tab downloading the same episode: told, and nothing of its is overwritten', async () => {
    serve('7');
    device.downloads.claimedElsewhere.add('7');
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    expect(notices.current?.text).toBe(DOWNLOAD_TEXTS.elsewhere);
    // The claim is asked for before the transfer, and a refused claim ends the run there, so no
    // byte reaches the other tab's file.
    expect(device.downloads.callsOf('transfer')).toEqual([]);
  });

  it('at start, an entry whose file is gone shows as failed and a file with no entry is removed', async () => {
    serve('7');
    const first = newBloc();
    await first.start('7');
    await settle();
    // The two ways the index and the folder can disagree: an entry without its file, and below a
    // file without an entry.
    device.downloads.files.delete('7');
    device.downloads.files.set('orphan', new Uint8Array(3));
    const next = newBloc();
    await next.ready;
    expect(next.get('7')).toMatchObject({ state: 'failed', reason: DOWNLOAD_TEXTS.missing });
    expect(device.downloads.files.has('orphan')).toBe(false);
    expect(storedIndex().get('7')?.state).toBe('failed');
    // "Tentar novamente" downloads it again.
    await next.resume('7');
    await settle();
    expect(next.get('7')?.state).toBe('done');
  });

  it('a complete file found short when played is not played, and shows as failed', async () => {
    serve('7');
    const bloc = newBloc();
    await bloc.start('7');
    await settle();
    // Shortened after the bloc has loaded, so only the check made by `playable` can notice it: 10
    // bytes on disk against the 1000 of the entry.
    device.downloads.files.set('7', VIDEO.slice(0, 10));
    expect(await bloc.playable('7')).toBeNull();
    expect(bloc.get('7')).toMatchObject({ state: 'failed', reason: DOWNLOAD_TEXTS.incomplete });
  });

  // The first case loses every entry. The others change only the first match, so one entry is
  // spoilt and the other stays readable. The pattern up to the first closing brace covers a whole
  // entry only while the entry holds no nested object, as here, where no series is given.
  it.each([
    ['not JSON', () => '{not json'],
    [
      'an entry of the wrong form',
      (index: string) => index.replace(/"7":\{[^}]*\}/, '"7":{"title":5}'),
    ],
    ['an unknown state', (index: string) => index.replace('"state":"done"', '"state":"complete"')],
    ['bytes as text', (index: string) => index.replace('"bytes":1000', '"bytes":"1000"')],
  ])(
    'an index with %s keeps every file: the entries read stay, the others come back from the files',
    async (_, spoil) => {
      serve('7');
      serve('8');
      const first = newBloc();
      await first.start('7');
      await first.start('8');
      await settle();
      const index = device.preferences.values.get('downloads')!;
      const spoilt = spoil(index);
      device.preferences.values.set('downloads', spoilt);
      const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const next = newBloc();
      await next.ready;
      await settle();
      // Restored before the checks, so that a failing one cannot leave the console silenced for
      // later tests.
      spy.mockRestore();
      expect(bytesOf('7')).toEqual(VIDEO);
      expect(bytesOf('8')).toEqual(VIDEO);
      expect(device.preferences.values.get('downloads.unreadable.1')).toBe(spoilt);
      // Sorted because the place of a recovered download in the list is not part of what is
      // checked.
      expect(next.all.map((d) => d.mediaId).sort()).toEqual(['7', '8']);
      for (const d of next.all) {
        if (d.state === 'done') continue;
        expect(d).toMatchObject({ state: 'paused', bytes: 1000, reason: DOWNLOAD_TEXTS.recovered });
      }
      // Written back, so the next start knows them; a recovered one continues to a whole file.
      expect([...storedIndex().keys()].sort()).toEqual(['7', '8']);
      await next.resume('7');
      await settle();
      // The resume must bring back what the spoilt index lost: the title as `lookUp` gives it and
      // the total.
      expect(next.get('7')).toMatchObject({ state: 'done', title: 'Episódio 7', total: 1000 });
      // Counts the calls since the device was made, so neither the load nor the resume may have
      // removed a file, not even to download it again.
      expect(device.downloads.callsOf('remove')).toEqual([]);
    },
  );

  it('an unreadable index in a full store deletes no file', async () => {
    serve('7');
    const first = newBloc();
    await first.start('7');
    await settle();
    device.preferences.values.set('downloads', '{not json');
    // Filled only after the spoilt index is in place, so it is the next bloc's writes that find no
    // room.
    device.preferences.fill();
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const next = newBloc();
    await next.ready;
    await settle();
    spy.mockRestore();
    expect(bytesOf('7')).toEqual(VIDEO);
    expect(next.get('7')).toMatchObject({ state: 'paused', bytes: 1000 });
    // With no room to keep a copy aside, the unreadable text must stay where it is, or it would be
    // lost.
    expect(device.preferences.values.get('downloads')).toBe('{not json');
  });

  it('at start, the failed entries are written in one write, not one each', async () => {
    for (const id of ['1', '2', '3', '4', '5']) serve(id);
    const first = newBloc();
    for (const id of ['1', '2', '3', '4', '5']) await first.start(id);
    await settle();
    for (const id of ['1', '2', '3', '4', '5']) device.downloads.files.delete(id);
    // Taken before the second bloc is made, so the writes of the five starts drop out of the
    // difference below.
    const writes = device.preferences.callsOf('setText').length;
    const next = newBloc();
    await next.ready;
    expect(next.all.map((d) => d.state)).toEqual([
      'failed',
      'failed',
      'failed',
      'failed',
      'failed',
    ]);
    expect(device.preferences.callsOf('setText').length - writes).toBe(1);
  });

  it('an unreadable index is kept aside and downloads go on from empty', async () => {
    device.preferences.values.set('downloads', '{"7": nope');
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    serve('7');
    const bloc = newBloc();
    // `start` waits for `ready`, so the unreadable index has been dealt with before the new entry
    // is written.
    await bloc.start('7');
    await settle();
    expect(device.preferences.values.get('downloads.unreadable.1')).toBe('{"7": nope');
    expect(bloc.get('7')?.state).toBe('done');
    spy.mockRestore();
  });

  it.each([
    ['"Pausar"', (bloc: DownloadsBloc) => bloc.pause('7'), 'paused'],
    ['"Remover"', (bloc: DownloadsBloc) => bloc.remove('7'), null],
  ])(
    '%s while the file is being claimed is not overtaken by the transfer',
    async (_, act, state) => {
      serve('7');
      const bloc = newBloc();
      await bloc.start('7');
      // No `settle` comes before this: the run has only its placeholder in the slot, whose `pause`
      // does nothing. The request is remembered in `pausedEarly`, which the run checks once the
      // claim is answered, before it begins a transfer.
      await act(bloc);
      await settle();
      expect(bloc.get('7')?.state ?? null).toBe(state);
      expect(device.downloads.callsOf('transfer')).toEqual([]);
    },
  );

  it('"Remover" deletes the file and the entry, even while it runs', async () => {
    serve('7');
    serve('8');
    device.downloads.hold = true;
    const bloc = newBloc();
    await bloc.start('7');
    await bloc.start('8');
    await settle();
    // Pauses the held transfer and waits for its end before deleting the file, so a late write
    // cannot bring the file back. The release below then lets '8' go on and would show anything of
    // '7' that returned.
    await bloc.remove('7');
    device.downloads.release();
    await settle();
    expect(device.downloads.files.has('7')).toBe(false);
    expect(bloc.get('7')).toBeNull();
    expect(storedIds()).toEqual(['8']);
  });
});
