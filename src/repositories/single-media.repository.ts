/*
 * Fetches one media entry by its id: the answer must be text holding a JSON object, which
 * `SingleMediaModel.fromJson` converts.
 */
import { SingleMediaModel } from '@/models/single-media.model';
import { Settings } from '@/settings';

import { getObject } from './request';

export class SingleMediaRepository {
  /** `id` is the media identifier. */
  get(id: string | number): Promise<SingleMediaModel> {
    return getObject(Settings.api.base_paths.media_data, SingleMediaModel.fromJson, id);
  }
}
