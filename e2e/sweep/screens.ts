/*
 * Tells the sweep how to bring the app into each state it checks, as plain data plus short
 * Playwright scripts. For one state, `open` in open.ts applies `portal`, seeds what `stored`
 * returns into localStorage, loads the home and only then calls `reach`. A `reach` therefore
 * starts from a page that is already loaded, and its `go` makes a full page load at another
 * address. The sample series hash and episode titles come in through `Visit`, so entries can seed
 * data that matches the portal. `stateNamed` searches both tables by name.
 */
import type { Page } from 'playwright-core';

import type { RouteName } from '../../src/navigation/routes';
import type { LayerName } from '../../src/utils/layers';
import { appUrl, overridePortal, shown, shownButton } from '../browser';

/**
 * The accessibility sweep's table: every route's states and every panel's, each with the way
 * to reach it from an app opened on the home. The type checker holds `SCREENS` to the route
 * table and `LAYERS` to the app's list of panels (src/utils/layers.ts), so a screen or a panel
 * added without its entry here fails it. Each state is checked as e2e/accessibility.e2e.ts says.
 */

export type Visit = {
  page: Page;
  /** Opens an address of the app at the sweep's text size. */
  go: (address: string) => Promise<void>;
  /** A series of the sample portal, and the titles of its first episodes (10001, 10002…). */
  hash: string;
  /**
   * Index `i` goes with episode 10001 + i, so `titles[2]` is the title of 10003. Only three are
   * fetched.
   */
  titles: string[];
};

/**
 * Names share one space across both tables: `stateNamed` returns the first match, so a repeated
 * name would hide the later state.
 */
export type State = {
  /** The state's name in the sweep's tables. */
  name: string;
  /** Opens the app on its first run: the terms not accepted yet, the ad consent not asked. */
  firstRun?: boolean;
  /** Put in the store before the app loads. */
  stored?: (v: Pick<Visit, 'hash' | 'titles'>) => Record<string, string>;
  /** Portal answers changed before the app loads (`stall` for a state of waiting). */
  portal?: Parameters<typeof overridePortal>[0][];
  /** Brings the app from the home to the state and waits until it shows. */
  reach: (v: Visit) => Promise<void>;
};

export type LayerEntry = { screen: RouteName; states: State[] };

/**
 * The limit, in milliseconds, for waits on a screen's content. Waits for media, downloads and
 * notices set shorter limits of their own.
 */
const T = 30000;
/**
 * `first()` matters because Playwright refuses to act on a locator that matches several elements.
 */
const button = (v: Visit, name: string | RegExp) => shownButton(v.page, name).first();
const text = (v: Visit, t: string | RegExp) => shown(v.page, t).first();
const waitText = (v: Visit, t: string | RegExp) => text(v, t).waitFor({ timeout: T });
/**
 * Resolves once the spinner is showing, not once it has gone: it is the goal of the waiting
 * states.
 */
const loader = (v: Visit) =>
  v.page
    .getByRole('progressbar', { name: 'Carregando' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: T });
/**
 * Waits for one visible card and returns no locator, unlike the helper of the same name in
 * robustness.e2e.ts.
 */
const cards = (v: Visit) =>
  v.page
    .locator('[data-testid^="serie-card-"]')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: T });
const homeShown = (v: Visit) => button(v, /^Assistir/).waitFor({ timeout: T });

/**
 * A list of one override, ready to be a state's whole `portal` value.
 */
const failing = (path: string) => [{ path, status: 500, body: 'fora do ar' }];
/**
 * The `stall` key is also what `open` looks for to skip its wait for an idle network. `as const`
 * keeps the literal type, which would otherwise widen to string.
 */
const waiting = (path: string) => [{ path, stall: 'before-headers' as const }];

const episodes = (v: Visit) => `/anime/1/episodios`;
/**
 * Waiting for a row's download button, rather than for the page, proves that the list itself has
 * arrived.
 */
const openEpisodes = async (v: Visit) => {
  await v.go(episodes(v));
  await button(v, 'Baixar Episódio 1').waitFor({ timeout: T });
};

/**
 * Stops with the interstitial still up, because this function is also the `reach` of the
 * interstitial's own entry.
 */
async function playFromList(v: Visit) {
  await openEpisodes(v);
  await button(v, 'Episódio 1').click();
  await v.page.getByTestId('interstitial').waitFor({ timeout: 20000 });
}
/**
 * Waits until the panel has left the document, so that later presses and checks meet the player
 * and not the panel over it.
 */
