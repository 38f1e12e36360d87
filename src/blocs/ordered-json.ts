/**
 * A stored JSON object whose entries keep the order they were written in. JSON.parse puts keys
 * that look like numbers (media identifiers) first, in numeric order, so the text is written key
 * by key and read back in the order the keys stand in it.
 */
export function orderedObjectText(entries: Iterable<[string, unknown]>): string {
  const members = [...entries].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * The entries of the JSON object in `text`, in the order their keys stand in it (a key written
 * twice holds its last value, as JSON.parse reads it, at its first place); null when the text is
 * not a JSON object.
 */
export function parseOrderedObject(text: string): [string, unknown][] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  // Object.entries, not a lookup by name: a key such as "__proto__" is a plain entry.
  const values = new Map(Object.entries(value));
  const ordered: [string, unknown][] = [];
  const seen = new Set<string>();
  // JSON.parse has read the text as an object: at its first level, a string after "{" or "," is
  // a key.
  let depth = 0;
  let keyNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && keyNext) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (!seen.has(key)) {
          seen.add(key);
          ordered.push([key, values.get(key)]);
        }
        keyNext = false;
      }
      i = end;
    } else if (c === '{' || c === '[') {
      depth += 1;
      keyNext = depth === 1;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      keyNext = true;
    }
  }
  return ordered;
}
