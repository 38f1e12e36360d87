import type * as Library from '@testing-library/react-native';
import { format } from 'util';

const library = () => require('@testing-library/react-native') as typeof Library;

/** True while a test's render is still mounted. */
function rendered(): boolean {
  try {
    return library().screen.root !== undefined;
  } catch {
    return false;
  }
}

// Declared before the library is loaded, so it runs before the library's own unmount after each
// test: what the screen still had scheduled (a list laying out its cells, a frame callback) runs
// inside act, then the screen is unmounted.
afterEach(async () => {
  if (!rendered()) return;
  await library().act(async () => {
    // Under fake timers nothing scheduled would run: the test has advanced them itself.
    if (fakeTimers()) return;
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // At once: the library's own unmount waits a task first, in which work still running in
  // slices (the catalogue's preparation) would update the screen outside act.
  await library().cleanupAsync();
});

function fakeTimers(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timer._isMockFunction === true || timer.clock !== undefined;
}

// A fresh machine transforms every file on its first run: waits get room to spare.
library().configure({ asyncUtilTimeout: 5000 });

/**
 * Warnings of other packages that we cannot act on, each with where it comes from. Anything else
 * written to console.error or console.warn fails the test it was written in.
 */
const THIRD_PARTY_WARNINGS: { from: string; text: RegExp }[] = [];

let unexpected: string[] = [];

function watched(level: 'error' | 'warn'): (...args: unknown[]) => void {
  const write = console[level].bind(console);
  return (...args: unknown[]) => {
    const text = format(...args);
    if (level === 'warn' && THIRD_PARTY_WARNINGS.some((known) => known.text.test(text))) return;
    unexpected.push(`console.${level}: ${text.split('\n')[0]}`);
    write(...args);
  };
}

const consoleAsSetUp = {
  error: watched('error'),
  warn: watched('warn'),
  // The app's debug log (failures nothing awaits): tests that look at it spy on it.
  debug: () => undefined,
};
Object.assign(console, consoleAsSetUp);

function failOnUnexpected(): void {
  // A spy one test put on the console ends with that test.
  Object.assign(console, consoleAsSetUp);
  const found = unexpected;
  unexpected = [];
  if (found.length > 0) {
    throw new Error(
      `Unexpected console output (expect it with jest.spyOn in the test, or fix its cause):\n${found.join('\n')}`,
    );
  }
}

afterEach(failOnUnexpected);
afterAll(failOnUnexpected);
