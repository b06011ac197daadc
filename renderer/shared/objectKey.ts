// Keys for list rows known by their record: a pushed record that keeps an entry keeps its
// object, so the row keeps its key (and its DOM) while the list drops old entries and gains new ones.

const ids = new WeakMap<object, number>();
let nextId = 1;

/** The same number for the same object, for as long as it lives. */
export function objectKey(entry: object): number {
  let id = ids.get(entry);
  if (id === undefined) {
    id = nextId++;
    ids.set(entry, id);
  }
  return id;
}

/** A key for each entry, unique in the list even where an entry's object repeats. */
export function listKeys<T>(entries: readonly T[], keyOf: (entry: T, index: number) => string): string[] {
  const used = new Set<string>();
  return entries.map((entry, index) => {
    const key = keyOf(entry, index);
    const unique = used.has(key) ? `${key}-${index}` : key;
    used.add(unique);
    return unique;
  });
}
