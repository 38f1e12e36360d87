import type { EpisodeMark, EpisodeMarks } from './new-episode-marks.store';

/** One release of the feed, as the check reads it. */
export type FeedRelease = {
  /** The episode's media identifier (the feed's `hash`, a number, in decimal); null when absent. */
  mediaId: string | null;
  /** The series' hash in text form (the feed's `series_id`); null when absent. */
  serie: string | null;
  serieTitle: string;
  /** "Episódio 12". */
  episodeTitle: string;
  /** When it was released (ms since 1970); null when its date cannot be read. */
  at: number | null;
};

/** What the check reads, each a request of its own (the feed, the catalogue, one series' episodes). */
export type CheckSources = {
  favorites(): Promise<string[]>;
  marks: {
    getAll(): Promise<EpisodeMarks>;
    update(change: (marks: EpisodeMarks) => EpisodeMarks | null): Promise<void>;
  };
  /** The release feed, newest first. */
  feed(): Promise<FeedRelease[]>;
  /** The catalogue: each series' title and episode count (null when it gives none), by hash. */
  catalogue(): Promise<Map<string, { title: string | null; videos: number | null }>>;
  /** One series' episodes, in the list's order. */
  episodes(serie: string): Promise<{ id: string; title: string }[]>;
  now(): number;
};

/** A new episode to tell the user of; `episode` null when only the count said so. */
export type NewEpisode = {
  serie: string;
  serieTitle: string;
  episode: string | null;
  episodeTitle: string | null;
};

export type CheckResult = {
  found: NewEpisode[];
  /** The requests made, in order, for the record: "feed", "catalogue", "episodes:HASH". */
  requests: string[];
  /** Whether a source failed (the series it should have told of are checked again next time). */
  failed: boolean;
};

const DIGITS = /^\d+$/;

/** Whether `id` is a later episode than `known` (media identifiers grow with each release). */
function isLater(id: string, known: string): boolean {
  if (DIGITS.test(id) && DIGITS.test(known)) {
    return id.length === known.length ? id > known : id.length > known.length;
  }
  return false;
}

/** The newest of a list of episodes: the one with the greatest identifier, else the last. */
function newestOf(episodes: { id: string; title: string }[]): { id: string; title: string } | null {
  let newest: { id: string; title: string } | null = null;
  for (const episode of episodes) {
    if (newest === null || isLater(episode.id, newest.id) || !DIGITS.test(episode.id))
      newest = episode;
  }
  return newest;
}

/**
 * Whether the feed holds every release since `since`: its oldest release is no later than that,
 * and every release carries a date.
 */
function feedReaches(feed: FeedRelease[], since: number): boolean {
  if (feed.length === 0) return false;
  let oldest = Infinity;
  for (const release of feed) {
    if (release.at === null) return false;
    oldest = Math.min(oldest, release.at);
  }
  return oldest <= since;
}

/**
 * One check of the favourites for new episodes. The release feed first: a favourite it can tell
 * about (its releases carry the series and the episode, and the feed reaches back to the last
 * check) needs nothing more. The others (a text hash the feed's numeric `series_id` never
 * matches, a feed that failed or does not reach back, a mark without a count) are compared with
 * the catalogue's episode counts, fetched once for all of them; a series whose count grew has
 * its episode list fetched to name the new episode.
 *
 * A favourite without a mark (just added) gets one and is never told of its back catalogue; the
 * marks of series that are no longer favourites are dropped. A source that fails leaves its
 * series' marks as they were, so the next check looks again from the same point. The marks are
 * written before anything is told: a notice is never repeated by the next check.
 */
