import type { HomeMedia } from '@/models/home-media.model';

export type MediaCardProps = {
  media: HomeMedia;
  /** Corner radius of the card's top and of its bar's bottom. */
  radius?: number;
};
