import { SerieListModel } from '@/models/serie-list.model';
import { Settings } from '@/settings';

import { getListInSlices } from './request';

/** The whole catalogue, in one answer: thousands of entries, decoded in slices. */
export class SeriesListRepository {
  /** `decodeAfter`: what reading and decoding the answer wait for (the request goes at once). */
  get(decodeAfter?: () => Promise<void>): Promise<SerieListModel[]> {
    return getListInSlices(
      Settings.api.base_paths.serie_data,
      SerieListModel.fromJson,
      decodeAfter,
    );
  }
}
