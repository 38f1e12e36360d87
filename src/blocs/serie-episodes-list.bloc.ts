import type { SingleEpisodeModel } from '@/models/serie-episode.model';
import { Holder } from '@/utils/holder';

/** What the user asked of the episode list: a search text and the order. */
export class SerieEpisodesListBloc extends Holder {
  query = '';
  /** The list most recently returned by filterMedias. */
  episodes: SingleEpisodeModel[] = [];
  /** False: the server's order; true: ascending by id, compared as text. */
  oldestFirst = false;

  /** An arrow property, so the debouncer sees the same target at every call. */
  searchMedia = (query: string): void => {
    this.query = query;
    this.notifyListeners();
  };

  setOrderList(): void {
    this.oldestFirst = !this.oldestFirst;
    this.notifyListeners();
  }

  /** Runs inside a screen's build, so it does not notify. Sorts the given list in place. */
  filterMedias(list: SingleEpisodeModel[]): SingleEpisodeModel[] {
    this.episodes = list;
    if (this.oldestFirst) list.sort(oldestFirst);
    if (this.query !== '') {
      const query = this.query;
      this.episodes = list.filter((episode) => episode.title.includes(query));
    }
    return this.episodes;
  }

  /** The only listener is the screen that is leaving, so nobody is told. */
  resetState(): void {
    this.query = '';
    this.episodes = [];
    this.oldestFirst = false;
  }
}

/** The oldest-first order: ascending by id, compared as text. */
export const oldestFirst = (a: SingleEpisodeModel, b: SingleEpisodeModel): number =>
  a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
