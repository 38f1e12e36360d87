import { Settings } from '@/settings';

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** An absolute address (a scheme and no fragment) is used as it is; a path gets the image base. */
export function coverAddress(cover: string): string {
  const absolute = SCHEME.test(cover) && !cover.includes('#');
  return absolute ? cover : Settings.images.base_url + cover;
}
