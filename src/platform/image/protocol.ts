import type { CacheAnswer, ImageCacheSettings } from "./image-cache-core";

/** What the page needs to answer a hit itself: where the bytes are and when they were last used. */
export type IndexRecord = { url: string; file: string; touched: number };

/** The folder of the origin-private file system that holds the cached pictures' bytes. */
export const BYTES_DIRECTORY = "qor-image-cache";

/**
 * A copy of the index's records as JSON, in the origin-private file system's root, written by
 * the worker after changes: the page reads it at once when the cache opens and answers hits
 * from it while the worker is still loading SQLite. SQLite stays the index of record; a copy
 * that lags behind it only costs a lookup through the worker (byte files are never reused, so
 * an outdated record names bytes of its own URL or bytes that are gone).
 */
export const INDEX_COPY_FILE = "qor-image-index.json";

/** The records of an index copy's text; none when it is not one. */
export function parseIndexCopy(text: string): IndexRecord[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is IndexRecord =>
      r !== null &&
      typeof r === "object" &&
      typeof r.url === "string" &&
      typeof r.file === "string" &&
      r.file !== "" &&
      !r.file.includes("/") &&
      typeof r.touched === "number" &&
      Number.isFinite(r.touched),
  );
}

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
