/**
 * The bodies that are hardest for the catalogue's decode in slices (src/repositories/
 * json-slices.ts), made from a catalogue's entries: "},{" again and again inside one value or in
 * every entry, nesting, an array inside the array, an invalid body. The Node benchmark and the
 * Hermes one measure the same bodies.
 */
type Entry = Record<string, unknown>;

export function slicesShapes(catalogue: readonly Entry[]): [string, string][] {
  const body = (entries: readonly Entry[]) =>
    JSON.stringify([...entries, { total: entries.length }]);
  /** A first title holding "},{" over and over, about `chars` long, before 100 entries. */
  const firstTitle = (chars: number) =>
    body([{ ...catalogue[0], title: '},{'.repeat(chars / 3) }, ...catalogue.slice(1, 100)]);
  const plain = body(catalogue);
  // Thousands as in English, by hand: the Hermes binary's toLocaleString leaves them out.
  const n = String(catalogue.length).replace(/\B(?=(\d{3})+$)/g, ',');
  return [
    ['a first title holding "},{", 185 kB', firstTitle(185_000)],
    ['a first title holding "},{", 303 kB', firstTitle(303_000)],
    ['a first title holding "},{", 449 kB', firstTitle(449_000)],
    [
      `${n} series, one with a 1 MB synopsis holding "},{"`,
      body(
        catalogue.map((s, i) =>
          i === catalogue.length >> 1 ? { ...s, synopsis: '},{'.repeat(350_000) } : s,
        ),
      ),
    ],
    [
      `${n} series, "},{" in every title`,
      body(catalogue.map((s) => ({ ...s, title: `${s.title as string} },{ x },{` }))),
    ],
    [
      `${n} series, nested objects in every entry`,
      body(catalogue.map((s) => ({ ...s, seasons: [{ n: 1 }, { n: 2 }] }))),
    ],
    [`${n} series inside an array`, `[${plain}]`],
    // The "},{" before the last entry loses its comma.
    [`${n} series, broken near the end (fails)`, plain.replace(/},\{(?=[^{]*\{[^{]*$)/, '}{')],
  ];
}
