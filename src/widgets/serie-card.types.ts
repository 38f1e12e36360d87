import type { StyleProp, ViewStyle } from 'react-native';

import type { SerieListModel } from '@/models/serie-list.model';

export type SerieCardProps = {
  serie: SerieListModel;
  /** Corner radius of the card and its cover. */
  radius?: number;
  /** Where the card stands in its parent (its size); the card's own look stays its own. */
  style?: StyleProp<ViewStyle>;
  /**
   * Opens the entry's page. Handed down by the grid, the same function for every card, so a card
   * reads no navigation of its own and a screen's new navigation object rebuilds no card.
   */
  onOpen: (hash: string) => void;
};