async function pastTheAd(v: Visit) {
  await playFromList(v);
  await v.page.getByTestId('interstitial-close').click();
  await v.page.getByTestId('interstitial').waitFor({ state: 'detached' });
}

/**
 * Months count from zero in `Date.UTC`, so this is 20 December 2026. A fixed moment keeps the
 * seeded records the same on every run.
 */
const now = Date.UTC(2026, 11, 20);
/** Three media started and not finished, with their history entries. */
const continuing = ({ titles }: Pick<Visit, 'titles'>) => {
  // Same ids in the same order as `sample` in open.ts fetches, since `titles[i]` is paired with
  // `ids[i]` below.
  const ids = ['10001', '10002', '10003'];
  // Both values are JSON text because localStorage holds only strings. For i = 1 the position is
  // 301 of 1440 and the history entry is `10002=>title=>2026-12-11 10:00:00.000`. The day is built
  // as `1${i}`, which holds only while `i` is a single digit.
  return {
    playbackPositions: JSON.stringify(
      Object.fromEntries(
        ids.map((id, i) => [id, { position: 300 + i, duration: 1440, updatedAt: now + i }]),
      ),
    ),
    history: JSON.stringify(ids.map((id, i) => `${id}=>${titles[i]}=>2026-12-1${i} 10:00:00.000`)),
  };
};

