/*
 * Renders the whole app on a fake device with the terms not yet accepted, then drives the gate the
 * way a user would. One helper opens the gate and waits for the feed to settle; the other also
 * plants a terms text first and waits until it is on screen. The tests press the button or the
 * system back, or make a port fail, and then read the outcome from the fakes' records of events,
 * screen views and stored keys.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { HomeBloc } from '@/blocs/home.bloc';
import * as navigation from '@/navigation';
import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


sharedTestPortal();

// Spying on a method that is already spied returns the same mock, so without this a later test
// would find an earlier test's feed promise in `results[0]` and old pushes in the counts.
afterEach(() => jest.restoreAllMocks());

/** The terms gate, looked at once the feed has arrived. */
async function renderGate(ports = createFakeDevice()) {
  // Installed before the render so that the first call is caught. The spy still runs the real
  // method and keeps the promise it returned, which is awaited below.
  const feed = jest.spyOn(HomeBloc.prototype, 'getReleases');
  renderApp({ ports, termsAccepted: false });
  // The feed's arrival rebuilds the home, which asks the store again: the gate is read after it.
  await act(() => feed.mock.results[0].value as Promise<void>);
  return ports;
}

async function renderTerms() {
  const ports = createFakeDevice();
  ports.textAssets.texts['assets/texts/terms.txt'] = 'Use o aplicativo com carinho.';
  await renderGate(ports);
  await screen.findByText('Use o aplicativo com carinho.');
  return ports;
}

describe('TermsPage', () => {
  it('shows the packaged terms under the heading, with the button after them', async () => {
    const ports = await renderTerms();
    expect(ports.textAssets.callsOf('load')).toContainEqual(['assets/texts/terms.txt']);
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aceitar os termos' })).toBeTruthy();
  });

  it('stores the acceptance, logs it and pushes a home screen each time it is pressed', async () => {
    const push = jest.spyOn(navigation, 'pushNamed');
    const ports = await renderTerms();
    const accept = screen.getByRole('button', { name: 'Aceitar os termos' });
    fireEvent.press(accept);
    // Pressed again without waiting: each press runs its own acceptance, which pauses at the store
    // before it pushes, so both pushes come later.
    fireEvent.press(accept);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // The first argument is the navigator; only the route and its params are compared.
    expect(push.mock.calls.map((c) => c.slice(1))).toEqual([
      ['HomePage', {}],
      ['HomePage', {}],
    ]);
    expect(ports.analytics.events).toEqual([
      ['TermsAccepted', undefined],
      ['TermsAccepted', undefined],
    ]);
    expect(ports.preferences.stored('termsAccepted')).toBe(true);
    // The pushed home screen finds the key and shows the home content.
    expect(
      await screen.findByRole('button', { name: 'Abrir menu de navegação' }),
    ).toBeTruthy();
  });

  it('is gone for good once accepted: the system back finds the releases beneath', async () => {
    const ports = await renderTerms();
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar os termos' }));
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'HomePage']));
    // The event React Native's BackHandler listens to on Android.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'HomePage', '/']));
    expect(screen.queryByText('Terms & Conditions')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir menu de navegação' })).toBeTruthy();
  });

  it('leaves everything as it was when the store cannot be opened', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const push = jest.spyOn(navigation, 'pushNamed');
    const ports = await renderTerms();
    // Set only once the gate is up, because the home reads the same store while it is being built.
    ports.preferences.fail('getInstance');
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar os termos' }));
    // Lets the rejected store request settle. Without it the checks below would pass simply
    // because nothing after the first await had run.
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();
    expect(ports.analytics.events).toEqual([]);
    expect(ports.preferences.stored('termsAccepted')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Aceitar os termos' })).toBeTruthy();
  });

  it('shows the error page when the terms cannot be loaded', async () => {
    const ports = createFakeDevice();
    ports.textAssets.fail('load');
    await renderGate(ports);
    expect(await screen.findByText('Ocorreu um erro no aplicativo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar recarregar' })).toBeTruthy();
    expect(screen.queryByText('Ops..')).toBeNull();
  });
});
