// Look-ups by an id that may come from a save: only a table's own keys count,
// so an id such as "constructor" never finds an inherited member.

export function hasOwnKey(table: object | null | undefined, key: string): boolean {
  return !!table && typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

export function ownEntry<V>(
  table: Readonly<Record<string, V>> | null | undefined,
  key: string,
): V | undefined {
  return table && hasOwnKey(table, key) ? table[key] : undefined;
}
