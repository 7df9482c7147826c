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

export class TrackerStartError extends Error {
  override name = "TrackerStartError";
}

/** Owns the tracking worker: starts it, hands it the bridge, posts records to it. */
export class QorTrackerFactory {
  private sendPort: MessagePort | null = null;
  private post: ((record: unknown) => void) | null = null;
  private worker: TrackerWorkerHandle | null = null;
  private stopRelay: (() => void) | null = null;
  private supersede: (() => void) | null = null;

  constructor(private readonly spawn: SpawnTrackerWorker = spawnModuleWorker) {}

  /**
   * Starts a worker (replacing an earlier one with its page memory) and completes once it has
   * answered with its port and received the bridge. Fails when the worker cannot start.
   */
  start(): Promise<void> {
    this.sendPort?.close();
    this.sendPort = null;
    this.post = null;
    this.stopRelay?.();
    this.stopRelay = null;
    this.worker?.terminate();
    this.worker = null;
    // a start still waiting is overtaken: the new worker is the one that counts
    this.supersede?.();
    return new Promise<void>((resolve, reject) => {
      let worker: TrackerWorkerHandle;
      try {
        worker = this.spawn();
      } catch (e) {
        reject(e);
        return;
      }
      this.worker = worker;
      const settle = () => {
        worker.onmessage = null;
        worker.onerror = null;
        this.supersede = null;
      };
      this.supersede = () => {
        settle();
        resolve();
      };
      worker.onmessage = (e: MessageEvent) => {
        const port = e.ports?.[0];
        if (!port) return;
        settle();
        const bridge = new MessageChannel();
        this.stopRelay = relayPort(bridge.port1);
        const token: RootTokenMessage = { rootToken: true, platform: hostPlatform() };
        port.postMessage(token, [bridge.port2]);
        this.sendPort = port;
        // the records of one turn cross as one message
        this.post = batchedPost(port, (error) => {
          // a value JSON cannot carry (a BigInt in extra data, a cycle)
          QorLogger.e({ message: "tracker record not sent", error, stackTrace: (error as Error)?.stack });
        });
        resolve();
      };
      worker.onerror = (e: ErrorEvent) => {
        settle();
        e.preventDefault?.();
        worker.terminate();
        if (this.worker === worker) this.worker = null;
        reject(new TrackerStartError(`tracking worker failed to start: ${e.message ?? "unknown error"}`));
      };
    });
  }

  /**
   * Queues the record's map for the worker (the records of one turn are posted together);
   * without a worker yet the record is dropped. Never throws.
   */
  sendTrackerInfo(info: QorTrackerInfo): void {
    const post = this.post;
    if (!post) return;
    try {
      post(info.toJson());
    } catch (error) {
      QorLogger.e({ message: "tracker record not sent", error, stackTrace: (error as Error)?.stack });
    }
  }
}
