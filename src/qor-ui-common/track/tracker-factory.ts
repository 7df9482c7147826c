import { batchedPost, relayPort } from "@platform/channel";
import { hostPlatform } from "@platform/device";
import { QorLogger } from "../utils/logger";
import type { QorTrackerInfo } from "./records";
import type { RootTokenMessage } from "./tracker-worker";

/** The part of a `Worker` the factory uses (tests pass an in-process stand-in). */
export type TrackerWorkerHandle = {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
};

export type SpawnTrackerWorker = () => TrackerWorkerHandle;

const spawnModuleWorker: SpawnTrackerWorker = () =>
  new Worker(new URL("./tracker.worker.ts", import.meta.url), { type: "module", name: "qor-tracker" });

type IdleScope = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** The longest records wait for an idle moment of this thread before they cross anyway. */
export const RECORD_BATCH_LATEST_MS = 100;
/** Where there are no idle callbacks (Safari): about a frame. */
const RECORD_BATCH_TIMER_MS = 16;

/**
 * Records cross to the worker when this thread is next idle (at the latest after
 * RECORD_BATCH_LATEST_MS, or at once when 200 wait): while the page is busy, a burst of list
 * items becoming visible over several frames costs it one post, not one per frame; on a quiet
 * page that is within a frame.
 */
const RECORD_BATCH = {
  maxBatch: 200,
  schedule(flush: () => void): () => void {
    const w = globalThis as IdleScope;
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(flush, { timeout: RECORD_BATCH_LATEST_MS });
      const stop = w.cancelIdleCallback;
      return () => stop(id);
    }
    const t = setTimeout(flush, RECORD_BATCH_TIMER_MS);
    return () => clearTimeout(t);
  },
};

export class TrackerStartError extends Error {
  override name = "TrackerStartError";
}

export type TrackerStartOptions = {
  /** Gives up on a worker that has not answered by then: it is stopped and the start fails. */
  timeLimitMs?: number;
  /**
   * The worker is spawned once this settles, not at once: records made meanwhile wait for it
   * all the same, and the time limit counts from the spawn.
   */
  spawnAfter?: Promise<unknown>;
};

/** Owns the tracking worker: starts it, hands it the bridge, posts records to it. */
export class QorTrackerFactory {
  private sendPort: MessagePort | null = null;
  private post: ((record: unknown) => void) | null = null;
  /** Records made while a start waits for its worker (as JSON text); sent once it answers. */
  private pending: string[] | null = null;
  private worker: TrackerWorkerHandle | null = null;
  private stopRelay: (() => void) | null = null;
  private supersede: (() => void) | null = null;

  constructor(private readonly spawn: SpawnTrackerWorker = spawnModuleWorker) {}

  /**
   * Starts a worker (replacing an earlier one with its page memory) and completes once it has
   * answered with its port and received the bridge. Records made meanwhile wait for it. Fails
   * when the worker cannot start or does not answer within the time limit; the waiting
   * records are then dropped.
   */
  start(options: TrackerStartOptions = {}): Promise<void> {
    this.sendPort?.close();
    this.sendPort = null;
    this.post = null;
    // records still waiting for a start that this one overtakes wait for the new worker
    this.pending ??= [];
    this.stopRelay?.();
    this.stopRelay = null;
    this.worker?.terminate();
    this.worker = null;
    // a start still waiting is overtaken: the new worker is the one that counts
    this.supersede?.();
    return new Promise<void>((resolve, reject) => {
      let overtaken = false;
      // overtaken before its spawn: this start never makes a worker
      this.supersede = () => {
        overtaken = true;
        this.supersede = null;
        resolve();
      };
      const launch = () => {
        if (!overtaken) this.launch(options, resolve, reject);
      };
      if (options.spawnAfter) options.spawnAfter.then(launch, launch);
      else launch();
    });
  }

  private launch(options: TrackerStartOptions, resolve: () => void, reject: (error: unknown) => void): void {
    let worker: TrackerWorkerHandle;
    try {
      worker = this.spawn();
    } catch (e) {
      this.supersede = null;
      this.pending = null;
      reject(e);
      return;
    }
    this.worker = worker;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      this.supersede = null;
    };
    const fail = (error: Error) => {
      settle();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      this.pending = null;
      reject(error);
    };
    this.supersede = () => {
      settle();
      resolve();
    };
    if (options.timeLimitMs !== undefined) {
      const ms = options.timeLimitMs;
      timer = setTimeout(
        () => fail(new TrackerStartError(`tracking worker did not answer within ${ms} ms`)),
        ms,
      );
    }
    worker.onmessage = (e: MessageEvent) => {
      const port = e.ports?.[0];
      if (!port) return;
      settle();
      const bridge = new MessageChannel();
      const relay = relayPort(bridge.port1);
      this.stopRelay = relay.stop;
      const token: RootTokenMessage = {
        rootToken: true,
        platform: hostPlatform(),
        firstId: relay.firstId,
        quietFirstId: relay.quietFirstId,
      };
      port.postMessage(token, [bridge.port2]);
      this.sendPort = port;
      // the records until this thread is idle cross as one message
      const post = batchedPost(
        port,
        (error) => {
          // a value JSON cannot carry (a BigInt in extra data, a cycle)
          QorLogger.e({ message: "tracker record not sent", error, stackTrace: (error as Error)?.stack });
        },
        RECORD_BATCH,
      );
      this.post = post;
      const waiting = this.pending ?? [];
      this.pending = null;
      for (const text of waiting) post(JSON.parse(text));
      resolve();
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault?.();
      fail(new TrackerStartError(`tracking worker failed to start: ${e.message ?? "unknown error"}`));
    };
  }

  /**
   * Queues the record's map for the worker (the records of one turn are posted together);
   * while a start waits for its worker the map waits too, and with no worker at all the record
   * is dropped. Never throws.
   */
  sendTrackerInfo(info: QorTrackerInfo): void {
    const post = this.post;
    if (!post && !this.pending) return;
    try {
      const record = info.toJson();
      // written now, as the batch would, so that later changes to the record do not travel
      if (!post) this.pending?.push(JSON.stringify(record));
      else post(record);
    } catch (error) {
      QorLogger.e({ message: "tracker record not sent", error, stackTrace: (error as Error)?.stack });
    }
  }
}
