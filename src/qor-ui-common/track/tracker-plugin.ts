import { MethodChannel } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";
import { QorLogger } from "../utils/logger";

export const TRACKER_CHANNEL = "com.morlaxi.ui/tracker";

/** A host answer as text; objects print as JSON. */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The host's tracker. Used inside the tracking worker only. */
export class QorTrackerPlugin {
  private static shared: QorTrackerPlugin | null = null;
  private readonly channel = new MethodChannel(TRACKER_CHANNEL);

  static get instance(): QorTrackerPlugin {
    QorTrackerPlugin.shared ??= new QorTrackerPlugin();
    return QorTrackerPlugin.shared;
  }

  static {
    registerSingleton(() => QorTrackerPlugin.reset());
  }

  static reset(): void {
    QorTrackerPlugin.shared = null;
  }

  /**
   * Hands one payload to the host; nobody waits for the answer, and a success does not even
   * come back to the worker (one message less per turn through the UI side). Failures are logged.
   */
  trackV2(json: string): void {
    this.channel.notifyMethod("trackV2", json, (error: unknown) => {
      QorLogger.e({ message: "trackV2 failed", error, stackTrace: (error as Error)?.stack });
    });
  }

  async getUserId(): Promise<string | null> {
    return textForm(await this.channel.invokeMethod("getUserId"));
  }

  async getCountryCode(): Promise<string | null> {
    return textForm(await this.channel.invokeMethod("getCountryCode"));
  }
}
