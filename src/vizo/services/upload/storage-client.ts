import type { upload as qiniuUpload } from "qiniu-js";

type Config = NonNullable<Parameters<typeof qiniuUpload>[4]>;

// The object-storage client: puts go straight to the store over the network (not through
// the host). A put controller is shared by the puts of one job: it cancels them all and
// reports each put's status to its listeners.

export const StorageStatus = { None: 0, Request: 1, Success: 2, Cancel: 3, Error: 4, Retry: 5 } as const;
export type StorageStatus = (typeof StorageStatus)[keyof typeof StorageStatus];

export type StorageErrorType = "cancel" | "request" | "network" | "unknown";

export class StorageError extends Error {
  override name = "StorageError";
  constructor(
    readonly type: StorageErrorType,
    message: string,
    /** The store's HTTP status for a refused request. */
    readonly code: number | null = null,
    readonly raw: unknown = null,
  ) {
    super(message);
  }
}

type Listener<T> = (value: T) => void;

function notify<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const l of [...listeners]) l(value);
}

export class PutController {
  private cancelled = false;
  private readonly statusListeners = new Set<Listener<StorageStatus>>();
  private readonly progressListeners = new Set<Listener<number>>();
  private readonly running = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Returns the function that removes the listener again. */
  addStatusListener(listener: Listener<StorageStatus>): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Progress of a put from 0 to 1. Returns the function that removes the listener. */
  addProgressListener(listener: Listener<number>): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** Stops every running put, and every later one at once. Only the first call counts. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const stop of [...this.running]) stop();
    this.running.clear();
  }

  /** @internal */
  notifyStatus(status: StorageStatus): void {
    notify(this.statusListeners, status);
  }

  /** @internal */
  notifyProgress(progress: number): void {
    notify(this.progressListeners, progress);
  }

  /** @internal Registers a running put's stop; returns its removal. */
  track(stop: () => void): () => void {
    this.running.add(stop);
    return () => this.running.delete(stop);
  }
}

export type PutOptions = {
  key: string;
  /** Force a single request whatever the size. */
  forceBySingle: boolean;
  /** MiB per part of a multi-part put. */
  partSize: number;
  /** Part requests at a time. */
  maxPartsRequestNumber: number;
  controller: PutController;
  /** The file name the store records. */
  fname?: string;
};

// Where the development server's local store answers (dev/server/object-store.ts).
const DEV_STORE_PATH = "/dev-storage";

/**
 * The client's own settings: none in production (its retries, its discovery of the upload
 * host); in development, the local store of the development server.
 */
export function defaultStorageConfig(): Config {
  if (!import.meta.env.DEV || typeof location === "undefined") return {};
  return {
    uphost: `${location.host}${DEV_STORE_PATH}`,
    upprotocol: location.protocol === "https:" ? "https" : "http",
  };
}

function toStorageError(e: unknown): StorageError {
  if (e instanceof StorageError) return e;
  const err = e as { name?: unknown; message?: unknown; code?: unknown; data?: unknown } | null;
  const message = typeof err?.message === "string" ? err.message : String(e);
  if (err && typeof err.code === "number") {
    return new StorageError(err.code === 0 ? "network" : "request", message, err.code, err.data ?? null);
  }
  return new StorageError("unknown", message);
}

// loaded with the first put, so the client stays out of the first page's code
let qiniuModule: Promise<typeof import("qiniu-js")> | null = null;
const loadQiniu = () => {
  qiniuModule ??= import("qiniu-js").catch((e) => {
    qiniuModule = null;
    throw e;
  });
  return qiniuModule;
};

const cancelled = () => new StorageError("cancel", "the put was cancelled");

export class StorageClient {
  constructor(private readonly config: Config = defaultStorageConfig()) {}

  /** Puts the data under the options' key; resolves with the store's JSON answer. */
  async put(data: Blob, token: string, options: PutOptions): Promise<unknown> {
    const controller = options.controller;
    try {
      const answer = await this.run(data, token, options);
      controller.notifyStatus(StorageStatus.Success);
      return answer;
    } catch (e) {
      const error = toStorageError(e);
      controller.notifyStatus(error.type === "cancel" ? StorageStatus.Cancel : StorageStatus.Error);
      throw error;
    }
  }

  private async run(data: Blob, token: string, options: PutOptions): Promise<unknown> {
    const controller = options.controller;
    if (controller.isCancelled) throw cancelled();
    const { upload } = await loadQiniu();
    if (controller.isCancelled) throw cancelled();
    controller.notifyStatus(StorageStatus.Request);
    const fname = options.fname ?? options.key.slice(options.key.lastIndexOf("/") + 1);
    const file = new File([data], fname, { type: data.type });
    const config: Config = {
      ...this.config,
      forceDirect: options.forceBySingle,
      chunkSize: options.partSize,
      concurrentRequestLimit: options.maxPartsRequestNumber,
    };
    return new Promise((resolve, reject) => {
      let settled = false;
      let untrack: () => unknown = () => undefined;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        untrack();
        fn();
      };
      const subscription = upload(file, options.key, token, { fname }, config).subscribe({
        next: (p) => {
          if (!settled && p.total.size > 0)
            controller.notifyProgress(Math.min(1, p.total.loaded / p.total.size));
        },
        error: (e: unknown) => settle(() => reject(e)),
        complete: (answer: unknown) => settle(() => resolve(answer)),
      });
      // a token the client cannot read fails during subscribe; stop what it started anyway
      if (settled) {
        subscription.unsubscribe();
        return;
      }
      untrack = controller.track(() => {
        subscription.unsubscribe();
        settle(() => reject(cancelled()));
      });
    });
  }
}
