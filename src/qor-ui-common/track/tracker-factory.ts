import { relayPort } from "@platform/channel";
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

  /** Posts the record's map; without a worker yet the record is dropped. Never throws. */
  sendTrackerInfo(info: QorTrackerInfo): void {
    const port = this.sendPort;
    if (!port) return;
    try {
      port.postMessage(info.toJson());
    } catch (error) {
      // a value the structured clone cannot copy (a function in extra data, ...)
      QorLogger.e({ message: "tracker record not sent", error, stackTrace: (error as Error)?.stack });
    }
  }
}
