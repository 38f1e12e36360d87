import { SerieListModel } from '../models/serie-list.model';
import { Settings } from '../settings';
import { getList } from './request';

/** The whole catalogue, in one answer. */
export class SeriesListRepository {
  get(): Promise<SerieListModel[]> {
    return getList(Settings.api.base_paths.serie_data, SerieListModel.fromJson);
  }
}
