import { Slice } from './slices';

/**
 * A stable order worked out a bounded piece at a time, so that it can run in slices that give
 * the thread back, or all at once. When done, new place i takes old place `order[i]`, and equal
 * keys keep their order.
 */
export interface OrderJob {
  /** Does about `budget` steps of the work; true once the order is complete. */
  step(budget: number): boolean;
  readonly order: Int32Array;
}

/** Steps between two looks at the clock. */
const STEPS_PER_LOOK = 2048;

/** Runs a job in slices that give the thread back. */
export async function runInSlices(job: OrderJob): Promise<Int32Array> {
  const slice = new Slice();
  while (!job.step(STEPS_PER_LOOK)) if (slice.due()) await slice.next();
  return job.order;
}

/** Runs a job at once. */
export function runNow(job: OrderJob): Int32Array {
  while (!job.step(1 << 30));
  return job.order;
}

function identity(n: number): Int32Array {
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  return order;
}

/** Segments at most this long are put in order by insertion. */
const SMALL = 24;
/**
 * Past this many shared leading code units a segment is merged by comparison instead: a long
 * run of equal prefixes would otherwise cost a pass over the segment for every code unit.
 */
const MAX_DEPTH = 48;

/**
 * Stable merge sort of `order[lo..hi)` by `before`, with `spare` as scratch space (insertion
 * sort of short runs first). Used where the radix orders do not pay.
 */
function mergeSort<K>(
  keys: readonly K[],
  before: (a: K, b: K) => boolean,
  order: Int32Array,
  spare: Int32Array,
  lo: number,
  hi: number,
): void {
  const RUN = 16;
  for (let start = lo; start < hi; start += RUN)
    insertionSort(keys, before, order, start, Math.min(start + RUN, hi));
  let from = order;
  let to = spare;
  for (let width = RUN; width < hi - lo; width *= 2) {
    for (let left = lo; left < hi; left += 2 * width) {
      const mid = Math.min(left + width, hi);
      const end = Math.min(left + 2 * width, hi);
      let a = left;
      let b = mid;
      let k = left;
      // The left run wins ties: that keeps the sort stable.
      while (a < mid && b < end)
        to[k++] = before(keys[from[b]], keys[from[a]]) ? from[b++] : from[a++];
      while (a < mid) to[k++] = from[a++];
      while (b < end) to[k++] = from[b++];
    }
    const swap = from;
    from = to;
    to = swap;
  }
  if (from !== order) order.set(from.subarray(lo, hi), lo);
}

function insertionSort<K>(
  keys: readonly K[],
  before: (a: K, b: K) => boolean,
  order: Int32Array,
  lo: number,
  hi: number,
): void {
  for (let j = lo + 1; j < hi; j++) {
    const moving = order[j];
    const key = keys[moving];
    let k = j - 1;
    for (; k >= lo && before(key, keys[order[k]]); k--) order[k + 1] = order[k];
    order[k + 1] = moving;
  }
}

const textBefore = (a: string, b: string) => a < b;

/**
 * Texts in ascending order of their UTF-16 code units (the order of `<`), as a stable most
 * significant digit radix sort: each segment of entries that share their first `depth` code
 * units is spread into buckets by the next one, in time linear in the entries and in the code
 * units it takes to tell them apart. Short segments are sorted by insertion.
 */
class TextOrder implements OrderJob {
  readonly order: Int32Array;
  private readonly spare: Int32Array;
  /** Per place of the segment being spread: its next code unit plus one, 0 past the end. */
  private readonly codes: Int32Array;
  /** Per code plus one: entries counted, then where the next one goes; zero between segments. */
  private readonly counts = new Int32Array(65537);
  /** The codes met in the segment being spread (its buckets), then in ascending order. */
  private distinct: number[] = [];
  /** Segments still to order, as (lo, hi, depth) triples. */
  private readonly pending: number[] = [];
  private lo = 0;
  private hi = 0;
  private depth = 0;
  /** 0: no segment under way; 1: reading codes; 2: placing. */
  private phase = 0;
  private at = 0;

  constructor(private readonly keys: readonly string[]) {
    const n = keys.length;
    this.order = identity(n);
    this.spare = new Int32Array(n);
    this.codes = new Int32Array(n);
    if (n > 1) this.pending.push(0, n, 0);
  }

  step(budget: number): boolean {
    let left = budget;
    while (left > 0) {
      if (this.phase === 0) {
        const { pending } = this;
        if (pending.length === 0) return true;
        this.depth = pending.pop()!;
        this.hi = pending.pop()!;
        this.lo = pending.pop()!;
        const size = this.hi - this.lo;
        if (size <= SMALL) {
          binaryInsertionSort(this.keys, this.order, this.lo, this.hi);
          left -= size * 4;
        } else if (this.depth >= MAX_DEPTH) {
          mergeSort(this.keys, textBefore, this.order, this.spare, this.lo, this.hi);
          left -= size * 16;
        } else this.startReading();
      } else if (this.phase === 1) left -= this.read(left);
      else left -= this.place(left);
    }
    return false;
  }

  private startReading(): void {
    this.phase = 1;
    this.at = this.lo;
    this.distinct = [];
  }

  /** Reads and counts the next code unit of up to `budget` entries; returns how many. */
  private read(budget: number): number {
    const { keys, order, codes, counts, depth, distinct } = this;
    const start = this.at;
    const end = Math.min(this.hi, start + budget);
    for (let p = start; p < end; p++) {
      const key = keys[order[p]];
      const code = depth < key.length ? key.charCodeAt(depth) + 1 : 0;
      codes[p] = code;
      if (counts[code]++ === 0) distinct.push(code);
    }
    this.at = end;
    if (end === this.hi) this.afterReading();
    return end - start;
  }

