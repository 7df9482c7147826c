/**
 * Which pages of the pager load their pictures: the opened one alone first (full-size
 * pictures compete for the same connection), its neighbours once it is in, then those next to
 * each page that comes on screen. A picture once loaded stays.
 */
export function wantedPictures(
  count: number,
  centres: ReadonlySet<number>,
  settled: ReadonlySet<number>,
): Set<number> {
  const wanted = new Set<number>();
  const add = (i: number) => {
    if (i >= 0 && i < count) wanted.add(i);
  };
  for (const c of centres) {
    add(c);
    if (settled.has(c)) {
      add(c - 1);
      add(c + 1);
    }
  }
  return wanted;
}
