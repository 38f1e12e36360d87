/**
 * The catalogue filter state over a 20,000-series catalogue from the sample portal: preparing the
 * genres once, and `apply` for a 3-letter search, one genre, and no filter with the catalogue
 * already in title order. Prints figures and asserts nothing.
 */
import { SeriesListBloc } from '@/blocs/series-list.bloc';
import { installDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/fakes';
import { SeriesListRepository } from '@/repositories/series-list.repository';
import { startTestPortal } from '@/test-utils/app';
import { ScrollController } from '@/utils/scroll-controller';

import type { Portal } from '../portal/server';

const SERIES = 20_000;
const ROUNDS = 31;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

function time(run: () => void): number {
  // performance.now() is coarse under the test environment.
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

let portal: Portal;
beforeAll(async () => {
  portal = await startTestPortal({ series: SERIES });
});
afterAll(() => portal.close());

test(`catalogue filter state on ${SERIES} series`, async () => {
  installDevice(createFakeDevice());
  const bloc = new SeriesListBloc();
  await new Promise<void>((resolve) => {
    const off = bloc.addListener(() => bloc.status !== 'waiting' && (off(), resolve()));
  });
  // As on screen: an attached grid, so every apply also scrolls and logs.
  const controller = new ScrollController();
  controller.attach({ scrollToOffset: () => undefined });
  bloc.setController(controller);

  const fresh = await new SeriesListRepository().get();
  const prepare = time(() => bloc.filterSeries(fresh));

  const search = (bloc.allSeries[SERIES >> 1].title ?? 'abc').slice(0, 3).toLowerCase();
  const runs: [string, () => void, () => void][] = [
    [`search "${search}"`, () => (bloc.search = search), () => (bloc.search = '')],
    ['genre "Ação"', () => bloc.onGenreSelected(1), () => bloc.onGenreSelected(0)],
    ['no filter, already in order', () => undefined, () => undefined],
  ];
  const lines = [`series: ${bloc.allSeries.length}`, `filterSeries once: ${prepare.toFixed(2)} ms`];
  for (const [name, set, unset] of runs) {
    set();
    const times: number[] = [];
    let shown = 0;
    for (let i = 0; i < ROUNDS; i++) {
      times.push(time(() => bloc.apply()));
      shown = bloc.filteredSeries.length;
    }
    unset();
    lines.push(
      `apply, ${name}: median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms (${shown} shown; target ≤ 4 ms)`,
    );
  }
  console.log(lines.join('\n'));
}, 120_000);