export const SCREENS: { [R in RouteName]: State[] } = {
  HomePage: [
    {
      name: 'terms',
      firstRun: true,
      reach: (v) => button(v, 'Aceitar os termos').waitFor({ timeout: T }),
    },
    { name: 'home', reach: homeShown },
    { name: 'home waiting', portal: waiting('app/releasesv2.php'), reach: loader },
    {
      name: 'home failed',
      portal: failing('app/releasesv2.php'),
      reach: (v) => waitText(v, 'Não foi possível carregar os últimos lançamentos.'),
    },
    {
      name: 'home continue row',
      stored: continuing,
      reach: (v) =>
        v.page.getByTestId('continue-watching').filter({ visible: true }).waitFor({ timeout: T }),
    },
  ],
  SeriesListPage: [
    {
      name: 'catalogue',
      reach: async (v) => {
        await v.go('/animes');
        await cards(v);
      },
    },
    {
      name: 'catalogue waiting',
      portal: waiting('api/show.php'),
      reach: async (v) => {
        await v.go('/animes');
        await loader(v);
      },
    },
    {
      name: 'catalogue search',
      reach: async (v) => {
        await v.go('/animes');
        await cards(v);
        await v.page.getByLabel('Nome do anime').filter({ visible: true }).fill('a');
        // A fixed pause, because cards were already showing before the text was typed: waiting for
        // a card again would return at once, perhaps before the list was filtered.
        await v.page.waitForTimeout(400);
      },
    },
    {
      name: 'catalogue chip',
      reach: async (v) => {
        await v.go('/animes');
        await cards(v);
        // The search is kept inside the genre list and the name is exact, so a card or a longer
        // genre name containing the same word cannot be pressed instead.
        await v.page
          .getByTestId('GenresListView')
          .filter({ visible: true })
          .getByRole('button', { name: 'Ação', exact: true })
          .click();
      },
    },
    {
      name: 'catalogue failed',
      portal: failing('api/show.php'),
      reach: async (v) => {
        await v.go('/animes');
        await waitText(v, 'Ocorreu um erro ao tentar carregar a lista de animes.');
      },
    },
  ],
  SeriePage: [
    {
      name: 'series',
      reach: async (v) => {
        await v.go(`/anime/${v.hash}`);
        // The ending matches both "Adicionar aos favoritos" and "Remover dos favoritos", so the
        // state is reached whether or not the series is a favourite.
        await button(v, /favoritos$/).waitFor({ timeout: T });
      },
    },
    {
      name: 'series waiting',
      portal: waiting('api/show.php'),
      reach: async (v) => {
        await v.go(`/anime/${v.hash}`);
        await loader(v);
      },
    },
    {
      name: 'series failed',
      portal: failing('api/show.php'),
      reach: async (v) => {
        await v.go(`/anime/${v.hash}`);
        await waitText(v, 'Ocorreu um erro ao tentar carregar o anime.');
      },
    },
  ],
  SerieEpisodes: [
    { name: 'episode list', reach: openEpisodes },
    {
      name: 'episode list waiting',
      portal: waiting('app/anime-list.php'),
      reach: async (v) => {
        await v.go(episodes(v));
        await loader(v);
      },
    },
    {
      name: 'episode list failed',
      portal: failing('app/anime-list.php'),
      reach: async (v) => {
        await v.go(episodes(v));
        await waitText(v, 'Não foi possível carregar a lista de episódios.');
      },
    },
    {
      name: 'episode list downloads',
      reach: async (v) => {
        await openEpisodes(v);
        await button(v, 'Baixar Episódio 1').click();
        await v.page
          .getByLabel('Baixado: Episódio 1')
          .filter({ visible: true })
          .waitFor({ timeout: 20000 });
        // Must come after episode 1 is complete: both downloads use this file, and `once` would be
        // spent on the first. Stalling at 90000 of the sample's 184266 leaves episode 2 about half
        // done, with its pause button showing.
        await overridePortal({ path: 'media/sample.webm', stallAfter: 90000, once: true });
        await button(v, 'Baixar Episódio 2').click();
        await button(v, 'Pausar Episódio 2').waitFor({ timeout: 20000 });
      },
    },
  ],
  SingleMediaPage: [
    {
      name: 'player',
      reach: async (v) => {
        await pastTheAd(v);
        // Nothing particular is waited for once the ad has gone, so this gives the player a moment
        // to draw.
        await v.page.waitForTimeout(500);
      },
    },
    {
      name: 'player waiting',
      portal: waiting('api/videos.php'),
      reach: async (v) => {
        await v.go('/episodio/10001');
        await loader(v);
      },
    },
    {
      name: 'player failed',
      portal: failing('api/videos.php'),
      reach: async (v) => {
        await v.go('/episodio/10001');
        await waitText(v, /^Não foi possível carregar o episódio/);
      },
    },
  ],
  FavoritesPage: [
    {
      name: 'favourites',
      // The store keeps a JSON list of series hashes. This one is the first entry of the portal's
      // catalogue, so the page can find a card for it.
      stored: ({ hash }) => ({ favorites: JSON.stringify([hash]) }),
      reach: async (v) => {
        await v.go('/favoritos');
        await cards(v);
      },
    },
    {
      name: 'favourites empty',
      reach: async (v) => {
        await v.go('/favoritos');
        await waitText(v, 'Você não tem nenhum anime nos favoritos.');
      },
    },
  ],
  HistoryPage: [
    {
      name: 'history',
      stored: continuing,
      reach: async (v) => {
        await v.go('/historico');
        // Matches the start of a row's elapsed-time text, whose remainder changes with the current
        // date.
        await waitText(v, /^Há /);
      },
    },
    {
      name: 'history empty',
      reach: async (v) => {
        await v.go('/historico');
        await waitText(v, 'Você não tem nada no histórico.');
      },
    },
  ],
  DownloadsPage: [
    {
      name: 'downloads empty',
      reach: async (v) => {
        await v.go('/downloads');
        await waitText(v, 'Nenhum episódio baixado');
      },
    },
    {
      name: 'downloads',
      // One complete, one paused with nothing in yet, one whose file is gone (shown as failed).
      stored: ({ titles }) => ({
        downloads: JSON.stringify({
          10002: {
            title: titles[1],
            source: `${appUrl()}media/sample.webm`,
            state: 'paused',
            bytes: 0,
            total: 184266,
            reason: null,
            updatedAt: now,
          },
          10003: {
            title: titles[2],
            source: `${appUrl()}media/sample.webm`,
            state: 'done',
            bytes: 184266,
            total: 184266,
            reason: null,
            updatedAt: now,
          },
        }),
      }),
      // The complete download is made here for real, as episode 1, because a seeded record alone
      // has no file behind it. It joins the two seeded records.
      reach: async (v) => {
        await openEpisodes(v);
        await button(v, 'Baixar Episódio 1').click();
        await v.page
          .getByLabel('Baixado: Episódio 1')
          .filter({ visible: true })
          .waitFor({ timeout: 20000 });
        // This is a full load, yet the new download's record survives: `open` seeds the store once
        // per tab, guarded by a sessionStorage mark.
        await v.go('/downloads');
        // `titles[2]` belongs to 10003, the record marked done without a file, so the wait ends
        // when that row can be removed.
        await button(v, `Remover ${v.titles[2]}`).waitFor({ timeout: T });
      },
    },
  ],
  PrivacyPolicyPage: [
    {
      name: 'privacy policy',
      reach: async (v) => {
        await v.go('/privacidade');
        await text(v, 'Política de privacidade').waitFor({ timeout: T });
        await button(v, 'Voltar').waitFor({ timeout: T });
      },
    },
  ],
  SettingsPage: [
    {
      name: 'settings',
      reach: async (v) => {
        await v.go('/configuracoes');
        await button(v, /^Exportar dados/).waitFor({ timeout: T });
      },
    },
  ],
};

