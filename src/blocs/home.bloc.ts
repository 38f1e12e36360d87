import { Observable } from '../utils/observable';

// Skeleton: the release feed state is filled in with the catalogue client.
export type FetchStatus = 'loading' | 'failed' | 'done';

export class HomeBloc extends Observable {
  releases: unknown[] | null = null;
  status: FetchStatus = 'loading';

  async getReleases(): Promise<void> {}
}
