/*
 * Fetches the releases list and has its elements decoded into HomeMedia through the shared
 * getList.
 */
import { HomeMedia } from '@/models/home-media.model';
import { Settings } from '@/settings';

import { getList } from './request';

export class ReleaseRepository {
  get(): Promise<HomeMedia[]> {
    return getList(Settings.api.base_paths.releases, HomeMedia.fromJson);
  }
}
