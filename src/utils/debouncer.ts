type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps one pending call per key: a newer call for the same key replaces the pending one.
 * It is a module singleton, so a pending call outlives the screen that scheduled it.
 */
export class Debouncer {
  private pending = new Map<unknown, Timer>();

  debounce(key: unknown, milliseconds: number, action: () => void): void {
    this.cancel(key);
    const timer = setTimeout(() => {
      this.pending.delete(key);
      action();
    }, milliseconds);
    this.pending.set(key, timer);
  }

  cancel(key: unknown): void {
    const timer = this.pending.get(key);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.pending.delete(key);
    }
  }

  isPending(key: unknown): boolean {
    return this.pending.has(key);
  }
}

export const debouncer = new Debouncer();
