// The picture cache's settings, apart from its logic: the page needs them without the rest.

export type ImageCacheSettings = {
  /** An entry not used for this long is dropped and fetched again. */
  stalePeriodMs: number;
  /** At most this many pictures are kept; the least recently used go first. */
  maxEntries: number;
};

export const DEFAULT_IMAGE_CACHE_SETTINGS: ImageCacheSettings = {
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
};
