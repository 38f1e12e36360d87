import defaultPortal from './default-portal.json';

/**
 * Compiled-in configuration. The portal's base address may be replaced at build time with
 * EXPO_PUBLIC_PORTAL_URL (the web build points it at the local sample portal); it is then still
 * fixed in the bundle. The default sits in JSON because the app config reads it too (an Android
 * build allows plain HTTP only for a plain-HTTP portal).
 */
const DEFAULT_BASE_URL: string = defaultPortal.baseUrl;

export interface SettingsValues {
  api: {
    base_url: string;
    base_paths: {
      releases: string;
      media_data: string;
      serie_data: string;
      serie_list: string;
    };
  };
  images: { base_url: string };
  share: { share_text: string; base_serie: string };
  errorPlayerText: string;
  adUnitIdMoPub: string;
}

/** Every value that depends on the base address is derived from it here, so they move together. */
export function createSettings(baseUrl: string): SettingsValues {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return {
    api: {
      base_url: base,
      base_paths: {
        releases: 'app/releasesv2.php',
        media_data: 'api/videos.php',
        serie_data: 'api/show.php',
        serie_list: 'app/anime-list.php',
      },
    },
    images: { base_url: base },
    share: {
      share_text: 'Assista {serie_name} no Tovanu, seu portal de animes online!',
      base_serie: `${base}assistir/`,
    },
    errorPlayerText: 'Ocorreu um erro ao tentar reproduzir o vídeo.',
    adUnitIdMoPub: '4f117153f5c24fa6a3a92b818a5eb630',
  };
}

let current: SettingsValues | null = null;

function values(): SettingsValues {
  if (current === null) {
    // Written out in full so the bundler can inline it.
    const fromBuild = process.env.EXPO_PUBLIC_PORTAL_URL;
    current = createSettings(fromBuild && fromBuild.length > 0 ? fromBuild : DEFAULT_BASE_URL);
  }
  return current;
}

export class Settings {
  static get api(): SettingsValues['api'] {
    return values().api;
  }
  static get images(): SettingsValues['images'] {
    return values().images;
  }
  static get share(): SettingsValues['share'] {
    return values().share;
  }
  static get errorPlayerText(): string {
    return values().errorPlayerText;
  }
  static get adUnitIdMoPub(): string {
    return values().adUnitIdMoPub;
  }
}

/** Jest only: points the settings at a portal started by the test (its port is chosen at run time). */
export function setBaseUrlForTests(baseUrl: string): void {
  current = createSettings(baseUrl);
}
