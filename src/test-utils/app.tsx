import vm from 'vm';

import { render } from '@testing-library/react-native';
import React from 'react';

import { VanuApp, type VanuAppProps } from '@/main';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { setFetchForTests, type FetchFunction } from '@/repositories/request';
import { setBaseUrlForTests } from '@/settings';

import { startPortal, type Portal, type PortalOptions } from '../../portal/server';

/**
 * Starts the sample portal on a free port of 127.0.0.1 and points the app's settings and HTTP
 * client at it. Call in beforeAll; close the portal in afterAll.
 */
/** One sample portal for a file's tests: started before the first, closed after the last. */
export function sharedTestPortal(options: PortalOptions = {}): () => Portal {
  let portal: Portal | undefined;
  beforeAll(async () => {
    portal = await startTestPortal(options);
  });
  afterAll(() => portal?.close());
  return () => {
    if (portal === undefined) throw new Error('the portal starts before the tests');
    return portal;
  };
}

export async function startTestPortal(options: PortalOptions = {}): Promise<Portal> {
  const portal = await startPortal({
    port: 0,
    seed: 1,
    series: 40,
    bigSeriesEpisodes: 30,
    ...options,
  });
  setBaseUrlForTests(portal.url);
  // jest-expo replaces the global fetch with a stub; Node's own lives in the outer context.
  setFetchForTests(vm.runInThisContext('fetch') as FetchFunction);
  return portal;
}

export type RenderAppOptions = {
  ports?: FakeDevice;
  initialRoute?: VanuAppProps['initialRoute'];
  /** Stores "termsAccepted" so the home content shows (default true). */
  termsAccepted?: boolean;
};

/** Renders the whole app over fake device ports, starting at `initialRoute` (default: home). */
export function renderApp({
  ports = createFakeDevice(),
  initialRoute,
  termsAccepted = true,
}: RenderAppOptions = {}) {
  if (termsAccepted) ports.preferences.seed('termsAccepted', true);
  const view = render(<VanuApp ports={ports} initialRoute={initialRoute} />);
  return { ...view, ports };
}
