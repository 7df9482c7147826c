// The entry to the picture cache that views use. It is small on purpose: the cache itself
// (its worker and SQLite) loads in idle time after the first paint, never with the first page.
// Nothing waits for it: until it is open, pictures load from the network (and are kept once
// it is). Once open, this side holds a copy of the index and reads the bytes of a hit from
// the origin-private file system itself, so a hit costs no trip to the worker. The copy starts
// from the index's own copy in that file system, read at once, so hits are answered while the
// worker still loads SQLite; the worker's index replaces it when it has opened.

import { DEFAULT_IMAGE_CACHE_SETTINGS, type ImageCacheSettings } from "./cache-settings";
import type { ImageCacheEvents } from "./image-cache-client";
import type { CacheAnswer } from "./image-cache-core";
import { forgetBitmaps } from "./image-memory";
import { BYTES_DIRECTORY, INDEX_COPY_FILE, type IndexRecord, parseIndexCopy } from "./protocol";
import { isStillFile } from "./still-picture";
import { whenIdle } from "./warm";

export type { CacheAnswer } from "./image-cache-core";

type Client = {
  get(url: string): Promise<CacheAnswer>;
  evict(url: string): void;
  used(urls: string[]): void;
  keep(urls: string[]): void;
};

export type ImageCacheState = "idle" | "opening" | "ready" | "unavailable";

const USED_BATCH_MS = 50;
// pictures remembered for keeping while the cache opens (it may never open)
const MAX_SHOWN_EARLY = 500;
const NETWORK: CacheAnswer = { kind: "network" };

let enabled = true;
let settings: Partial<ImageCacheSettings> = {};
let state: ImageCacheState = "idle";
let client: Client | null = null;
// starts the worker once the cache's code is here (until then, and after, a no-op)
let startClient: () => void = () => {};
let cancelLateStart: (() => void) | null = null;
let stalePeriodMs = Number.POSITIVE_INFINITY;
let maxEntries = 0;
let bytesDir: Promise<FileSystemDirectoryHandle | null> | null = null;
let idleHandle: (() => void) | null = null;
let settled: Promise<boolean> | null = null;
let settle: ((ready: boolean) => void) | null = null;
// the worker's index has arrived: the copy read at the start no longer counts
let workerIndex = false;
const index = new Map<string, IndexRecord>();
// the bytes of entries, looked up ahead (a File is a cheap reference to the stored bytes) so
// that a hit can be drawn in the same frame as its view
const files = new Map<string, Blob>();
// pictures the network showed before the cache was open, to keep once it is
const shownEarly = new Set<string>();
const usedUrls = new Set<string>();
let usedTimer: ReturnType<typeof setTimeout> | null = null;

