import type { ByteStore } from "./byte-store";
import { DEFAULT_IMAGE_CACHE_SETTINGS, type ImageCacheSettings } from "./cache-settings";
import type { IndexEntry, SqliteImageIndex } from "./sqlite-index";
import { stillFileName, stillPicture } from "./still-picture";

export { DEFAULT_IMAGE_CACHE_SETTINGS, type ImageCacheSettings } from "./cache-settings";

/**
 * What the page does with a picture: `blob` shows these bytes; `network` lets the browser
 * load the URL itself (the cache cannot get the bytes, for example a host without CORS);
 * `failed` shows the error view.
 */
export type CacheAnswer =
  | { kind: "blob"; blob: Blob; fromCache: boolean; still?: boolean }
  | { kind: "network" }
  | { kind: "failed"; status: number };

/** Fetches a picture; `background` for one that nobody waits for. */
export type Fetcher = (url: string, background: boolean) => Promise<Response>;

/** A change of the index, for a copy of it kept elsewhere (the page's). */
export type IndexChange = { stored?: IndexEntry; removed?: string[] };

type Deps = {
  index: SqliteImageIndex;
  bytes: ByteStore;
  fetch: Fetcher;
  now?: () => number;
  settings?: Partial<ImageCacheSettings>;
  onChange?: (change: IndexChange) => void;
};

// Pictures kept for later are downloaded this many at a time: a burst of them would go out
// ahead of the pictures a page asks for meanwhile.
const KEEP_AT_ONCE = 2;

// Some image hosts label pictures generically; anything else is not a picture to keep.
const isPictureType = (type: string) =>
  type === "" || type.startsWith("image/") || type === "application/octet-stream";

/**
 * The cache's logic, independent of the worker it runs in: a picture is answered from the
 * byte store when the index knows it and it is fresh, and fetched (then stored) otherwise.
 */
export class ImageCacheCore {
  readonly settings: ImageCacheSettings;
  private readonly index: SqliteImageIndex;
  private readonly bytes: ByteStore;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly onChange: (change: IndexChange) => void;
  private readonly inFlight = new Map<string, Promise<CacheAnswer>>();
  private readonly toKeep: string[] = [];
  private keeping = 0;
  private readonly touched = new Set<string>();
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  // Index and byte-store changes run one after another.
  private writes: Promise<void> = Promise.resolve();
  private fileCounter = 0;

  constructor(deps: Deps) {
    this.index = deps.index;
    this.bytes = deps.bytes;
    this.fetcher = deps.fetch;
    this.now = deps.now ?? Date.now;
    this.onChange = deps.onChange ?? (() => {});
    this.settings = { ...DEFAULT_IMAGE_CACHE_SETTINGS, ...deps.settings };
  }

  /**
   * Housekeeping: drops stale entries, entries beyond the limit and the files that no entry
   * names (left by an interrupted write). Lookups do not wait for it.
   */
  tidy(): Promise<void> {
    return this.serial(async () => {
      await this.drop(this.index.unusedSince(this.now() - this.settings.stalePeriodMs));
      await this.drop(this.index.beyond(this.settings.maxEntries));
      const known = this.index.files();
      for (const name of await this.bytes.list()) if (!known.has(name)) await this.bytes.remove(name);
    });
  }

  get(url: string): Promise<CacheAnswer> {
    return this.inFlight.get(url) ?? this.track(url, this.lookup(url, false));
  }

  /**
   * Downloads and stores pictures that nobody waits for (shown from the network before the
   * cache was open), a few at a time and in the background, so that what a page asks for
   * meanwhile goes first. One already kept or already on its way is left as it is.
   */
  keep(urls: Iterable<string>): void {
    this.toKeep.push(...urls);
    this.keepMore();
  }

