'use strict';

// Deterministic sample catalogue. Everything the catalogue needs is built up front (fast even
// for tens of thousands of series); synopses, episode lists and media are derived on demand
// from per-series random streams, so they never depend on what was asked before.

const COVER_COUNT = 48;
const EPISODE_ID_BASE = 10000; // media id = (series index + 1) * base + episode number
/**
 * Keeps an episode number inside its series' block of media ids: the first series ends at 19999,
 * and 20000 already belongs to the second.
 */
const MAX_EPISODES = EPISODE_ID_BASE - 1;

/** mulberry32: tiny, fast and good enough for sample data. */
function prng(seed) {
  // The state is held as an unsigned 32-bit value, so a seed always replays the same sequence.
  // Results depend on how many draws came before, so adding, dropping or reordering a draw changes
  // everything generated later from that stream.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is why pick can never
    // index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 4) gives 1, 2, 3 or 4. It costs one draw, as do pick and
    // chance.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/**
 * Folds integers into one 32-bit seed; the order of the parts matters. The last part passed by
 * callers separates the streams: 1 for the catalogue, 2 for the synopses.
 */
function mix(...parts) {
  let h = 0x811c9dc5;
  for (const p of parts) {
    h = Math.imul(h ^ (p >>> 0), 0x01000193);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

// Values of the app's genre table (trimmed), "Loucura" standing for Dementia.
const GENRES = [
  'Action',
  'Adventure',
  'Cars',
  'Comedy',
  'Loucura',
  'Demons',
  'Drama',
  'Ecchi',
  'Fantasy',
  'Game',
  'Harem',
  'Historical',
  'Josei',
  'Kids',
  'Magic',
  'Martial Arts',
  'Mecha',
  'Military',
  'Music',
  'Mystery',
  'Parody',
  'Police',
  'Psychological',
  'Romance',
  'Samurai',
  'School',
  'Sci-Fi',
  'Shoujo',
  'Shoujo Ai',
  'Shounen',
  'Shounen Ai',
  'Slice of Life',
  'Space',
  'Sports',
  'Super Power',
  'Supernatural',
  'Thriller',
  'Vampire',
  'Yaoi',
  'Yuri',
];

const SYLLABLES = (
  'ka ki ku ke ko sa shi su se so ta chi tsu te to na ni nu ne no ha hi fu he ho ma mi mu me ' +
  'mo ya yu yo ra ri ru re ro wa ga gi go za ji zu ba bi bo pa po kyo ryu sho ren kan sei tou'
).split(' ');

const NOUNS = [
  'Crônicas',
  'Academia',
  'Caçadores',
  'Guardiões',
  'Reino',
  'Lenda',
  'Espada',
  'Jardim',
  'Ilha',
  'Cidade',
  'Canção',
  'Coração',
  'Tempestade',
  'Sombras',
  'Estrelas',
  'Memórias',
  'Irmandade',
  'Expresso',
];
const PLACES = [
  'da Lua',
  'da Aurora',
  'da Neve Eterna',
  'do Céu Partido',
  'do Vento Norte',
  'da Maré Alta',
  'do Cristal',
  'do Fogo Azul',
  'de Ferro',
  'do Verão',
];
const SUFFIXES = ['Clássico', 'Shippuu', 'Kai', 'Zero', 'Origins', 'Next', 'Z', 'Brotherhood'];

/**
 * The names in braces must be keys of the names object in synopsis(); an unknown one would be
 * printed as "undefined". The HTML entities are passed on as they stand.
 */
const SYNOPSIS_OPENINGS = [
  'Em um mundo governado pelo poder {place}, {hero} sonha em ir além dos muros da cidade.',
  'Depois de perder tudo, {hero} encontra abrigo entre os {group} {place}.',
  '{hero} é um estudante comum até o dia em que uma carta misteriosa chega à sua porta.',
  'Há mil anos, a guerra entre humanos e demônios terminou com um pacto &quot;eterno&quot;.',
  'Na pequena vila de {town}, {hero} e {friend} cresceram ouvindo lendas {place}.',
];
const SYNOPSIS_MIDDLES = [
  'Ao lado de {friend}, precisa enfrentar inimigos que ninguém jamais viu.',
  'Mas o preço do poder é alto, e cada vitória cobra algo de quem ele ama.',
  'A dupla {hero} &amp; {friend} parte numa jornada que vai mudar o continente.',
  'O que começa como um jogo logo se torna uma luta pela sobrevivência.',
  'Entre treinos, provas e festivais, os segredos do clube vêm à tona.',
  'Guiado pelo lema &quot;nunca desistir&quot;, ele enfrenta o torneio mais difícil do país.',
  'Na taverna d&#039;{town}, todos comentam o retorno dos {group}.',
];
const SYNOPSIS_ENDINGS = [
  'Será que a amizade é suficiente para salvar o amanhã?',
  'Uma aventura cheia de ação, humor e emoção.',
  'O destino {place} está em suas mãos.',
  'Nada será como antes.',
];

function capitalize(word) {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function romajiWord(rng, min = 2, max = 3) {
  let w = '';
  const n = rng.int(min, max);
  for (let i = 0; i < n; i += 1) w += rng.pick(SYLLABLES);
  return w;
}

/**
 * Both words are drawn before the form is chosen, even for forms that drop one of them, so moving
 * those draws into the cases would change every later title. Rolls 8 and 9 share the default,
 * giving the plain two-word title a 20% share.
 */
function makeTitle(rng) {
  const a = capitalize(romajiWord(rng));
  const b = capitalize(romajiWord(rng));
  switch (rng.int(0, 9)) {
    case 0:
      return `${a} no ${b}`;
    case 1:
      return `${rng.pick(NOUNS)} de ${a}`;
    case 2:
      return `${a}: ${rng.pick(NOUNS)} ${rng.pick(PLACES)}`;
    case 3:
      return `${a} ${rng.pick(SUFFIXES)}`;
    case 4: {
      const s = romajiWord(rng, 2, 2);
      return `${capitalize(s)}-${s} ${b}!`;
    }
    case 5:
      return `${a} ${b} ${rng.int(2, 4)}ª Temporada`;
    case 6:
      // A lower-case start now and then, as some real titles have.
      return `${romajiWord(rng)} to ${b}`;
    case 7:
      return `${rng.pick(NOUNS)} ${a}`;
    default:
      return `${a} ${b}`;
  }
}

/**
 * NFD splits accented letters into a base letter and a mark, and the marks are then removed:
 * "Canção" becomes "cancao". NFD leaves ª whole, so it has its own step: "2ª Temporada" becomes
 * "2a-temporada". A title with no usable character gives an empty string, which the caller must
 * handle.
 */
function slugify(title) {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ª/g, 'a')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The thresholds are cumulative: 45% get a usual season length, 40% 1 to 60, 12% 61 to 220 and 3%
 * 221 to 720. The result is at least 1.
 */
function episodeCount(rng) {
  const r = rng.next();
  if (r < 0.45) return rng.pick([12, 13, 24, 25, 26]);
  if (r < 0.85) return rng.int(1, 60);
  if (r < 0.97) return rng.int(61, 220);
  return rng.int(221, 720);
}

/**
 * Six characters, the first a letter, so the hash can't equal a numeric one. It holds no hyphen,
 * which lets findMedia split an id such as "abc123-5" at its last one.
 */
function textHash(rng) {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let h = rng.pick(letters.split(''));
  for (let i = 0; i < 5; i += 1) h += rng.pick((letters + '0123456789').split(''));
  return h;
}

function pad(n, w = 2) {
  return String(n).padStart(w, '0');
}

/** Local time without zone, as the portal's database writes it. */
function localStamp(ms) {
  // Read in the time zone of the running process, so the same instant gives different text on
  // machines in different zones.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The same instant written with a fixed offset, e.g. 2026-12-21T07:45:00-03:00. */
function offsetStamp(ms, offsetMinutes) {
  // Shifting the instant and then reading its UTC fields gives the wall time at that offset,
  // whatever the machine's zone: 10:45 UTC with -180 reads 07:45.
  const d = new Date(ms + offsetMinutes * 60000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  // The sign is taken off before splitting into hours and minutes, because flooring a negative
  // quotient would round away from zero: -90 / 60 floors to -2, while 90 gives 01:30.
  const abs = Math.abs(offsetMinutes);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

function coverPath(n) {
  return `uploads/covers/${n}.png`;
}

/**
 * @param {{seed?: number, series?: number, bigSeriesEpisodes?: number, now?: number}} options
 */
function createDataset(options = {}) {
  const seed = options.seed ?? 1;
  const count = Math.max(0, Math.floor(options.series ?? 300));
  const big = Math.min(MAX_EPISODES, Math.max(0, Math.floor(options.bigSeriesEpisodes ?? 2000)));
  // With the default clock the release dates move from run to run; a fixed value is needed for
  // identical feeds.
  const now = options.now ?? Date.now();

  // One stream feeds the whole catalogue and then the feed, in code order. The count is part of
  // its seed, so a catalogue of 400 is a different one, not the first 300 series plus 100 more.
  const rng = prng(mix(seed, count, 1));
  const titles = new Set();
  const hashes = new Set();
  const slugs = new Set();
  const series = [];
  for (let i = 0; i < count; i += 1) {
    let title = makeTitle(rng);
    // A repeated title gets a counter, and the previous counter is stripped before the next try:
    // "Kasa Ryu", "Kasa Ryu 2", "Kasa Ryu 3", not "Kasa Ryu 2 3".
    for (let k = 2; titles.has(title); k += 1) title = `${title.replace(/ \d+$/, '')} ${k}`;
    titles.add(title);

    // The first series always has a numeric hash and, for benchmarks, the long episode list.
    let hash = String(i + 1);
    let hashIsText = false;
    if (i > 0 && rng.chance(0.08)) {
      do hash = textHash(rng);
      while (hashes.has(hash));
      hashIsText = true;
    }
    hashes.add(hash);

    const genreCount = rng.int(1, 4);
    const genres = [];
    // Repeated picks are drawn again. The loop ends because at most 4 genres are wanted from a
    // much longer table.
    while (genres.length < genreCount) {
      const g = rng.pick(GENRES);
      if (!genres.includes(g)) genres.push(g);
    }
    genres.sort((x, y) => GENRES.indexOf(x) - GENRES.indexOf(y));

    // A positive big size skips episodeCount and its draws. Switching between 0 and a positive
    // size therefore changes all later series, while changing one positive size for another does
    // not.
    const videos = i === 0 && big > 0 ? big : episodeCount(rng);
    let slug = slugify(title) || `anime-${i + 1}`;
    // Different titles can reduce to the same slug, as punctuation and case are lost, so the
    // position is appended to a repeat.
    if (slugs.has(slug)) slug += `-${i + 1}`;
    slugs.add(slug);
    // The properties are evaluated in the order written and several draw from the stream, so
    // reordering them changes the generated data.
    series.push({
      index: i,
      hash,
      hashIsText,
      title,
      slug,
      genres,
      genreJoiner: rng.chance(0.7) ? ', ' : ',',
      videos,
      type: rng.chance(0.7) ? 'Legendado' : 'Dublado',
      cover: rng.int(1, COVER_COUNT),
      coverAbsolute: rng.chance(0.3),
      status: rng.chance(0.75) ? 'Completo' : 'Em lançamento',
      episodeDash: rng.chance(0.6) ? ' &#8211; ' : ' – ',
      episodeIdsAsText: hashIsText || rng.chance(0.1),
    });
  }
  // The map holds the same objects as the series array, so a count changed by newEpisode shows in
  // the catalogue, the detail and the episode list alike.
  const byHash = new Map(series.map((s) => [s.hash, s]));

  const trailers = [null, 'fim', 0, false, []];
  const catalogueTrailer = rng.chance(0.5) ? { total: count } : rng.pick(trailers);

  // Newest first, a few minutes to a few days old.
  const numeric = series.filter((s) => !s.hashIsText);
  // Release hashes are numeric media ids, so text-hash series are kept out of the feed. The first
  // series is always numeric, so this is 0 only for an empty catalogue, where pick would have
  // nothing to return.
  const releaseCount = numeric.length === 0 ? 0 : rng.int(30, 60);
  const releases = [];
  // In seconds: the newest release is 3 to 50 minutes old.
  let age = rng.int(3, 50) * 60;
  for (let k = 0; k < releaseCount; k += 1) {
    const s = rng.pick(numeric);
    // Mostly the latest episode, otherwise any earlier or equal one. Picks are independent, so an
    // episode can appear in the feed twice.
    const episode = rng.chance(0.7) ? s.videos : rng.int(1, s.videos);
    const dash = rng.chance(0.5) ? ' – ' : ' &#8211; ';
    const at = now - age * 1000;
    // Chooses how the date is written: 0 to 5 local time without zone, 6 to 8 with -03:00, 9 as
    // UTC ending in Z.
    const form = rng.int(0, 9);
    releases.push({
      hash: mediaIdOf(s, episode),
      title: `${s.title}${dash}Episódio ${episode} ${s.type}`,
      cover: rng.chance(0.15) ? undefined : { n: s.cover, absolute: rng.chance(0.4) },
      date:
        form < 6
          ? localStamp(at)
          : form < 9
            ? offsetStamp(at, -180)
            : offsetStamp(at, 0).replace('+00:00', 'Z'),
      series_id: s.index + 1,
    });
    // The gap is at least ten minutes, so age strictly grows and the list stays newest first
    // without sorting.
    age += rng.int(10, 180) * 60 + rng.int(0, 59);
  }
  // Fixed here: episodes added later lengthen the feed but leave this total as it was.
  const releasesTrailer = rng.chance(0.5) ? { total: releaseCount } : rng.pick(trailers);

  // The feed loop above already calls this, which works because function declarations are hoisted;
  // a const arrow function here would throw. Index 2, episode 7 gives 30007.
  function mediaIdOf(s, episode) {
    return (s.index + 1) * EPISODE_ID_BASE + episode;
  }

  function episodeId(s, episode) {
    if (s.hashIsText) return `${s.hash}-${episode}`;
    const id = mediaIdOf(s, episode);
    return s.episodeIdsAsText ? String(id) : id;
  }

  // The inverse of episodeId, taking a number or text: 30007 gives index 30007 / 10000 floored,
  // less 1, so 2, and episode 7. A series answers only to its own form of id, so a numeric id for
  // a text-hash series, or "1-5" for a numeric one, finds nothing.
  function findMedia(id) {
    const text = String(id);
    let s;
    let episode;
    if (/^[1-9]\d*$/.test(text)) {
      const n = Number(text);
      s = series[Math.floor(n / EPISODE_ID_BASE) - 1];
      episode = n % EPISODE_ID_BASE;
      if (s && s.hashIsText) return undefined;
    } else {
      const cut = text.lastIndexOf('-');
      if (cut <= 0) return undefined;
      s = byHash.get(text.slice(0, cut));
      if (s && !s.hashIsText) return undefined;
      // A malformed episode part becomes 0, which the range check below turns away, as it does
      // 20000, whose remainder is 0.
      episode = /^[1-9]\d*$/.test(text.slice(cut + 1)) ? Number(text.slice(cut + 1)) : 0;
    }
    if (!s || episode < 1 || episode > s.videos) return undefined;
    return { s, episode };
  }

  // The path has no leading slash, so origin must end with one. A release without a cover stays
  // undefined.
  function cover(c, origin) {
    if (!c) return undefined;
    return c.absolute ? origin + coverPath(c.n) : coverPath(c.n);
  }

  // Seeded from the dataset seed and the series index alone, so the text and views are the same on
  // every call and in any order, without storing them.
  function synopsis(s) {
    const r = prng(mix(seed, s.index, 2));
    const names = {
      hero: capitalize(romajiWord(r, 2, 2)),
      friend: capitalize(romajiWord(r, 2, 3)),
      town: capitalize(romajiWord(r, 2, 3)),
      place: r.pick(PLACES),
      group: r.pick(['Caçadores', 'Guardiões', 'Cavaleiros', 'Piratas']),
    };
    const fill = (t) => t.replace(/\{(\w+)\}/g, (_, k) => names[k]);
    const parts = [fill(r.pick(SYNOPSIS_OPENINGS))];
    const middles = r.int(1, 2);
    // The middles are picked independently, so the same sentence can come twice.
    for (let k = 0; k < middles; k += 1) parts.push(fill(r.pick(SYNOPSIS_MIDDLES)));
    parts.push(fill(r.pick(SYNOPSIS_ENDINGS)));
    let text = parts.join(' ');
    if (r.chance(0.4)) text += `${r.pick([' ', '\n\n', '\r\n\r\n'])}[Written by MAL Rewrite]`;
    return { text, views: r.chance(0.05) ? r.int(0, 999) : r.int(1000, 5000000) };
  }

  // Episodes added by tests (newEpisode), so reset can take them back.
  const added = [];

  /** A new episode of a numeric-hash series, released now: one more in its list and atop the feed. */
  function newEpisode(hash, at = Date.now()) {
    // Text-hash series are refused, since a feed entry needs a numeric media id.
    const s = byHash.get(String(hash));
    if (!s || s.hashIsText) return undefined;
    s.videos += 1;
    const release = {
      hash: mediaIdOf(s, s.videos),
      title: `${s.title} – Episódio ${s.videos} ${s.type}`,
      cover: { n: s.cover, absolute: false },
      date: localStamp(at),
      series_id: s.index + 1,
    };
    releases.unshift(release);
    added.push(s);
    return { mediaId: release.hash, title: `Episódio ${s.videos}`, videos: s.videos };
  }

  function undoNewEpisodes() {
    // Each addition raised one count and put one entry at the front, so undoing pairs one
    // decrement with one shift. A series added to twice is listed twice. This holds only while
    // newEpisode is alone in putting entries at the front of the feed.
    while (added.length > 0) {
      added.pop().videos -= 1;
      releases.shift();
    }
  }

  return {
    seed,
    seriesCount: count,
    newEpisode,
    undoNewEpisodes,
    series,
    catalogueTrailer,
    releasesTrailer,
    find: (hash) => byHash.get(String(hash)),

    releases(origin) {
      return releases.map((r) => {
        const out = { hash: r.hash, title: r.title };
        const c = cover(r.cover, origin);
        // Without a cover the key is left out altogether rather than set to undefined.
        if (c !== undefined) out.cover = c;
        out.date = r.date;
        out.series_id = r.series_id;
        return out;
      });
    },

    catalogue(origin) {
      // Numeric hashes go out as numbers here, though they are stored and looked up as text; find,
      // detail and episodes convert their argument, so either form works.
      return series.map((s) => ({
        hash: s.hashIsText ? s.hash : Number(s.hash),
        title: s.title,
        genre: s.genres.join(s.genreJoiner),
        videos: s.videos,
        cover: cover({ n: s.cover, absolute: s.coverAbsolute }, origin),
        type: s.type,
        slug: s.slug,
      }));
    },

    // Unlike the catalogue, counts are text, genres are joined one fixed way and the cover path is
    // always relative.
    detail(hash) {
      const s = byHash.get(String(hash));
      if (!s) return undefined;
      const extra = synopsis(s);
      return {
        title: s.title,
        genre: s.genres.join(', '),
        videos: String(s.videos),
        cover: coverPath(s.cover),
        slug: s.slug,
        status: s.status,
        synopsis: extra.text,
        views: String(extra.views),
      };
    },

    // Built afresh on each call, episode 1 first, so it follows the current count.
    episodes(hash) {
      const s = byHash.get(String(hash));
      if (!s) return undefined;
      const list = new Array(s.videos);
      for (let e = 1; e <= s.videos; e += 1) {
        list[e - 1] = { id: episodeId(s, e), title: `${s.title}${s.episodeDash}Episódio ${e}` };
      }
      return list;
    },

    episodesTrailer(hash) {
      const s = byHash.get(String(hash));
      if (!s) return undefined;
      // Chosen by index instead of by a draw, so it is stable per series: index 4 gets the count,
      // index 5 null.
      return [{ count: s.videos }, null, 'fim', false][s.index % 4];
    },

    media(id, origin) {
      const found = findMedia(id);
      if (!found) return undefined;
      return {
        title: `${found.s.title} – Episódio ${found.episode}`,
        source: `${origin}media/sample.webm`,
      };
    },

    samples() {
      const text = series.find((s) => s.hashIsText);
      // Skips the first series so that this sample is never the one with the long list.
      const plain = series.find((s) => s.index > 0 && !s.hashIsText && s.videos >= 3);
      return {
        bigSeriesHash: series.length > 0 ? series[0].hash : undefined,
        seriesHash: plain ? plain.hash : undefined,
        textSeriesHash: text ? text.hash : undefined,
        releaseHash: releases.length > 0 ? releases[0].hash : undefined,
        mediaId: plain ? episodeId(plain, 1) : undefined,
      };
    },
  };
}

module.exports = { createDataset, prng, COVER_COUNT };
