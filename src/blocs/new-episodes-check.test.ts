/*
 * Runs the new-episode check against in-memory sources, with no device, network or real clock. A
 * `World` describes the favourites, marks, feed and catalogue, and `sources` turns it into the
 * functions the check calls. The table then compares three results: what is told, which requests
 * were made and in what order, and which marks remain. Two separate tests cover the titles taken
 * from the feed and checks that overlap.
 */
import type { EpisodeMark, EpisodeMarks } from './new-episode-marks.store';
import {
  checkNewEpisodes,
  checkOnce,
  type CheckSources,
  type FeedRelease,
} from './new-episodes-check';

/**
 * Each date below counts back from this fixed instant, so a mark renewed by a check carries
 * exactly `NOW`.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;

/**
 * The episode title takes the last digit of the identifier: "70002" becomes "Episódio 2".
 */
const release = (serie: string | null, mediaId: string | null, hoursAgo: number): FeedRelease => ({
  mediaId,
  serie,
  serieTitle: `Série ${serie}`,
  episodeTitle: `Episódio ${mediaId?.slice(-1)}`,
  at: NOW - hoursAgo * HOUR,
});
/**
 * Six hours by default, so a feed whose oldest release is 8 hours old reaches back to the mark and
 * can answer alone. A mark 48 hours old is out of reach of a feed going back 10.
 */
const mark = (episode: string | null, count: number | null, hoursAgo = 6): EpisodeMark => ({
  episode,
  count,
  updatedAt: NOW - hoursAgo * HOUR,
});

/**
 * "fails" makes that source throw. A catalogue left out is an empty map, and a series without
 * `episodes` gets an empty list.
 */
type World = {
  favorites: string[];
  marks: [string, EpisodeMark][];
  feed: FeedRelease[] | 'fails';
  catalogue?: [string, number | null][] | 'fails';
  episodes?: Record<string, string[]>;
};

/**
 * `stored` is handed out with the sources so that a test can read the marks after the check. The
 * check itself gets copies, so it can change them only through `update`.
 */
function sources(world: World): CheckSources & { stored: EpisodeMarks } {
  const stored: EpisodeMarks = new Map(world.marks);
  const catalogue = world.catalogue ?? [];
  return {
    stored,
    favorites: async () => world.favorites,
    marks: {
      getAll: async () => new Map(stored),
      // Null leaves the marks as they are. Otherwise the map is emptied first, so a mark missing
      // from `next` is really dropped.
      update: async (change) => {
        const next = change(new Map(stored));
        if (next === null) return;
        stored.clear();
        for (const [k, v] of next) stored.set(k, v);
      },
    },
    feed: async () => {
      if (world.feed === 'fails') throw new Error('feed down');
      return world.feed;
    },
    catalogue: async () => {
      if (catalogue === 'fails') throw new Error('catalogue down');
      return new Map(catalogue.map(([hash, videos]) => [hash, { title: `Série ${hash}`, videos }]));
    },
    episodes: async (serie) =>
      (world.episodes?.[serie] ?? []).map((id) => ({ id, title: `Episódio ${id.slice(-1)}` })),
    now: () => NOW,
  };
}

