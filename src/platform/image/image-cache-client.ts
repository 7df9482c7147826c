import type { CacheAnswer, ImageCacheSettings } from "./image-cache-core";
import type { FromWorker, ToWorker } from "./protocol";

// A cache that has not opened by then counts as unavailable: pictures load from the network.
const OPEN_TIMEOUT_MS = 5000;

const NETWORK: CacheAnswer = { kind: "network" };

/** The page's side of the cache worker. */
export class ImageCacheClient {
  private readonly pending = new Map<number, (a: CacheAnswer) => void>();
  private nextId = 1;
  private closed = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  private constructor(
    private readonly worker: Worker,
    private readonly onUnavailable: () => void,
  ) {
    worker.onmessage = (e: MessageEvent<FromWorker>) => this.receive(e.data);
    worker.onerror = () => this.close();
    this.timer = setTimeout(() => this.close(), OPEN_TIMEOUT_MS);
  }

  static start(settings: ImageCacheSettings, onUnavailable: () => void): ImageCacheClient {
    const worker = new Worker(new URL("./image-cache.worker.ts", import.meta.url), { type: "module" });
    const client = new ImageCacheClient(worker, onUnavailable);
    client.send({ type: "open", settings });
    return client;
  }

  get(url: string): Promise<CacheAnswer> {
    if (this.closed) return Promise.resolve(NETWORK);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.send({ type: "get", id, url });
    });
  }

  evict(url: string): void {
    if (!this.closed) this.send({ type: "evict", url });
  }

  private receive(m: FromWorker): void {
    if (m.type === "ready") {
      clearTimeout(this.timer);
      if (!m.ok) this.close();
    } else if (m.type === "answers") {
      for (const { id, answer } of m.items) {
        const resolve = this.pending.get(id);
        this.pending.delete(id);
        resolve?.(answer);
      }
    }
  }

  private send(m: ToWorker): void {
    this.worker.postMessage(m);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    this.worker.terminate();
    for (const resolve of this.pending.values()) resolve(NETWORK);
    this.pending.clear();
    this.onUnavailable();
  }
}
