import { MethodChannel, reportUncaughtError } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";
import { QorServerException } from "@qor-ui-common/net/envelope";
import { isJsonMap } from "@qor-ui-common/net/json-kit";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { QorLocale } from "../../generated/l10n";
import {
  EquityService,
  PayAppleOrderRequest,
  PayGoogleOrderRequest,
  type PayOrderResult,
} from "../../services/equity-service";
import { QorAppEvent } from "../app-event";
import type { PayWay } from "./pay-way";

export const PAY_CHANNEL = "com.morlaxi.vizo.pay";

/** The one receiver of Alipay and WeChat Pay outcomes: ok, and the reason of a failure. */
export type PayCallback = (ok: boolean, options?: { reason?: string | null }) => void;

class ArgumentError extends Error {
  override name = "ArgumentError";
}

/** Alipay's "paid" and "paid, still being confirmed" codes. */
const ALIPAY_PAID = ["9000", "8000"];
/** Store verification: 0 confirmed now, 3 confirmed before. */
const VERIFIED = [0, 3];
/** Store verification: not ours to confirm, but the store transaction is finished anyway. */
const FINISH_ANYWAY = 2;

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The payment channel: hands pay parameters to the host's payment SDKs and takes their
 * outcomes, and has store purchases reported by the host verified at the backend. The host
 * is answered from the first use on (the cashier page's).
 */
export class QorPayHelper {
  private static shared: QorPayHelper | null = null;
  readonly channel = new MethodChannel(PAY_CHANNEL);
  /** Set by the cashier page right before it hands over a payment; emptied when it goes. */
  payCallback: PayCallback | null = null;

  private constructor() {
    this.channel.setMethodCallHandler(({ method, arguments: args }) => this.onMethodCall(method, args));
  }

  static get instance(): QorPayHelper {
    QorPayHelper.shared ??= new QorPayHelper();
    return QorPayHelper.shared;
  }

  static {
    registerSingleton(() => QorPayHelper.reset());
  }

  /** Tests start from a fresh instance. */
  static reset(): void {
    QorPayHelper.shared?.channel.setMethodCallHandler(null);
    QorPayHelper.shared = null;
  }

  /** Starts the way's SDK with the backend's pay parameters, unchanged; the outcome comes back as a host call. */
  startPay(way: PayWay, payParams: string): Promise<unknown> {
    return this.channel.invokeMethod(way.name, payParams);
  }

  /** Lets the host finish an App Store transaction. */
  async applePaySuccess(request: PayAppleOrderRequest): Promise<void> {
    await this.channel.invokeMethod("applePaySuccess", request.transactionIdentifier ?? "");
  }

  /** Verifies one App Store purchase; fails with the backend's code unless it was confirmed. */
  async payAppleOrder(request: PayAppleOrderRequest): Promise<PayOrderResult> {
    const result = (await EquityService.instance.payOrderWithApple(request)).checkData();
    if (VERIFIED.includes(result.code)) {
      await this.applePaySuccess(request);
      void this.onPaySuccess(request.orderNo);
      return result;
    }
    if (result.code === FINISH_ANYWAY) await this.applePaySuccess(request);
    throw new QorServerException(result.code, result.message);
  }

  /** Verifies Google Play purchases side by side; fails with the first error once all have ended. */
  async payUserOrderWithGoogle(purchases: readonly PayGoogleOrderRequest[]): Promise<PayOrderResult[]> {
    const all = purchases.map(async (purchase) => {
      const result = (await EquityService.instance.payUserOrderWithGoogle(purchase)).checkData();
      if (!VERIFIED.includes(result.code)) throw new QorServerException(result.code, result.message);
      void this.onPaySuccess(purchase.orderNo);
      return result;
    });
    const settled = await Promise.allSettled(all);
    const failed = settled.find((s) => s.status === "rejected");
    if (failed) throw failed.reason;
    return settled.map((s) => (s as PromiseFulfilledResult<PayOrderResult>).value);
  }

  private report(ok: boolean): void {
    const callback = this.payCallback;
    if (!callback) return;
    if (ok) callback(true);
    else callback(false, { reason: QorLocale.current.payFailed });
  }

  private async onMethodCall(method: string, args: unknown): Promise<number> {
    switch (method) {
      case "alipay": {
        const status = isJsonMap(args) ? textForm(args.resultStatus) : null;
        this.report(status !== null && ALIPAY_PAID.includes(status));
        return 1;
      }
      case "wechatPay":
        if (typeof args !== "number" || !Number.isInteger(args))
          throw new ArgumentError("expected an integer");
        this.report(args === 0);
        return 1;
      case "googlePay": {
        const purchases = this.googlePurchases(args);
        if (purchases) this.payUserOrderWithGoogle(purchases).catch(reportUncaughtError);
        return 1;
      }
      case "applePay":
        try {
          if (args !== undefined && args !== null) {
            if (!isJsonMap(args)) throw new ArgumentError("expected a map");
            const map = Object.fromEntries(Object.entries(args).map(([k, v]) => [String(k), v]));
            await this.payAppleOrder(PayAppleOrderRequest.fromJson(map));
          }
        } catch (error) {
          QorLogger.e({ error, stackTrace: (error as Error | null)?.stack });
        }
        return 1;
      default:
        return 0;
    }
  }

  private googlePurchases(args: unknown): PayGoogleOrderRequest[] | null {
    if (args === undefined || args === null) return null;
    if (typeof args !== "string") throw new ArgumentError("expected JSON text");
    const list: unknown = JSON.parse(args);
    if (list === null) return null;
    if (!Array.isArray(list)) throw new ArgumentError("expected a JSON list");
    return list.map((p) => PayGoogleOrderRequest.fromJson(p));
  }

  /** After a verified purchase: the purchase record, once per user; a failure is only logged. */
  private async onPaySuccess(orderNo: string | null): Promise<void> {
    if (orderNo === null) return;
    try {
      const order = (await EquityService.instance.getUserOrder(orderNo)).checkData();
      await QorAppEvent.instance.logPurchase(order.currencyType, {
        content: JSON.stringify([{ id: String(order.spuId), quantity: 1 }]),
      });
    } catch (error) {
      QorLogger.e({ error, stackTrace: (error as Error | null)?.stack });
    }
  }
}
