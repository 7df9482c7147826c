import type { CacheAnswer, ImageCacheSettings } from "./image-cache-core";

/** What the page needs to answer a hit itself: where the bytes are and when they were last used. */
export type IndexRecord = { url: string; file: string; touched: number };

// Messages between the page and the cache worker.
export type ToWorker =
  | { type: "open"; settings: ImageCacheSettings }
  | { type: "get"; id: number; url: string }
  | { type: "evict"; url: string }
  /** Hits the page answered itself, for the last-use times. */
  | { type: "used"; urls: string[] }
  /** Pictures the network showed while the cache was opening: fetch and keep them. */
  | { type: "keep"; urls: string[] };

/** Answers travel in batches, so that a grid of pictures is a few page tasks rather than one each. */
export type FromWorker =
  | { type: "ready"; ok: boolean; reason?: string; entries?: IndexRecord[] }
  | { type: "answers"; items: { id: number; answer: CacheAnswer }[] }
  | { type: "changed"; stored: IndexRecord[]; removed: string[] };
