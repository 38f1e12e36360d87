/*
 * Renders the whole app with a fault planted in it and checks what the error boundaries show, what
 * they log and how the user gets out. Two tests break the series screen through its repository;
 * the last breaks an overlay, which lies outside the screens. The fake portal is shared, so it is
 * reset and the spies are restored after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SingleSerieModel } from '@/models/single-serie.model';
import { createFakeDevice } from '@/platform/fakes';
import { SingleSerieRepository } from '@/repositories/single-serie.repository';
import { renderApp, sharedTestPortal } from '@/test-utils/app';

const portal = sharedTestPortal();
afterEach(() => {
  portal().reset();
  jest.restoreAllMocks();
});

const SCREEN_FAILED = 'Ocorreu um erro ao exibir esta tela.';
/**
 * Distinctive enough to be searched for both in the log, where it must be, and on the screen,
 * where it must not.
 */
const FAULT = 'genres is not iterable here';

/** The series page's next fetch answers a record its render cannot draw. */
function breakNextSeries() {
  // Taken before the spy replaces it; calling the prototype's method from inside the mock would
  // reach the mock instead.
  const get = SingleSerieRepository.prototype.get;
  // Only the next call is altered, so the fetch made after a retry gets a sound record.
  jest.spyOn(SingleSerieRepository.prototype, 'get').mockImplementationOnce(async function (
    this: SingleSerieRepository,
    id,
  ) {
    const serie = await get.call(this, id);
    const genres = {
      map() {
        throw new TypeError(FAULT);
      },
    };
    // Keeps the model's prototype and the fetched fields, so the record fails only where the
    // render maps over its genres.
    return Object.assign(Object.create(SingleSerieModel.prototype), serie, { genres });
  });
}

describe('error boundaries', () => {
  it('show a failed screen as a panel that tries again, logged but never shown raw', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const hash = portal().data.samples.seriesHash!;
    breakNextSeries();
    const { ports } = renderApp({
      initialRoute: { name: 'SeriePage', params: { named: true, hash } },
    });
    expect(await screen.findByText(SCREEN_FAILED, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Ops..')).toBeTruthy();
    expect(screen.queryByText(new RegExp(FAULT))).toBeNull();
    expect(ports.analytics.debugLines).toEqual([`render error in SeriePage: TypeError: ${FAULT}`]);
    // Looks for one matching call among all of them, because React may log the same error on its
    // own.
    expect(errors.mock.calls.some((call) => call[0] === 'render error in SeriePage')).toBe(true);

    // The retry remounts the screen, which fetches again and now draws its episode list.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Lista de episódios', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });

  it('offer a way back, home when the failed screen was the first', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    breakNextSeries();
    renderApp({
      initialRoute: {
        name: 'SeriePage',
        params: { named: true, hash: portal().data.samples.seriesHash! },
      },
    });
    // The series page is the initial route, so there is nothing to go back to and the button leads
    // to the home screen.
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }, { timeout: 5000 }));
    expect(await screen.findAllByText('Assistir', {}, { timeout: 5000 })).not.toHaveLength(0);
  });

  it('keep a last one at the root, for a failure outside every screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ports = createFakeDevice();
    // A flag rather than a single throw: React may render a failing component more than once
    // before giving up, and each try must fail.
    let broken = true;
    ports.overlays = [
      function BrokenLayer() {
        if (broken) throw new Error(FAULT);
        return null;
      },
    ];
    renderApp({ ports });
    expect(await screen.findByText('Ocorreu um erro no aplicativo.')).toBeTruthy();
    expect(ports.analytics.debugLines).toEqual([`render error in app: Error: ${FAULT}`]);
    // Must be cleared before the press, or the retried render would throw again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar recarregar' }));
    await waitFor(() => expect(screen.queryByText('Ocorreu um erro no aplicativo.')).toBeNull());
    expect(await screen.findAllByText('Assistir', {}, { timeout: 5000 })).not.toHaveLength(0);
  });
});
