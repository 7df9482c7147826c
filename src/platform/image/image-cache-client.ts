/*
 * Carries the page's cache requests to a worker and brings its messages back as settled promises
 * or event calls. A lookup leaves its resolver in a map under a number; the worker's answers
 * arrive in groups and are matched by that number. Closing is final: waiting lookups get the
 * network answer, the owner is told once, and later messages in either direction are dropped.
 */
import type { CacheAnswer, ImageCacheSettings } from "./image-cache-core";
import type { FromWorker, IndexRecord, ToWorker } from "./protocol";

const NETWORK: CacheAnswer = { kind: "network" };

export type ImageCacheEvents = {
  /** The cache is open; these are its entries. */
  onReady(entries: IndexRecord[]): void;
  onChanged(stored: IndexRecord[], removed: string[]): void;
  /** The cache cannot be used (it did not open, or its worker failed): pictures use the network. */
  onUnavailable(): void;
};

/** The page's side of the cache worker. */
export class ImageCacheClient {
  private readonly pending = new Map<number, (a: CacheAnswer) => void>();
  private nextId = 1;
  private closed = false;

  private constructor(
    private readonly worker: Worker,
    private readonly events: ImageCacheEvents,
  ) {
    worker.onmessage = (e: MessageEvent<FromWorker>) => this.receive(e.data);
    worker.onerror = () => this.close();
  }

  /** Throws when the browser refuses the worker. */
  static start(settings: ImageCacheSettings, events: ImageCacheEvents): ImageCacheClient {
    const worker = new Worker(new URL("./image-cache.worker.ts", import.meta.url), { type: "module" });
    const client = new ImageCacheClient(worker, events);
    client.send({ type: "open", settings });
    return client;
  }

  get(url: string): Promise<CacheAnswer> {
    if (this.closed) return Promise.resolve(NETWORK);
    // The number goes out with the request and comes back with its answer, so answers may arrive
    // in any order.
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.send({ type: "get", id, url });
    });
  }

  evict(url: string): void {
    this.send({ type: "evict", url });
  }

  used(urls: string[]): void {
    if (urls.length > 0) this.send({ type: "used", urls });
  }

  keep(urls: string[]): void {
    if (urls.length > 0) this.send({ type: "keep", urls });
  }

  private receive(m: FromWorker): void {
    if (this.closed) return;
    if (m.type === "ready") {
      // A worker that could not open is treated like one that failed later: closing reports it
      // through onUnavailable.
      if (m.ok) this.events.onReady(m.entries ?? []);
      else this.close();
    } else if (m.type === "answers") {
      for (const { id, answer } of m.items) {
        const resolve = this.pending.get(id);
        this.pending.delete(id);
        resolve?.(answer);
      }
    } else if (m.type === "changed") {
      this.events.onChanged(m.stored, m.removed);
    }
  }

  private send(m: ToWorker): void {
    if (!this.closed) this.worker.postMessage(m);
  }

  close(): void {
    if (this.closed) return;
    // Set before the callbacks below, so a close called from within them returns at once.
    this.closed = true;
    this.worker.terminate();
    // A terminated worker sends no more answers; without this its callers would wait forever.
    for (const resolve of this.pending.values()) resolve(NETWORK);
    this.pending.clear();
    this.events.onUnavailable();
  }
}
