import type { SerieListModel } from '../models/serie-list.model';

export type SerieCardProps = {
  serie: SerieListModel;
  /** Corner radius of the card and its cover. */
  radius?: number;
};
