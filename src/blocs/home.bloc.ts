import type { HomeMedia } from '@/models/home-media.model';
import { ReleaseRepository } from '@/repositories/release.repository';
import type { FetchStatus } from '@/utils/fetch-state';
import { Holder } from '@/utils/holder';
import { unawaited } from '@/utils/unawaited';

/** The release feed: fetched once at start, refreshed only by the user's pull. */
export class HomeBloc extends Holder {
  readonly repository = new ReleaseRepository();
  /** The last feed fetched with success; null until the first success. */
  releases: HomeMedia[] | null = null;
  status: FetchStatus = 'waiting';
  private pending = 0;

  constructor() {
    super();
    unawaited(this.getReleases());
  }

  /** Also the retry after a failed first load. Rejects with the fetch's error. */
  async getReleases(): Promise<void> {
    this.pending += 1;
    if (this.releases === null && this.status !== 'waiting') {
      this.status = 'waiting';
      this.notifyListeners();
    }
    let list: HomeMedia[];
    try {
      list = await this.repository.get();
    } catch (error) {
      this.pending -= 1;
      // Once a list is shown a failed refresh changes nothing; while another fetch runs, it may still succeed.
      if (this.releases === null && this.pending === 0) {
        this.status = 'failed';
        this.notifyListeners();
      }
      throw error;
    }
    this.pending -= 1;
    // Overlapping fetches: each replaces the list as it ends, so the last to end wins.
    this.releases = list;
    this.status = 'done';
    this.notifyListeners();
  }
}
