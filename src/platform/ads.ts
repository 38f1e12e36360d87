import type { AdSdkPort, Interstitial, InterstitialEvent } from './ports';
import { webOverlays } from './web-overlays';

/** How long the browser's stand-in ad takes to "load". */
const LOAD_MILLISECONDS = 400;

type State = 'idle' | 'loading' | 'loaded' | 'showing' | 'released';

/**
 * The browser has no ad network: a layer of our own behaves like an interstitial, reporting
 * loaded, displayed and dismissed in the same order as the SDK does.
 */
class WebInterstitial implements Interstitial {
  private state: State = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly listener: (event: InterstitialEvent) => void) {}

  async load(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state !== 'loading') return;
      this.state = 'loaded';
      this.listener('loaded');
    }, LOAD_MILLISECONDS);
  }

  async show(): Promise<void> {
    if (this.state !== 'loaded') return;
    this.state = 'showing';
    webOverlays.set({ interstitial: { close: () => this.dismiss() } });
    this.listener('displayed');
  }

  private dismiss(): void {
    if (this.state !== 'showing') return;
    this.state = 'idle';
    webOverlays.set({ interstitial: null });
    this.listener('dismissed');
  }

  release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.state === 'showing') webOverlays.set({ interstitial: null });
    this.state = 'released';
  }
}

export function createAdSdk(): AdSdkPort {
  return {
    async initialize() {},
    createInterstitial: (_adUnitId, listener) => new WebInterstitial(listener),
  };
}
