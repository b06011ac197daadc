// Keys for list rows that keep each row's own state while the list around it shifts.

/**
 * Stable keys for rows by id: the id with its occurrence among rows of the same id. A row keeps
 * its key when rows join or leave above it, so an open editor or a request still running keeps
 * its row's state; ids that repeat still get keys of their own.
 */
export function rowKeys(rows: readonly { id: string }[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const occurrence = seen.get(row.id) ?? 0;
    seen.set(row.id, occurrence + 1);
    return `${row.id}#${occurrence}`;
  });
}
