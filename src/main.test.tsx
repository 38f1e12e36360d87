/*
 * Renders the app root on fake device ports and checks what has to happen once: one set of holders
 * per set of ports, one report of the first route, one hiding of the launch screen. The first test
 * skips VanuApp and puts two small screens straight on a registry, to look at sharing and
 * notification alone. The others go through VanuApp, whose start-up makes the holders and
 * remembers them by the ports object.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HomeBloc } from './blocs/home.bloc';
import { SeriesListBloc } from './blocs/series-list.bloc';
import { createHolders, VanuApp } from './main';
import { installDevice } from './platform/device';
import { createFakeDevice } from './platform/fakes';
import { HolderRegistry, HoldersProvider, useHolder } from './utils/holders';

describe('the app root', () => {
  it('gives two screens the same holder and re-renders both when it notifies', async () => {
    installDevice(createFakeDevice());
    const registry = createHolders();
    // The holders' start-up fetches (no portal here) settle first, so only the test notifies.
    await waitFor(() => {
      expect(registry.get(HomeBloc).status).toBe('failed');
      expect(registry.get(SeriesListBloc).status).toBe('failed');
    });
    const seen: SeriesListBloc[] = [];
    let renders = 0;
    function Screen({ name }: { name: string }) {
      const bloc = useHolder(SeriesListBloc);
      seen.push(bloc);
      renders += 1;
      return <Text>{`${name}:${bloc.version}`}</Text>;
    }
    render(
      <HoldersProvider registry={registry}>
        <Screen name="a" />
        <Screen name="b" />
      </HoldersProvider>,
    );
    // Counted after mounting, so the difference below is due to the notification alone.
    const before = renders;
    const bloc = registry.get(SeriesListBloc);
    React.act(() => bloc.notifyListeners());
    // One more render for each of the two screens.
    expect(renders).toBe(before + 2);
    expect(new Set(seen).size).toBe(1);
    expect(screen.getByText(`b:${bloc.version}`)).toBeTruthy();
  });

  it('creates the holders once across re-renders and reports the first route as "/"', async () => {
    const ports = createFakeDevice();
    const registries: HolderRegistry[] = [];
    // Kept so the replacement can still store the holder and return what createHolders chains its
    // next put on.
    const original = HolderRegistry.prototype.put;
    jest.spyOn(HolderRegistry.prototype, 'put').mockImplementation(function (
      this: HolderRegistry,
      t,
      h,
    ) {
      // One createHolders call puts five times on the same registry, so five calls add one entry
      // here; a second set of holders would add another.
      if (!registries.includes(this)) registries.push(this);
      return original.call(this, t, h) as never;
    });
    const view = render(<VanuApp ports={ports} />);
    view.rerender(<VanuApp ports={ports} />);
    await screen.findByText('Terms & Conditions');
    expect(registries).toHaveLength(1);
    expect(ports.analytics.screenViews).toEqual(['/']);
    // The launch screen goes once the first screen is there, and only once.
    expect(ports.launchScreen.callsOf('hide')).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('makes one set of holders for one set of ports, even when its first build starts again', async () => {
    // A build React throws away and starts again runs the state's initialiser again, as a new
    // mount does: either must find the holders already made.
    const ports = createFakeDevice();
    // With no replacement given, the spy calls the real put and records the registry of each call
    // as its context.
    const puts = jest.spyOn(HolderRegistry.prototype, 'put');
    const first = render(<VanuApp ports={ports} />);
    first.unmount();
    // The same ports object has to be passed again: the registry is looked up by its identity, and
    // a new fake would start a second set.
    render(<VanuApp ports={ports} />);
    await screen.findByText('Terms & Conditions');
    expect(new Set(puts.mock.contexts).size).toBe(1);
    jest.restoreAllMocks();
  });

  it('takes the launch screen down when the app-wide failure page shows', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ports = createFakeDevice();
    // A layer over every screen that fails to render takes the whole app down with it.
    ports.overlays = [
      () => {
        throw new Error('layer failed');
      },
    ];
    render(<VanuApp ports={ports} />);
    await screen.findByText('Ocorreu um erro no aplicativo.');
    // Main never mounts here, so its onReady cannot hide the launch screen; the one call comes
    // from the effect beside the failure page.
    await waitFor(() => expect(ports.launchScreen.callsOf('hide')).toHaveLength(1));
    expect(errors).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
