/** A stored value that is not what its key holds: not JSON, or JSON of another kind. */
export class UnreadableValueError extends TypeError {
  constructor(
    readonly key: string,
    /** The stored text, exactly as it is stored. */
    readonly text: string,
    expected: string,
  ) {
    super(`"${key}" does not hold ${expected}`);
    this.name = 'UnreadableValueError';
  }
}

function parse(key: string, text: string, expected: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableValueError(key, text, expected);
  }
}

/** A boolean stored as its JSON text; null when nothing is stored. */
export function parseBool(key: string, text: string | null): boolean | null {
  if (text === null) return null;
  const value = parse(key, text, 'a boolean');
  if (typeof value !== 'boolean') throw new UnreadableValueError(key, text, 'a boolean');
  return value;
}

/** A list of texts stored as a JSON array; null when nothing is stored. */
export function parseStringList(key: string, text: string | null): string[] | null {
  if (text === null) return null;
  const value = parse(key, text, 'a list of texts');
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new UnreadableValueError(key, text, 'a list of texts');
  }
  return value as string[];
}

/**
 * A write the store had no room for: the browser's quota for the site, the phone's full disk or
 * the store's own size limit. Nothing under the key was changed.
 */
export class StoreFullError extends Error {
  constructor(
    readonly key: string,
    /** The store's own error. */
    readonly reason?: unknown,
  ) {
    super(`no room to store "${key}"`);
    this.name = 'StoreFullError';
  }
}

/**
 * Whether a store's error says it had no room: localStorage's QuotaExceededError (Firefox's own
 * name and the legacy codes too), and SQLite's "database or disk is full" under AsyncStorage on
 * Android, which reaches JavaScript as a plain Error with that message.
 */
export function isNoRoom(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return typeof message === 'string' && /SQLITE_FULL|disk is full|quota/i.test(message);
}
