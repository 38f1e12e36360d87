import { Holder } from '@/utils/holder';

/** Whether the player's full-screen view is open; notifies on changes only. */
export class FullScreenState extends Holder {
  private _isFullScreen = false;

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  enter(): void {
    this.set(true);
  }

  exit(): void {
    this.set(false);
  }

  private set(value: boolean): void {
    if (value === this._isFullScreen) return;
    this._isFullScreen = value;
    this.notifyListeners();
  }
}
