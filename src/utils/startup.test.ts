/*
 * Drives the module's shared hold with fake timers: a test starts a hold or none, then checks
 * whether the promise is still pending.
 */
import { afterFirstScreen, firstScreenShown, holdUntilFirstScreen, MAX_WAIT_MS } from './startup';

describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Ends a hold the test left behind while the fake clock is still installed, so its timer is
    // cleared by the clock that made it.
    firstScreenShown();
    jest.useRealTimers();
  });

  // Two microtask turns let a resolved promise's callback run, so false means still pending.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it('goes ahead at once where no app holds it', async () => {
    expect(await settled(afterFirstScreen())).toBe(true);
  });

  it('waits from the app start until the first screen is shown', async () => {
    holdUntilFirstScreen();
    const waiting = afterFirstScreen();
    expect(await settled(waiting)).toBe(false);
    firstScreenShown();
    expect(await settled(waiting)).toBe(true);
  });

  it('waits at most its limit', async () => {
    holdUntilFirstScreen();
    const waiting = afterFirstScreen();
    jest.advanceTimersByTime(MAX_WAIT_MS - 1);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
  });
});
