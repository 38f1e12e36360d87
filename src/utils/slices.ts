/**
 * Long work split into slices that give the thread back between them, so that a frame, a touch
 * or a network answer is never held for more than about half a frame.
 */
export const SLICE_MS = 8;

/** Steps between two looks at the clock: reading it costs more than a step. */
const STEPS_PER_LOOK = 64;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

type Waiter = () => void;

/**
 * A task of its own, after what is already queued. In the browser a message, which unlike a
 * timeout is not clamped to 4 ms once nested; elsewhere a timeout.
 */
function nextTask(): Promise<void> {
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  channel ??= openChannel();
  return new Promise<void>((resolve) => {
    channel!.waiting.push(resolve);
    channel!.port.postMessage(null);
  });
}

/** Runs each step in a task of its own, one after another; gives back what stops the rest. */
export function inTasks(steps: readonly (() => void)[]): () => void {
  let stopped = false;
  let next = 0;
  const run = () => {
    if (stopped || next === steps.length) return;
    steps[next++]();
    void nextTask().then(run);
  };
  void nextTask().then(run);
  return () => {
    stopped = true;
  };
}

let channel: { port: MessagePort; waiting: Waiter[] } | null = null;

function openChannel() {
  const { port1, port2 } = new MessageChannel();
  const waiting: Waiter[] = [];
  port1.onmessage = () => waiting.shift()?.();
  return { port: port2, waiting };
}

/** A clock for one piece of work: `due()` says when its slice has used its time. */
export class Slice {
  private end = now() + SLICE_MS;

  /** Whether this slice has had its time. */
  due(): boolean {
    return now() >= this.end;
  }

  /** Gives the thread back, then starts the next slice. */
  async next(): Promise<void> {
    await nextTask();
    this.end = now() + SLICE_MS;
  }
}

/**
 * Runs `run(from, to)` over 0 to n - 1 in consecutive ranges, in slices, in order. The caller
 * loops over each range itself: one call per range rather than per step, which an interpreter
 * (Hermes, on the phones) charges for.
 */
export async function rangesInSlices(
  n: number,
  run: (from: number, to: number) => void,
): Promise<void> {
  const slice = new Slice();
  let i = 0;
  while (i < n) {
    const stop = Math.min(n, i + STEPS_PER_LOOK);
    run(i, stop);
    i = stop;
    if (i < n && slice.due()) await slice.next();
  }
}

/** `list.map(f)`, in slices. */
export async function mapInSlices<T, U>(list: readonly T[], f: (item: T) => U): Promise<U[]> {
  const out: U[] = new Array(list.length);
  await rangesInSlices(list.length, (from, to) => {
    for (let i = from; i < to; i++) out[i] = f(list[i]);
  });
  return out;
}
