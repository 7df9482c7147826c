import { reportUncaughtError } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";
import { QorCache } from "@qor-ui-common/utils/cache";
import { QorUserData } from "./user-data";

/** Records purchases: once per user, a flag kept in the host's cache. */
export class QorAppEvent {
  private static shared: QorAppEvent | null = null;

  static get instance(): QorAppEvent {
    QorAppEvent.shared ??= new QorAppEvent();
    return QorAppEvent.shared;
  }

  static {
    registerSingleton(() => QorAppEvent.reset());
  }

  static reset(): void {
    QorAppEvent.shared = null;
  }

  /** Fails when the cache cannot be read; the payment helper catches it. */
  async logPurchase(_currency: string | null, _parameters: Record<string, unknown>): Promise<void> {
    const key = `vizo_mobile_purchase_${QorUserData.instance.user?.id ?? ""}`;
    if ((await QorCache.instance.get(key, "bool")) === true) return;
    QorCache.instance.put(key, true).catch(reportUncaughtError);
  }
}
