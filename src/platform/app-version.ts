import Constants from 'expo-constants';

/** The version the app was built as ("1.0.0"): the app config's, which is package.json's. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
