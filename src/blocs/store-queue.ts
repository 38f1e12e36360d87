import { device } from '@/platform/device';

const tails = new Map<string, Promise<void>>();

/**
 * Runs `operation` after every operation queued earlier on `key` has settled. The stores read,
 * wait, then write their whole list; without this two overlapping changes would each write a
 * list that lacks the other's change. Module-wide, so throwaway store instances queue too; and
 * where other programs share the store (the browser's tabs), inside the key's turn among them.
 */
export function queued<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(() => {
    const preferences = device().preferences;
    return preferences.exclusive ? preferences.exclusive(key, operation) : operation();
  });
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
