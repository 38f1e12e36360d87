/** A decoded JSON object, as the records' `fromJson` receive it. */
export type JsonObject = Record<string, unknown>;

// Bound once: the catalogue runs these checks for every one of its many thousand entries, and
// global lookups are not free everywhere (Jest's sandbox makes them slow).
const { isArray } = Array;
const { isInteger: isIntegral } = Number;

/**
 * A JSON value of the wrong kind. JSON.parse cannot tell 12 from 12.0, so "integer" means a
 * number with no fractional part.
 */
export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${describeJson(actual)}`);
    this.name = 'JsonKindError';
  }
}

/** A value present in the JSON that its record cannot be made from. */
export class JsonValueError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`"${key}": ${message}`);
    this.name = 'JsonValueError';
  }
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isArray(value)) return 'an array';
  if (typeof value === 'number') return isIntegral(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && isIntegral(value);
}

/** A required text. */
export function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonKindError(key, 'a text', value);
  return value;
}

/** A text, or null when the key is missing or null. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonKindError(key, 'a text or null', value);
  return value;
}

/** An integer, or null when the key is missing or null. */
export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) throw new JsonKindError(key, 'an integer or null', value);
  return value;
}

/** The text form of an identifier sent as a JSON number or text. */
export function identifier(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new JsonKindError(key, 'a number or a text', value);
}
