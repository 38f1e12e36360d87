/*
 * Uses the same path as the whole catalogue, but with an `id` query and a single JSON object as
 * answer.
 */
import { SingleSerieModel } from '@/models/single-serie.model';
import { Settings } from '@/settings';

import { getObject } from './request';

export class SingleSerieRepository {
  /** `id` is the series' hash. */
  get(id: string | number): Promise<SingleSerieModel> {
    return getObject(Settings.api.base_paths.serie_data, SingleSerieModel.fromJson, id);
  }
}
