// Shared by the lists that redraw from a new answer: what did not change keeps its object.

/**
 * `next` with each entry that equals the entry of `before` under the same key (the first one with it) replaced by
 * that older object, and `before` itself when every entry is kept in its place: memoised rows of entries that did
 * not change are not drawn again.
 */
export function keepUnchangedEntries<T>(
  before: readonly T[],
  next: readonly T[],
  keyOf: (entry: T) => unknown,
  same: (older: T, entry: T) => boolean,
): T[] {
  const byKey = new Map<unknown, T>();
  for (const entry of before) {
    const key = keyOf(entry);
    if (!byKey.has(key)) byKey.set(key, entry);
  }
  let kept = before.length === next.length;
  const out = next.map((entry, index) => {
    const older = byKey.get(keyOf(entry));
    const reused = older !== undefined && same(older, entry) ? older : entry;
    if (reused !== before[index]) kept = false;
    return reused;
  });
  return kept ? (before as T[]) : out;
}
