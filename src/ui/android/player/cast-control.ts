import { device } from '@/platform/device';
import type { CastLink, CastState, VideoController } from '@/platform/ports';
import { Holder } from '@/utils/holder';
import { notices } from '@/utils/notices';
import { unawaited } from '@/utils/unawaited';

import { skipTarget } from './playback-controls';
import type { PlayerSession } from './player-session';

/** Said when the episode plays from a downloaded file with the portal out of reach. */
export const ONLY_ON_THIS_DEVICE = 'Este episódio só está disponível no aparelho';

/** Said when the TV would not take the episode; the phone goes on with it. */
export const CAST_FAILED = 'Não foi possível transmitir o episódio para a TV';

/** What the player casts: the network address (null when only the downloaded file is at hand). */
export type CastTarget = {
  url: string | null;
  /** What the local player plays now: a downloaded file's address, or the network's. */
  playing: string;
  title: string;
  /** The cover's full address, or null. */
  cover: string | null;
};

/** "Transmitindo para …": the device's name as it gave it, or the TV. */
export function castingText(state: CastState): string {
  const name = state.kind === 'connected' ? state.device : null;
  return `Transmitindo para ${name === null || name.trim() === '' ? 'a TV' : name}`;
}

/**
 * Casting for one visit of the player. A session that starts sends the episode's network
 * address, title and cover at the current position to the device and pauses the phone's player;
 * while it lasts the position is saved from the device; when it ends the phone's player goes on
 * from where the device was. A downloaded file is never sent (the device cannot read the phone's
 * storage). In the browser the video element itself plays on the device: nothing is sent or paused.
 */
export class CastControl extends Holder {
  private readonly link: CastLink;
  private connected = false;
  private unsubscribe: () => void;

  constructor(
    private readonly session: PlayerSession,
    private readonly player: VideoController,
    private readonly target: CastTarget,
  ) {
    super();
    this.link = device().cast.open(player);
    this.unsubscribe = this.link.subscribe(() => this.onLink());
    this.onLink();
  }

  get state(): CastState {
    return this.link.state;
  }

  /** The picture on the device: the remote's while casting, the local one in the browser. */
  get playing(): boolean {
    return this.link.remote.playing;
  }

  /** The cast button: the device chooser, or why this episode cannot be cast. */
  choose(): void {
    const url = this.target.url;
    if (url === null) {
      notices.show(ONLY_ON_THIS_DEVICE);
      return;
    }
    if (this.link.sharesPlayer && this.target.playing !== url && !this.connected) {
      // The element is what the device plays: it must hold the network address, not the file.
      const at = this.player.currentTime;
      const wasPlaying = this.player.playing;
      this.player.launch(url, wasPlaying);
      if (at > 0) this.player.seek(at);
      this.target.playing = url;
    }
    this.link.choose().catch((error: unknown) => console.debug('cast chooser not shown', error));
  }

  togglePlay(): void {
    unawaited(this.link.remote.playing ? this.link.pause() : this.link.play());
  }

  skip(by: number): void {
    const { position, duration } = this.link.remote;
    unawaited(this.link.seek(skipTarget(position, by, duration)));
  }

  stop(): void {
    unawaited(this.link.stop());
  }

  dispose(): void {
    this.unsubscribe();
    this.session.castPosition = null;
    this.link.release();
  }

  private onLink(): void {
    const connected = this.link.state.kind === 'connected';
    if (connected && !this.connected) this.started();
    else if (!connected && this.connected) this.ended();
    this.connected = connected;
    this.notifyListeners();
  }

  private started(): void {
    const url = this.target.url;
    if (url === null) {
      notices.show(ONLY_ON_THIS_DEVICE);
      unawaited(this.link.stop());
      return;
    }
    if (this.link.sharesPlayer) return;
    const position = this.player.currentTime;
    this.player.pause();
    this.session.castPosition = () => this.link.remote;
    this.link
      .load({ url, title: this.target.title, cover: this.target.cover, position })
      .catch((error: unknown) => {
        console.debug('episode not loaded on the TV', error);
        notices.show(CAST_FAILED);
        // Ending the session gives the picture back to the phone, from where it was.
        unawaited(this.link.stop());
      });
  }

  private ended(): void {
    if (this.link.sharesPlayer || this.session.castPosition === null) return;
    this.session.castPosition = null;
    const { position } = this.link.remote;
    if (position > 0) this.player.seek(position);
    this.player.play();
  }
}
