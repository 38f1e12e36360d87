import { version } from '../../package.json';

/** The version the app was built as ("1.0.0"): package.json's, which the app config gives Android. */
export function appVersion(): string {
  return version;
}
