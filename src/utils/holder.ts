export type Listener = () => void;

/** Base of the app's state holders: they change their fields, then call notifyListeners(). */
export class Holder {
  private listeners = new Set<Listener>();
  private _version = 0;

  /** Grows at every notification; React reads it to know a holder has changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version += 1;
    // A copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