describe('a check', () => {
  // Each row holds a name, the world, the episodes told as "series:episode", the requests in order
  // and the marks afterwards. In the first, the feed reaches past the 6-hour-old mark and 70002 is
  // later than 70001, so the count goes from 1 to 2 with one request. In the last, the feed falls
  // short of 48 hours: series 7 stays at 1, while series 8 grows from 3 to 4, so only its list is
  // fetched.
  const cases: [string, World, string[], string[], [string, EpisodeMark][]][] = [
    [
      'tells of a favourite’s new episode from the feed alone',
      {
        favorites: ['7'],
        marks: [['7', mark('70001', 1)]],
        feed: [release('7', '70002', 1), release('3', '30009', 2), release('7', '70001', 8)],
      },
      ['7:70002'],
      ['feed'],
      [['7', { episode: '70002', count: 2, updatedAt: NOW }]],
    ],
    [
      'tells nothing when nothing came out',
      {
        favorites: ['7'],
        marks: [['7', mark('70001', 1)]],
        feed: [release('3', '30009', 2), release('7', '70001', 8)],
      },
      [],
      ['feed'],
      [['7', { episode: '70001', count: 1, updatedAt: NOW }]],
    ],
    [
      'never tells of a new favourite’s back catalogue',
      {
        favorites: ['7'],
        marks: [],
        feed: [release('7', '70002', 1), release('7', '70001', 8)],
        catalogue: [['7', 2]],
      },
      [],
      ['feed', 'catalogue'],
      [['7', { episode: '70002', count: 2, updatedAt: NOW }]],
    ],
    [
      'drops the mark of a series that is no longer a favourite',
      {
        favorites: ['7'],
        marks: [
          ['7', mark('70001', 1)],
          ['9', mark('90001', 1)],
        ],
        feed: [release('9', '90002', 1), release('7', '70001', 8)],
      },
      [],
      ['feed'],
      [['7', { episode: '70001', count: 1, updatedAt: NOW }]],
    ],
    [
      'with the feed failing, finds it in the catalogue’s counts and names it from the list',
      {
        favorites: ['7', 'abc'],
        marks: [
          ['7', mark('70001', 1)],
          ['abc', mark('abc-1', 1)],
        ],
        feed: 'fails',
        catalogue: [
          ['7', 2],
          ['abc', 1],
        ],
        episodes: { '7': ['70001', '70002'] },
      },
      ['7:70002'],
      ['feed', 'catalogue', 'episodes:7'],
      [
        ['7', { episode: '70002', count: 2, updatedAt: NOW }],
        ['abc', { episode: 'abc-1', count: 1, updatedAt: NOW }],
      ],
    ],
    [
      'with the catalogue failing too, tells nothing and keeps the marks for the next check',
      {
        favorites: ['7'],
        marks: [['7', mark('70001', 1)]],
        feed: 'fails',
        catalogue: 'fails',
      },
      [],
      ['feed', 'catalogue'],
      [['7', mark('70001', 1)]],
    ],
    [
      'asks the catalogue once when the feed does not reach back to the last check',
      {
        favorites: ['7', '8'],
        marks: [
          ['7', mark('70001', 1, 48)],
          ['8', mark('80003', 3, 48)],
        ],
        feed: [release('7', '70001', 10)],
        catalogue: [
          ['7', 1],
          ['8', 4],
        ],
        episodes: { '8': ['80001', '80002', '80003', '80004'] },
      },
      ['8:80004'],
      ['feed', 'catalogue', 'episodes:8'],
      [
        ['7', { episode: '70001', count: 1, updatedAt: NOW }],
        ['8', { episode: '80004', count: 4, updatedAt: NOW }],
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, world, told, requests, marks) => {
    // Sources that fail are logged with `console.debug`, which would clutter the output of the
    // failing rows.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const s = sources(world);
    const result = await checkNewEpisodes(s);
    expect(result.found.map((f) => `${f.serie}:${f.episode}`)).toEqual(told);
    // An exact match, so a needless extra request fails the row as surely as a missing one.
    expect(result.requests).toEqual(requests);
    // Spreading the map compares the order of the series too, which is that of the world's marks,
    // with new series after them.
    expect([...s.stored]).toEqual(marks);
  });

  it('names the series and the episode as the feed gives them', async () => {
    const s = sources({
      favorites: ['7'],
      marks: [['7', mark('70001', 1)]],
      feed: [release('7', '70002', 1), release('7', '70001', 8)],
    });
    // Both titles come from the release itself, since the feed reaches back far enough and the
    // catalogue is not asked.
    expect((await checkNewEpisodes(s)).found).toEqual([
      { serie: '7', serieTitle: 'Série 7', episode: '70002', episodeTitle: 'Episódio 2' },
    ]);
  });

  it('two checks at once are one: the episode is told once', async () => {
    const s = sources({
      favorites: ['7'],
      marks: [['7', mark('70001', 1)]],
      feed: [release('7', '70002', 1), release('7', '70001', 8)],
    });
    // The spy still calls the real `feed`, and only counts how often it is read.
    const feed = jest.spyOn(s, 'feed');
    const [a, b] = await Promise.all([checkOnce(s), checkOnce(s)]);
    // The first call sets the running promise before it returns, so the second gets that same
    // promise and both resolve to one object.
    expect(a).toBe(b);
    expect(feed).toHaveBeenCalledTimes(1);
    expect(a.found).toHaveLength(1);
    // The running promise is cleared once it settles, so this is a new check. It finds the mark
    // already at 70002 and has nothing later to tell.
    expect((await checkOnce(s)).found).toEqual([]);
  });
});
