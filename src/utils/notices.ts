import { Holder } from './holder';

/** A short message for the user, shown for a moment over whatever screen is up. */
export type Notice = { id: number; text: string };

/**
 * The messages waiting to be shown, oldest first; the notice bar shows the first and takes it
 * away after a while. Module-wide, as the device is: the player's session and the screens post
 * here without reaching the view that shows them.
 */
class Notices extends Holder {
  private queue: Notice[] = [];
  private nextId = 1;

  get current(): Notice | null {
    return this.queue[0] ?? null;
  }

  /** Queues `text`, unless the same text is already shown or waiting. */
  show(text: string): void {
    if (this.queue.some((notice) => notice.text === text)) return;
    this.queue.push({ id: this.nextId++, text });
    if (this.queue.length === 1) this.notifyListeners();
  }

  /** Takes the notice away, if it is still there; the next one comes up. */
  dismiss(id: number): void {
    const before = this.current;
    this.queue = this.queue.filter((notice) => notice.id !== id);
    if (this.current !== before) this.notifyListeners();
  }

  /** Drops every notice (a new app, a new test). */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.notifyListeners();
  }
}

export const notices = new Notices();