  private keepMore(): void {
    while (this.keeping < KEEP_AT_ONCE) {
      const url = this.toKeep.shift();
      if (url === undefined) return;
      if (this.inFlight.has(url) || this.fresh(this.index.find(url))) continue;
      this.keeping++;
      void this.track(url, this.lookup(url, true))
        .catch(() => {})
        .finally(() => {
          this.keeping--;
          this.keepMore();
        });
    }
  }

  private track(url: string, answer: Promise<CacheAnswer>): Promise<CacheAnswer> {
    const p = answer.finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, p);
    return p;
  }

  private fresh(entry: IndexEntry | undefined): entry is IndexEntry {
    return entry !== undefined && entry.touched >= this.now() - this.settings.stalePeriodMs;
  }

  /** Forgets a picture, for example one whose stored bytes did not decode. */
  evict(url: string): Promise<void> {
    return this.serial(async () => {
      const entry = this.index.find(url);
      if (entry) await this.drop([entry]);
    });
  }

  /** Every entry, for a copy of the index kept elsewhere. */
  entries(): IndexEntry[] {
    return this.index.all();
  }

  /** Records uses that were answered elsewhere from this cache's bytes. */
  used(urls: Iterable<string>): void {
    for (const url of urls) if (this.index.find(url)) this.markUsed(url);
  }

  /** Writes the pending last-use times now. */
  async flush(): Promise<void> {
    if (this.touchTimer) clearTimeout(this.touchTimer);
    this.touchTimer = null;
    const urls = [...this.touched];
    this.touched.clear();
    this.index.touch(urls, this.now());
    await this.writes;
  }

  private async lookup(url: string, background: boolean): Promise<CacheAnswer> {
    const entry = this.index.find(url);
    if (entry) {
      if (this.fresh(entry)) {
        const blob = await this.bytes.read(entry.file);
        if (blob && blob.size > 0) {
          this.markUsed(url);
          return { kind: "blob", blob, fromCache: true };
        }
      }
      await this.serial(() => this.drop([entry]));
    }
    return this.download(url, background);
  }

  private async download(url: string, background: boolean): Promise<CacheAnswer> {
    let res: Response;
    try {
      res = await this.fetcher(url, background);
    } catch {
      // Offline, or a host that does not allow reading its pictures: the page loads it itself.
      return { kind: "network" };
    }
    if (!res.ok) return { kind: "failed", status: res.status };
    const type = (res.headers.get("content-type") ?? "").toLowerCase();
    let blob: Blob;
    try {
      blob = await res.blob();
    } catch {
      return { kind: "network" };
    }
    if (!isPictureType(type) || blob.size === 0) return { kind: "network" };
    void this.store(url, blob);
    return { kind: "blob", blob, fromCache: false };
  }

  private store(url: string, blob: Blob): Promise<void> {
    return this.serial(async () => {
      const name = `${this.now().toString(36)}-${(this.fileCounter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      const file = (await stillPicture(blob)) ? stillFileName(name) : name;
      try {
        await this.bytes.write(file, blob);
      } catch {
        // Storage full or gone: the picture is still shown, just not kept.
        await this.bytes.remove(file);
        return;
      }
      const entry = { url, file, size: blob.size, touched: this.now() };
      const old = this.index.put(entry);
      this.onChange({ stored: entry });
      if (old && old.file !== file) await this.bytes.remove(old.file);
      await this.drop(this.index.beyond(this.settings.maxEntries));
    });
  }

  private markUsed(url: string): void {
    this.touched.add(url);
    // Last-use times are written in batches: a grid of hits is one transaction, not one each.
    this.touchTimer ??= setTimeout(() => void this.flush(), 100);
  }

  private async drop(entries: { url: string; file: string }[]): Promise<void> {
    if (entries.length === 0) return;
    const urls = entries.map((e) => e.url);
    this.index.remove(urls);
    this.onChange({ removed: urls });
    for (const e of entries) {
      this.touched.delete(e.url);
      await this.bytes.remove(e.file);
    }
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const next = this.writes.then(task);
    this.writes = next.catch(() => {});
    return next;
  }
}