function supported(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

/** Settings for the cache; takes effect before the cache opens. */
export function configureImageCache(next: Partial<ImageCacheSettings> & { enabled?: boolean }): void {
  const { enabled: on, ...rest } = next;
  if (on !== undefined) enabled = on;
  settings = { ...settings, ...rest };
}

export function imageCacheState(): { state: ImageCacheState; entries: number } {
  return { state, entries: index.size };
}

/** True once the cache is open and can answer: only then does a picture ask it first. */
export function imageCacheReady(): boolean {
  return state === "ready" && enabled;
}

/** True when the cache may still open (it is wanted, the browser has what it needs, it has not failed). */
function wanted(): boolean {
  return enabled && state !== "unavailable" && supported();
}

/** Resolves when the cache has opened (true) or cannot be used (false). */
export function whenImageCacheSettled(): Promise<boolean> {
  if (state === "ready") return Promise.resolve(true);
  if (!wanted()) return Promise.resolve(false);
  settled ??= new Promise((resolve) => {
    settle = resolve;
  });
  return settled;
}

function becomeUnavailable(): void {
  state = "unavailable";
  client = null;
  startClient = () => {};
  cancelLateStart?.();
  cancelLateStart = null;
  cancelKeep?.();
  cancelKeep = null;
  toKeep.clear();
  index.clear();
  files.clear();
  shownEarly.clear();
  settle?.(false);
}

const events: ImageCacheEvents = {
  onReady(entries) {
    workerIndex = true;
    // the index of record: what the copy read at the start had and it has not goes
    const known = new Set(entries.map((e) => e.url));
    for (const url of index.keys()) {
      if (known.has(url)) continue;
      index.delete(url);
      files.delete(url);
    }
    const changed = entries.filter((e) => index.get(e.url)?.file !== e.file);
    for (const e of entries) {
      if (index.get(e.url)?.file !== e.file) files.delete(e.url);
      index.set(e.url, e);
    }
    void readAhead(changed).then(() => {
      if (state === "opening") ready();
    });
  },
  onChanged(stored, removed) {
    for (const url of removed) {
      index.delete(url);
      files.delete(url);
    }
    for (const e of stored) {
      index.set(e.url, e);
      files.delete(e.url);
    }
    // a picture kept in this session is at hand for its next view too
    void readAhead(stored);
  },
  onUnavailable: becomeUnavailable,
};

function fresh(entry: IndexRecord | undefined): entry is IndexRecord {
  return entry !== undefined && entry.touched >= Date.now() - stalePeriodMs;
}

/** Looks up the bytes of the most recently used entries, as many as the cache keeps. */
async function readAhead(entries: IndexRecord[]): Promise<void> {
  const recent = entries
    .filter(fresh)
    .sort((a, b) => b.touched - a.touched)
    .slice(0, maxEntries);
  await Promise.all(
    recent.map(async (e) => {
      const blob = await readHit(e);
      if (blob && index.get(e.url)?.file === e.file) files.set(e.url, blob);
    }),
  );
}

function ready(): void {
  state = "ready";
  const early = [...shownEarly].filter((u) => !index.has(u)).slice(0, maxEntries);
  shownEarly.clear();
  if (early.length > 0) {
    startClient();
    client?.keep(early);
  }
  settle?.(true);
}

function openBytesDirectory(name: string): Promise<FileSystemDirectoryHandle | null> {
  return navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(name, { create: true }))
    .catch(() => null);
}

/** The records of the index's copy (none when there is none or it cannot be read). */
async function readIndexCopy(): Promise<IndexRecord[]> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(INDEX_COPY_FILE)).getFile();
    return parseIndexCopy(await file.text());
  } catch {
    return [];
  }
}

/**
 * Answers hits from the index's copy before the worker has opened: the cache is ready as soon
 * as the bytes of its recent entries are at hand. Misses wait for the worker. True when it
 * is ready so.
 */
async function openFromCopy(copy: IndexRecord[]): Promise<boolean> {
  // the worker's index came first: it is the one that counts
  if (state !== "opening" || copy.length === 0 || workerIndex) return false;
  for (const e of copy) index.set(e.url, e);
  await readAhead(copy);
  if (state !== "opening" || files.size === 0) return false;
  ready();
  return true;
}

/** Opens the cache now (once). The app calls it in idle time after its first paint. */
export function warmImageCache(): void {
  if (state !== "idle" || !wanted()) return;
  idleHandle?.();
  idleHandle = null;
  state = "opening";
  // the index's copy and the bytes' folder are read while the cache's code loads
  bytesDir = openBytesDirectory(BYTES_DIRECTORY);
  Promise.all([import("./image-cache-client"), readIndexCopy()]).then(([{ ImageCacheClient }, copy]) => {
    if (state !== "opening") return;
    const merged = { ...DEFAULT_IMAGE_CACHE_SETTINGS, ...settings };
    stalePeriodMs = merged.stalePeriodMs;
    maxEntries = merged.maxEntries;
    startClient = () => {
      if (client || (state !== "opening" && state !== "ready")) return;
      cancelLateStart?.();
      cancelLateStart = null;
      try {
        client = ImageCacheClient.start(merged, events);
      } catch {
        // a browser that refuses the worker (policy, private mode): pictures use the network
        becomeUnavailable();
        return;
      }
      flushUsed();
    };
    if (copy.length === 0) {
      startClient();
      return;
    }
    // the hits first: the worker, and SQLite's loading with it, once the page is idle again
    // (or at the first miss)
    void openFromCopy(copy).then((opened) => {
      if (!opened) startClient();
      else if (!client) cancelLateStart = whenIdle(() => startClient());
    });
  }, becomeUnavailable);
}

/** Schedules the opening for idle time, once (a picture shown before the app asked for it). */
function warmWhenIdle(): void {
  if (state !== "idle" || !wanted() || idleHandle) return;
  const cancel = whenIdle(warmImageCache);
  idleHandle = () => {
    cancel();
    idleHandle = null;
  };
}

