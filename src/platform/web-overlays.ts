import { Observable } from '../utils/observable';

/** What the web's own interstitial and consent layers currently show. */
class WebOverlayState extends Observable {
  interstitial: { close: () => void } | null = null;
  consent: { accept: () => void } | null = null;

  set(patch: Partial<Pick<WebOverlayState, 'interstitial' | 'consent'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export const webOverlays = new WebOverlayState();
