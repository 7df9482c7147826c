import type { CacheAnswer, ImageCacheSettings } from "./image-cache-core";

// Messages between the page and the cache worker.
export type ToWorker =
  | { type: "open"; settings: ImageCacheSettings }
  | { type: "get"; id: number; url: string }
  | { type: "evict"; url: string };

/** Answers travel in batches, so that a grid of pictures is a few page tasks rather than one each. */
export type FromWorker =
  | { type: "ready"; ok: boolean; reason?: string }
  | { type: "answers"; items: { id: number; answer: CacheAnswer }[] };