  private afterReading(): void {
    const { counts, distinct, lo, hi } = this;
    if (distinct.length === 1) {
      // One bucket: all ended together (equal texts, already in order), or on to the next unit.
      const only = distinct[0];
      counts[only] = 0;
      if (only === 0) this.phase = 0;
      else {
        this.depth++;
        if (this.depth >= MAX_DEPTH) {
          this.phase = 0;
          this.pending.push(lo, hi, this.depth);
        } else this.startReading();
      }
      return;
    }
    // Only the codes met, not the range between them: a segment has few, a range can be wide.
    sortNumbers(distinct);
    let next = lo;
    for (let d = 0; d < distinct.length; d++) {
      const code = distinct[d];
      const count = counts[code];
      counts[code] = next;
      next += count;
    }
    this.phase = 2;
    this.at = lo;
  }

  /** Puts up to `budget` entries in their buckets; returns how many. */
  private place(budget: number): number {
    const { order, spare, codes, counts } = this;
    const start = this.at;
    const end = Math.min(this.hi, start + budget);
    for (let p = start; p < end; p++) spare[counts[codes[p]]++] = order[p];
    this.at = end;
    if (end === this.hi) this.afterPlacing();
    return end - start;
  }

  private afterPlacing(): void {
    const { counts, distinct, lo, hi, pending } = this;
    this.order.set(this.spare.subarray(lo, hi), lo);
    // Each bucket now ends where its count stopped; the ended texts (code 0) are all equal.
    let start = lo;
    for (let d = 0; d < distinct.length; d++) {
      const code = distinct[d];
      const end = counts[code];
      counts[code] = 0;
      if (code !== 0 && end - start > 1) pending.push(start, end, this.depth + 1);
      start = end;
    }
    this.phase = 0;
  }
}

/**
 * Stable insertion of texts, each placed after the last it does not precede, found by halving:
 * few comparisons, and the moves are one native copy each.
 */
function binaryInsertionSort(
  keys: readonly string[],
  order: Int32Array,
  lo: number,
  hi: number,
): void {
  for (let j = lo + 1; j < hi; j++) {
    const moving = order[j];
    const key = keys[moving];
    if (!(key < keys[order[j - 1]])) continue;
    let low = lo;
    let high = j - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (key < keys[order[mid]]) high = mid;
      else low = mid + 1;
    }
    order.copyWithin(low + 1, low, j);
    order[low] = moving;
  }
}

/** Ascending, in place: insertion for the few codes of a usual segment. */
function sortNumbers(values: number[]): void {
  if (values.length > 32) {
    values.sort((a, b) => a - b);
    return;
  }
  for (let j = 1; j < values.length; j++) {
    const moving = values[j];
    let k = j - 1;
    for (; k >= 0 && values[k] > moving; k--) values[k + 1] = values[k];
    values[k + 1] = moving;
  }
}

/** The stable ascending order of texts by their UTF-16 code units, as `<` compares them. */
export function textOrder(keys: readonly string[]): OrderJob {
  return new TextOrder(keys);
}

/**
 * Integers in descending or ascending order, as a stable counting sort when their range is at
 * most a few times their number, else a merge sort.
 */
class IntegerOrder implements OrderJob {
  readonly order: Int32Array;
  private spare: Int32Array;
  private phase = 0;
  private at = 0;
  private min = Infinity;
  private max = -Infinity;
  private counts: Int32Array | null = null;

  constructor(
    private readonly keys: readonly number[],
    private readonly descending: boolean,
  ) {
    this.order = identity(keys.length);
    this.spare = new Int32Array(keys.length);
  }

  step(budget: number): boolean {
    const { keys, order, spare } = this;
    const n = keys.length;
    if (this.phase === 0) {
      // Range.
      const end = Math.min(n, this.at + budget);
      let { min, max } = this;
      for (let i = this.at; i < end; i++) {
        const key = keys[i];
        if (key < min) min = key;
        if (key > max) max = key;
      }
      this.min = min;
      this.max = max;
      this.at = end;
      if (end < n) return false;
      if (n < 2) return true;
      if (!(max - min <= 4 * n + 1024) || !Number.isSafeInteger(max - min)) {
        mergeSort(keys, this.descending ? (a, b) => a > b : (a, b) => a < b, order, spare, 0, n);
        return true;
      }
      this.counts = new Int32Array(max - min + 1);
      this.phase = 1;
      this.at = 0;
      return false;
    }
    const counts = this.counts!;
    const { min } = this;
    if (this.phase === 1) {
      const end = Math.min(n, this.at + budget);
      for (let i = this.at; i < end; i++) counts[keys[i] - min]++;
      this.at = end;
      if (end < n) return false;
      let next = 0;
      const last = counts.length - 1;
      for (let c = 0; c <= last; c++) {
        const slot = this.descending ? last - c : c;
        const count = counts[slot];
        counts[slot] = next;
        next += count;
      }
      this.phase = 2;
      this.at = 0;
      return false;
    }
    const end = Math.min(n, this.at + budget);
    for (let i = this.at; i < end; i++) order[counts[keys[i] - min]++] = i;
    this.at = end;
    return end === n;
  }
}

/** The stable order of integers, most first when `descending`. */
export function integerOrder(keys: readonly number[], descending: boolean): OrderJob {
  return new IntegerOrder(keys, descending);
}
