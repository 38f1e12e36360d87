/**
 * Merges an optional portal address into the typings of `process.env`.
 */
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_PORTAL_URL?: string;
  }
}