export async function checkNewEpisodes(sources: CheckSources): Promise<CheckResult> {
  const requests: string[] = [];
  let failed = false;
  const now = sources.now();
  const favorites = await sources.favorites();
  const marks = await sources.marks.getAll();
  const next = new Map<string, EpisodeMark>();
  const found: NewEpisode[] = [];

  let feed: FeedRelease[] | null = null;
  if (favorites.length > 0) {
    requests.push('feed');
    try {
      feed = await sources.feed();
    } catch (error: unknown) {
      console.debug('release feed not read for the check', error);
      failed = true;
    }
  }

  const forCatalogue: string[] = [];
  for (const serie of favorites) {
    const mark = marks.get(serie);
    const releases =
      feed?.filter((r) => r.serie === serie && r.mediaId !== null && DIGITS.test(r.mediaId)) ?? [];
    const newestRelease = releases[0];
    if (mark === undefined) {
      // Just added: what is out now is the starting point.
      next.set(serie, { episode: newestRelease?.mediaId ?? null, count: null, updatedAt: now });
      forCatalogue.push(serie);
      continue;
    }
    const feedTells =
      feed !== null &&
      DIGITS.test(serie) &&
      mark.count !== null &&
      feedReaches(feed, mark.updatedAt) &&
      feed.every((r) => r.serie !== null && r.mediaId !== null);
    if (!feedTells) {
      forCatalogue.push(serie);
      continue;
    }
    const later = releases.filter((r) =>
      mark.episode === null
        ? r.at !== null && r.at > mark.updatedAt
        : isLater(r.mediaId!, mark.episode),
    );
    const ids = new Set(later.map((r) => r.mediaId));
    if (later.length > 0) {
      const newest = later[0];
      found.push({
        serie,
        serieTitle: newest.serieTitle,
        episode: newest.mediaId,
        episodeTitle: newest.episodeTitle,
      });
      next.set(serie, {
        episode: newest.mediaId,
        count: (mark.count ?? 0) + ids.size,
        updatedAt: now,
      });
    } else {
      next.set(serie, { ...mark, updatedAt: now });
    }
  }

  if (forCatalogue.length > 0) {
    requests.push('catalogue');
    let catalogue: Awaited<ReturnType<CheckSources['catalogue']>> | null = null;
    try {
      catalogue = await sources.catalogue();
    } catch (error: unknown) {
      console.debug('catalogue not read for the check', error);
      failed = true;
    }
    for (const serie of forCatalogue) {
      const mark = marks.get(serie);
      const entry = catalogue?.get(serie);
      if (catalogue === null || entry === undefined) {
        // Nothing learnt: a new favourite keeps the mark made above, the others theirs.
        if (mark !== undefined) next.set(serie, mark);
        continue;
      }
      const started = next.get(serie);
      if (mark === undefined || mark.count === null || entry.videos === null) {
        // The starting point: the newest episode out now, from the list when the feed had none.
        let episode = started?.episode ?? mark?.episode ?? null;
        if (episode === null && entry.videos !== null && entry.videos > 0) {
          requests.push(`episodes:${serie}`);
          try {
            episode = newestOf(await sources.episodes(serie))?.id ?? null;
          } catch (error: unknown) {
            console.debug('episode list not read for the check', error);
          }
        }
        next.set(serie, { episode, count: entry.videos, updatedAt: mark?.updatedAt ?? now });
        continue;
      }
      if (entry.videos <= mark.count) {
        next.set(serie, { ...mark, count: entry.videos, updatedAt: now });
        continue;
      }
      requests.push(`episodes:${serie}`);
      let newest: { id: string; title: string } | null = null;
      try {
        newest = newestOf(await sources.episodes(serie));
      } catch (error: unknown) {
        console.debug('episode list not read for the check', error);
      }
      const known = newest !== null && newest.id === mark.episode;
      if (!known) {
        found.push({
          serie,
          serieTitle: entry.title ?? '',
          episode: newest?.id ?? null,
          episodeTitle: newest?.title ?? null,
        });
      }
      next.set(serie, {
        episode: newest?.id ?? mark.episode,
        count: entry.videos,
        updatedAt: now,
      });
    }
  }

  const favored = new Set(favorites);
  await sources.marks.update((stored) => {
    const written = new Map(stored);
    let changed = false;
    for (const [serie, mark] of next) {
      const before = written.get(serie);
      if (
        before?.episode !== mark.episode ||
        before.count !== mark.count ||
        before.updatedAt !== mark.updatedAt
      ) {
        written.set(serie, mark);
        changed = true;
      }
    }
    for (const serie of marks.keys()) {
      if (!favored.has(serie) && written.delete(serie)) changed = true;
    }
    return changed ? written : null;
  });
  return { found, requests, failed };
}

let running: Promise<CheckResult> | null = null;

/** A check, or the one already under way: two at once would tell of one episode twice. */
export function checkOnce(sources: CheckSources): Promise<CheckResult> {
  running ??= checkNewEpisodes(sources).finally(() => {
    running = null;
  });
  return running;
}
