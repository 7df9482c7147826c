// The entry to the picture cache that views use. It is small on purpose: the cache itself
// (its worker and SQLite) loads on the first picture request, never with the first page.
import type { CacheAnswer, ImageCacheSettings } from "./image-cache-core";

export type { CacheAnswer } from "./image-cache-core";

type Client = { get(url: string): Promise<CacheAnswer>; evict(url: string): void };

let enabled = true;
let failed = false;
let settings: Partial<ImageCacheSettings> = {};
let client: Promise<Client | null> | null = null;

function supported(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

/** Settings for the cache; takes effect before the first picture is requested. */
export function configureImageCache(next: Partial<ImageCacheSettings> & { enabled?: boolean }): void {
  const { enabled: on, ...rest } = next;
  if (on !== undefined) enabled = on;
  settings = { ...settings, ...rest };
}

/** False when pictures should go straight to the network (no storage, or the cache failed). */
export function imageCacheAvailable(): boolean {
  return enabled && !failed && supported();
}

function start(): Promise<Client | null> {
  client ??= Promise.all([import("./image-cache-client"), import("./image-cache-core")]).then(
    ([{ ImageCacheClient }, { DEFAULT_IMAGE_CACHE_SETTINGS }]) =>
      ImageCacheClient.start({ ...DEFAULT_IMAGE_CACHE_SETTINGS, ...settings }, () => {
        failed = true;
      }),
    () => {
      failed = true;
      return null;
    },
  );
  return client;
}

export async function loadCachedImage(url: string): Promise<CacheAnswer> {
  if (!imageCacheAvailable()) return { kind: "network" };
  const c = await start();
  return c ? c.get(url) : { kind: "network" };
}

export function evictCachedImage(url: string): void {
  if (client) void client.then((c) => c?.evict(url));
}
