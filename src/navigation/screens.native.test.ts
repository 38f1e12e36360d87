import { screensReady } from './screens-ready';
import { preloadScreens } from './screens.native';

const ran: string[] = [];

jest.mock('./screens-later', () => ({
  ...jest.requireActual('./screens-later'),
  WARM_UP: ['SeriesListPage', 'SeriesGrid'].map((name) => () => ran.push(name)),
}));

describe("the phones' screens", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("says the later screens are ready only after the catalogue's modules ran, one idle step each", async () => {
    let ready = false;
    void screensReady().then(() => (ready = true));
    preloadScreens();
    expect(ran).toEqual([]);

    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['SeriesListPage']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['SeriesListPage', 'SeriesGrid']);
    // Gives the callback on screensReady() a turn to run, so `false` proves the signal has not
    // been given, not merely that nobody has heard it yet.
    await Promise.resolve();
    expect(ready).toBe(false);

    jest.advanceTimersToNextTimer();
    await Promise.resolve();
    expect(ready).toBe(true);
  });
});
