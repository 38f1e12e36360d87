import { SingleEpisodeModel } from '@/models/serie-episode.model';
import { Settings } from '@/settings';

import { getList } from './request';

export class SerieEpisodesRepository {
  /** `id` is the series' hash; the episodes keep the server's order. */
  get(id: string | number): Promise<SingleEpisodeModel[]> {
    return getList(Settings.api.base_paths.serie_list, SingleEpisodeModel.fromJson, id);
  }
}
