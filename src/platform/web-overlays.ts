import { Holder } from '@/utils/holder';

/** What the web's own interstitial and consent layers currently show. */
class WebOverlayState extends Holder {
  interstitial: { close: () => void } | null = null;
  consent: { accept: () => void } | null = null;

  set(patch: Partial<Pick<WebOverlayState, 'interstitial' | 'consent'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export const webOverlays = new WebOverlayState();
