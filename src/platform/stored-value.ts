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
