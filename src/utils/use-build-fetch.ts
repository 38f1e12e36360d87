import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { Observable } from './observable';

export type FetchState<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'error'; error: unknown }
  | { status: 'done'; data: T };

/**
 * Runs `fetcher` when the screen mounts and again whenever one of `holders` notifies (each
 * notification is a new build), and shows only the latest fetch: an older fetch that settles
 * after a newer one has started is ignored. `deps` add further reasons to fetch again.
 */
export function useBuildFetch<T>(
  fetcher: () => Promise<T>,
  holders: readonly Observable[] = [],
  deps: readonly unknown[] = [],
): FetchState<T> & { refetch: () => void } {
  const [state, setState] = useState<FetchState<T>>({ status: 'waiting' });
  const latest = useRef(0);
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;
  const [manual, setManual] = useState(0);

  const versions = holders.map((h) => h.version);

  useLayoutEffect(() => {
    const id = ++latest.current;
    setState({ status: 'waiting' });
    let promise: Promise<T>;
    try {
      promise = fetcherRef.current();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => {
        if (latest.current === id) setState({ status: 'done', data });
      },
      (error: unknown) => {
        if (latest.current === id) setState({ status: 'error', error });
      },
    );
    return () => {
      // An unmounted screen shows nothing more.
      if (latest.current === id) latest.current++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...versions, ...deps, manual]);

  const refetch = useCallback(() => setManual((n) => n + 1), []);
  return { ...state, refetch };
}
