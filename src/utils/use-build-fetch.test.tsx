/*
 * Mounts a small component around the hook and settles its fetches by hand, to see what the screen
 * shows as builds change. A notification renders the component again, the hook reads the holder's
 * version anew, and the changed build starts the next fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Holder } from './holder';
import { useBuildFetch } from './use-build-fetch';

/**
 * Hands out the promise's settling functions, so a test picks the order in which fetches finish.
 * The executor runs at once, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Source extends Holder {}

function Probe({ fetcher, holder }: { fetcher: () => Promise<string>; holder: Holder }) {
  const state = useBuildFetch(fetcher, [holder]);
  const [, force] = React.useReducer((n: number) => n + 1, 0);
  // The hook reads `version` while rendering but does not subscribe, so without this listener a
  // notification would start no fetch.
  React.useEffect(() => holder.addListener(force), [holder]);
  return <Text>{state.status === 'done' ? `done:${state.data}` : state.status}</Text>;
}

describe('useBuildFetch', () => {
  it('shows waiting, then the latest fetch only, ignoring an older one that settles later', async () => {
    const holder = new Source();
    const fetches = [deferred<string>(), deferred<string>()];
    let n = 0;
    render(<Probe holder={holder} fetcher={() => fetches[n++].promise} />);
    expect(screen.getByText('waiting')).toBeTruthy();

    act(() => holder.notifyListeners());
    expect(n).toBe(2);
    await act(async () => fetches[1].resolve('new'));
    expect(screen.getByText('done:new')).toBeTruthy();
    // This fetch belongs to the earlier build, which `latest` no longer holds, so its result is
    // dropped.
    await act(async () => fetches[0].resolve('old'));
    expect(screen.getByText('done:new')).toBeTruthy();
  });

  it('shows a failure of the latest fetch, and a new notification fetches again', async () => {
    const holder = new Source();
    let fail = true;
    render(
      <Probe
        holder={holder}
        fetcher={() => (fail ? Promise.reject(new Error('x')) : Promise.resolve('ok'))}
      />,
    );
    // Lets the rejection settle and its state update render before the check.
    await act(async () => undefined);
    expect(screen.getByText('failed')).toBeTruthy();
    fail = false;
    await act(async () => holder.notifyListeners());
    expect(screen.getByText('done:ok')).toBeTruthy();
  });
});