/**
 * `screen` names the route over which the panel is opened, and the states bring up the panel
 * itself.
 */
export const LAYERS: { [L in LayerName]: LayerEntry } = {
  drawer: {
    screen: 'HomePage',
    states: [
      {
        name: 'drawer',
        reach: async (v) => {
          await homeShown(v);
          await button(v, 'Abrir menu de navegação').click();
        },
      },
    ],
  },
  consent: {
    screen: 'HomePage',
    states: [
      {
        name: 'consent',
        firstRun: true,
        reach: async (v) => {
          // The terms come first on a first run, and the banner is waited for only after they are
          // accepted. The click does its own waiting for the button.
          await button(v, 'Aceitar os termos').click({ timeout: T });
          await v.page.getByTestId('consent-banner').waitFor({ timeout: T });
        },
      },
    ],
  },
  'drop-down': {
    screen: 'SeriesListPage',
    states: ['Idioma', 'Ordem'].map((menu) => ({
      name: `catalogue ${menu} open`,
      // Gives two states, "catalogue Idioma open" and "catalogue Ordem open". The pattern fixes
      // only the start of the button's name, so any text after the menu's word does not matter.
      reach: async (v: Visit) => {
        await v.go('/animes');
        await cards(v);
        await button(v, new RegExp(`^${menu}`)).click();
      },
    })),
  },
  'confirm-dialog': {
    screen: 'HistoryPage',
    states: [
      {
        name: 'history dialog',
        stored: continuing,
        reach: async (v) => {
          await v.go('/historico');
          await button(v, 'Remover todos o histórico').click({ timeout: T });
        },
      },
    ],
  },
  interstitial: {
    screen: 'SingleMediaPage',
    states: [{ name: 'player interstitial', reach: playFromList }],
  },
  'player-options': {
    screen: 'SingleMediaPage',
    states: [
      {
        name: 'player options',
        // A speed other than 1×, which the button shows in place of its icon.
        stored: () => ({ playbackSpeed: '1.5' }),
        reach: async (v) => {
          await pastTheAd(v);
          await button(v, /^Velocidade de reprodução/).click();
        },
      },
    ],
  },
  'next-episode': {
    screen: 'SingleMediaPage',
    states: [
      {
        name: 'next episode',
        // Off, the overlay waits for a press: the state holds while it is checked.
        stored: () => ({ autoNextEpisode: 'false' }),
        reach: async (v) => {
          await pastTheAd(v);
          // Before its metadata loads, a video's duration is NaN, which is not above 0, so the
          // wait goes on. Without it the seek below would set `currentTime` to NaN, which throws.
          await v.page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
          await v.page.evaluate(() => {
            const video = document.querySelector('video')!;
            // A 10 s video would resume at 9.5 s, so it plays through its real end instead of
            // being placed on it.
            video.currentTime = video.duration - 0.5;
          });
          await v.page
            .getByTestId('next-episode')
            .filter({ visible: true })
            .waitFor({ timeout: 15000 });
        },
      },
    ],
  },
  'notice-bar': {
    screen: 'SerieEpisodes',
    states: [
      {
        name: 'notice',
        reach: async (v) => {
          await openEpisodes(v);
          // A stream playlist, which cannot be downloaded: the refusal comes as a notice.
          await overridePortal({
            path: 'media/sample.webm',
            contentType: 'application/vnd.apple.mpegurl',
          });
          // Pressed only after the override is in place, so that the download meets the playlist
          // content type.
          await button(v, 'Baixar Episódio 1').click();
          await v.page.getByTestId('notice').filter({ visible: true }).waitFor({ timeout: 20000 });
        },
      },
    ],
  },
};

/** A state of the table by its name, for the tests that look closer at one. */
export function stateNamed(name: string): State {
  // The screens' states are one level deep, while the panels' sit inside their entries, hence
  // `flat` for one and `flatMap` for the other.
  const all = [...Object.values(SCREENS).flat(), ...Object.values(LAYERS).flatMap((l) => l.states)];
  const found = all.find((s) => s.name === name);
  // An unknown name stops the test here with the name in the message, instead of passing undefined
  // on to `open`.
  if (found === undefined) throw new Error(`no state ${name} in the sweep's table`);
  return found;
}
