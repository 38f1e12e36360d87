/**
 * Fetches a 20,000-series catalogue from the sample portal and compares decoding its body (JSON
 * and records, as the repository does it) with a bare JSON.parse of the same text. Prints the
 * figures and asserts nothing. The body's UTF-8 decoding is the platform's, inside fetch, so it
 * is in the fetch time only.
 */
import vm from 'vm';

import { SerieListModel } from '@/models/serie-list.model';
import {
  FetchFunction,
  buildAddress,
  readBody,
  setFetchForTests,
  toRecords,
} from '@/repositories/request';
import { SeriesListRepository } from '@/repositories/series-list.repository';
import { setBaseUrlForTests } from '@/settings';

import { startPortal } from '../portal/server';

const SERIES = 20_000;
const ROUNDS = 40;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

test(`catalogue of ${SERIES} series: decode ÷ JSON.parse`, async () => {
  const portal = await startPortal({ port: 0, seed: 1, series: SERIES });
  const realFetch = vm.runInThisContext('fetch') as typeof fetch;
  setBaseUrlForTests(portal.url);
  setFetchForTests(realFetch as unknown as FetchFunction);
  try {
    const url = buildAddress('api/show.php');
    const fetchStart = process.hrtime.bigint();
    const series = await new SeriesListRepository().get();
    const fetchAndDecode = Number(process.hrtime.bigint() - fetchStart) / 1e6;

    const response = await realFetch(url);
    const contentType = response.headers.get('content-type');
    const text = await response.text();

    const decode: number[] = [];
    const parse: number[] = [];
    const decodeOnce = () => toRecords(readBody(text, contentType), SerieListModel.fromJson, url);
    const parseOnce = () => JSON.parse(text);
    // Interleaved, and in turns first, so that both meet the same garbage collector work.
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        decode.push(time(decodeOnce));
        parse.push(time(parseOnce));
      } else {
        parse.push(time(parseOnce));
        decode.push(time(decodeOnce));
      }
    }
    const ratio = median(decode) / median(parse);
    console.log(
      [
        `series decoded: ${series.length}, body: ${(text.length / 1e6).toFixed(2)} M characters`,
        `first get() over HTTP: ${fetchAndDecode.toFixed(1)} ms`,
        `decode (median of ${ROUNDS}): ${median(decode).toFixed(2)} ms`,
        `bare JSON.parse (median of ${ROUNDS}): ${median(parse).toFixed(2)} ms`,
        `ratio decode ÷ JSON.parse: ${ratio.toFixed(2)} (target ≤ 1.5)`,
      ].join('\n'),
    );
  } finally {
    setFetchForTests(null);
    await portal.close();
  }
}, 120_000);
