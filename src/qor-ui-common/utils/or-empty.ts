/**
 * Replaces null or undefined with a new empty container; other values pass through.
 */
export function orEmptyMap<K extends string, V>(map: Record<K, V> | null | undefined): Record<K, V> {
  return map ?? ({} as Record<K, V>);
}

export function orEmptyList<T>(list: T[] | null | undefined): T[] {
  return list ?? [];
}
