import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { FetchState } from './fetch-state';
import { Holder } from './holder';

type Settled<T> = { build: string; state: FetchState<T> };

type Dep = string | number | boolean | null | undefined;

/**
 * Where the source can answer at once: the answer wrapped as `{ data }`, or undefined when it
 * cannot, and `fetcher` then runs as usual.
 */
export type AnswerNow<T> = () => { data: T } | undefined;

/**
 * Runs `fetcher` when the screen mounts and again whenever one of `holders` notifies (each
 * notification is a new build), and shows only the latest fetch: an older fetch that settles
 * after a newer one has started is ignored. `deps` add further reasons to fetch again. With
 * `answerNow`, each render first asks it: an answer there is the build's result, with no wait.
 */
export function useBuildFetch<T>(
  fetcher: () => Promise<T>,
  holders: readonly Holder[] = [],
  deps: readonly Dep[] = [],
  answerNow?: AnswerNow<T>,
): FetchState<T> & { build: string; previous?: FetchState<T>; refetch: () => void } {
  const [manual, setManual] = useState(0);
  const versions = holders.map((h) => h.version);
  // Changes exactly when the screen must fetch again.
  const build = JSON.stringify([versions, deps, manual]);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  // Asked at every render: a read that cheap needs no keeping.
  const now = answerNow?.();
  const answered = now !== undefined;
  const latest = useRef<string | null>(null);
  const start = useEffectEvent((): Promise<T> => {
    try {
      return fetcher();
    } catch (error) {
      return Promise.reject(error);
    }
  });

  useEffect(() => {
    latest.current = build;
    if (answered) return;
    start().then(
      (data) => {
        if (latest.current === build) setSettled({ build, state: { status: 'done', data } });
      },
      (error: unknown) => {
        if (latest.current === build) setSettled({ build, state: { status: 'failed', error } });
      },
    );
    return () => {
      // A screen that is gone, or rebuilt, shows nothing more of this fetch.
      if (latest.current === build) latest.current = null;
    };
  }, [build, answered]);

  const refetch = useCallback(() => setManual((n) => n + 1), []);
  const state: FetchState<T> =
    now !== undefined
      ? { status: 'done', data: now.data }
      : settled !== null && settled.build === build
        ? settled.state
        : { status: 'waiting' };
  // What an earlier build's fetch settled to, while this build's is still waiting.
  const previous = state.status === 'waiting' && settled !== null ? settled.state : undefined;
  return { ...state, build, previous, refetch };
}
