import { useEffect, useState } from 'react';

/** Whether `promise` has settled, as state: false until then, and again for a new promise. */
export function useSettled(promise: Promise<unknown>): boolean {
  const [settled, setSettled] = useState<Promise<unknown> | null>(null);
  useEffect(() => {
    let current = true;
    const done = () => {
      if (current) setSettled(promise);
    };
    promise.then(done, done);
    return () => {
      current = false;
    };
  }, [promise]);
  return settled === promise;
}