/**
 * A picture the page loads from the network because the cache was not open yet: kept once it
 * opens. The first such picture also schedules the opening, for pages that did not.
 */
export function noteNetworkPicture(url: string): void {
  if (!wanted()) return;
  if (state === "ready") {
    keepLater(url);
    return;
  }
  if (shownEarly.size < MAX_SHOWN_EARLY) shownEarly.add(url);
  if (state === "idle") warmWhenIdle();
}

/**
 * True when the cache is open and holds the picture: the view asks it. A miss is not waited
 * for: the browser loads the URL at once and the cache keeps it afterwards.
 */
export function imageCacheHas(url: string): boolean {
  return imageCacheReady() && fresh(index.get(url));
}

// misses shown from the network, kept once the page is idle again: the cache's own download
// does not compete with the picture on the screen
const toKeep = new Set<string>();
let cancelKeep: (() => void) | null = null;

function keepLater(url: string): void {
  if (fresh(index.get(url)) || toKeep.size >= MAX_SHOWN_EARLY) return;
  toKeep.add(url);
  cancelKeep ??= whenIdle(() => {
    cancelKeep = null;
    const urls = [...toKeep].filter((u) => !fresh(index.get(u)));
    toKeep.clear();
    if (urls.length === 0 || state !== "ready") return;
    startClient();
    client?.keep(urls);
  });
}

function markUsed(url: string): void {
  usedUrls.add(url);
  usedTimer ??= setTimeout(() => {
    usedTimer = null;
    flushUsed();
  }, USED_BATCH_MS);
}

/** Tells the worker of the hits answered here; they wait while it has not started. */
function flushUsed(): void {
  if (!client || usedUrls.size === 0) return;
  const urls = [...usedUrls];
  usedUrls.clear();
  client.used(urls);
}

async function readHit(entry: IndexRecord): Promise<Blob | null> {
  const dir = await bytesDir;
  if (!dir) return null;
  try {
    const file = await (await dir.getFileHandle(entry.file)).getFile();
    return file.size > 0 ? file : null;
  } catch {
    return null;
  }
}

/**
 * The stored bytes of a picture when the cache has them at hand, for drawing it at once; else
 * null. `still`: a still picture, which can be decoded straight to a bitmap.
 */
export function cachedImageNow(url: string): { blob: Blob; still: boolean } | null {
  if (!imageCacheReady()) return null;
  const blob = files.get(url);
  const entry = index.get(url);
  if (!blob || !fresh(entry)) return null;
  entry.touched = Date.now();
  markUsed(url);
  return { blob, still: isStillFile(entry.file) };
}

/**
 * The picture from the cache: a hit is read here, a miss is downloaded (and kept) by the
 * worker. Null when the cache is not open: the caller loads the URL from the network now.
 */
export function loadCachedImage(url: string): Promise<CacheAnswer> | null {
  if (!imageCacheReady()) return null;
  const entry = index.get(url);
  const viaWorker = () => {
    startClient();
    return client ? client.get(url).catch(() => NETWORK) : Promise.resolve(NETWORK);
  };
  if (!fresh(entry)) return viaWorker();
  return readHit(entry).then((blob) => {
    if (!blob) {
      // the bytes went away (evicted meanwhile, storage cleared): the worker sorts it out
      index.delete(url);
      return viaWorker();
    }
    entry.touched = Date.now();
    markUsed(url);
    return { kind: "blob", blob, fromCache: true, still: isStillFile(entry.file) };
  });
}

export function evictCachedImage(url: string): void {
  index.delete(url);
  files.delete(url);
  startClient();
  client?.evict(url);
}

/** Back to the state of a fresh page: for tests. */
export function resetImageCache(): void {
  forgetBitmaps();
  idleHandle?.();
  idleHandle = null;
  if (usedTimer) clearTimeout(usedTimer);
  usedTimer = null;
  usedUrls.clear();
  enabled = true;
  settings = {};
  state = "idle";
  client = null;
  startClient = () => {};
  cancelLateStart?.();
  cancelLateStart = null;
  bytesDir = null;
  settled = null;
  settle = null;
  workerIndex = false;
  cancelKeep?.();
  cancelKeep = null;
  toKeep.clear();
  index.clear();
  files.clear();
  shownEarly.clear();
}
