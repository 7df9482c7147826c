import { BinaryMessenger, PortTransport, setDefaultMessenger, unbatch } from "@platform/channel";
import { type HostPlatform, setHostPlatform } from "@platform/device";
import { isJsonMap } from "../net/json-kit";
import { QorLogger } from "../utils/logger";
import { QorPageTracker } from "./page-tracker";
import { generateTrackerData } from "./payload";
import { QorTrackerInfo } from "./records";
import { QorTrackerPlugin } from "./tracker-plugin";
import { QorTrackerType } from "./tracker-type";

// The tracking worker's logic, a plain module: the worker entry wires it to its ports, tests
// call it directly.

/**
 * The start handshake's token: the bridge port (transferred with the message), the platform,
 * which the worker cannot see for itself, and where its call ids start (a range the UI side
 * keeps for it, so that its calls reach the host as it wrote them).
 */
export type RootTokenMessage = {
  rootToken: true;
  platform: HostPlatform;
  firstId?: number;
  /** Where the ids of its calls start whose successful answers the UI side drops ("trackV2"). */
  quietFirstId?: number;
};

/** What the worker posts to the UI side once, with its record port transferred. */
export type TrackerPortMessage = { trackerPort: true };

export function isRootToken(data: unknown, ports: readonly MessagePort[]): boolean {
  return ports.length > 0 && isJsonMap(data) && data.rootToken === true;
}

/** Makes the worker's host calls go through the bridge port. */
function installRootToken(data: RootTokenMessage, port: MessagePort): void {
  if (data.platform === "android" || data.platform === "ios") setHostPlatform(data.platform);
  const firstId = Number.isSafeInteger(data.firstId) ? data.firstId : undefined;
  const quietFirstId = Number.isSafeInteger(data.quietFirstId) ? data.quietFirstId : undefined;
  setDefaultMessenger(new BinaryMessenger(new PortTransport(port), { firstId, quietFirstId }));
}

/**
 * Handles one message from the UI side. Each handling may await host calls, so several can
 * be in flight; the page memory is updated before the first await. Never throws.
 */
export async function handleTrackerMessage(data: unknown, ports: readonly MessagePort[] = []): Promise<void> {
  try {
    if (isRootToken(data, ports)) {
      installRootToken(data as RootTokenMessage, ports[0]);
      return;
    }
    const info = QorTrackerInfo.fromJson(data);
    const page = info.pageData;
    if (!page || page.pageNameCn === null) return;
    switch (info.type) {
      case QorTrackerType.hit:
      case QorTrackerType.view:
        if (!info.tagger) return;
        break;
      case QorTrackerType.jump:
        QorPageTracker.instance.resume(page);
        break;
      case QorTrackerType.out:
        break;
      case QorTrackerType.duration:
        if (info.pageDuration <= 0) return;
        break;
      case QorTrackerType.resume:
        QorPageTracker.instance.resume(page);
        return;
    }
    QorTrackerPlugin.instance.trackV2(await generateTrackerData(info));
  } catch (error) {
    QorLogger.e({ message: "tracker worker dropped a record", error, stackTrace: (error as Error)?.stack });
  }
}

/**
 * Handles one message of the record port: a batch (the records of one turn on the UI side)
 * or a single message such as the root token. Records are handled in order.
 */
export function handleTrackerPortMessage(data: unknown, ports: readonly MessagePort[] = []): void {
  if (isRootToken(data, ports)) {
    void handleTrackerMessage(data, ports);
    return;
  }
  for (const item of unbatch(data)) void handleTrackerMessage(item);
}

type ParentPort = { postMessage(message: unknown, transfer: Transferable[]): void };

/** The worker's entry: opens its record port and hands the other end to the UI side. */
export function onEntryPoint(parent: ParentPort): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = (e: MessageEvent) => handleTrackerPortMessage(e.data, e.ports);
  const hello: TrackerPortMessage = { trackerPort: true };
  parent.postMessage(hello, [port2]);
}
