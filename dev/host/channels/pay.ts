import {
  confirmPayment,
  failNextPayStep,
  type PayFailure,
  setSettleLag,
  setSignDelay,
} from "../../backend/routes/equity";
import type { HostBase, InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const PAY_CHANNEL = "com.morlaxi.vizo.pay";

/** How the stand-in SDK ends a payment; "ask" keeps it open until the panel (or a test) answers. */
export type PayOutcome = "success" | "cancel" | "failure" | "processing" | "ask";
export type SdkWay = "alipay" | "wechatPay";

/** The outcomes each SDK can report. WeChat Pay has no "processing" answer. */
export const OUTCOMES: Record<SdkWay, readonly Exclude<PayOutcome, "ask">[]> = {
  alipay: ["success", "cancel", "failure", "processing"],
  wechatPay: ["success", "cancel", "failure"],
};

// What each SDK hands back: Alipay a result map, WeChat Pay an error code.
const ALIPAY_STATUS = { success: "9000", processing: "8000", cancel: "6001", failure: "4000" } as const;
const WECHAT_CODE = { success: 0, cancel: -2, failure: -1 } as const;

export type PayCall = { way: string; payParams: unknown; outcome: PayOutcome | null; orderNo: string | null };

/**
 * The host's payment SDKs. A pay call is answered at once; after `delayMs` the SDK reports
 * its outcome to the layer as the channel's host call. A paid outcome ("success") has the
 * provider confirm the payment first, and the demo backend settles the order about a second
 * later, as the provider's notification would; Alipay's "processing" (8000) confirms
 * nothing, so its order stays unpaid.
 */
export class DevPay {
  /** The outcome each SDK reports for the next pay calls. */
  readonly outcomes: Record<SdkWay, PayOutcome> = { alipay: "success", wechatPay: "success" };
  delayMs = 300;
  /** Every pay call of the layer, with the outcome it got once there is one. */
  readonly calls: PayCall[] = [];
  /** Transaction identifiers the layer let the host finish ("applePaySuccess"). */
  readonly finished: unknown[] = [];
  /** The layer's answers to every host call on the channel, in order. */
  readonly answers: unknown[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: DevHost,
    private readonly ctx: HostBase,
  ) {}

  /** The backend refuses the next sign (or pay) request: a refused envelope, or "empty" for an answer without data. */
  refuseNext(step: "paySign" | "payUserOrder", failure: PayFailure): void {
    failNextPayStep(this.ctx.backend, step, failure);
  }

  /** The backend's sign request answers after `ms` from now on. */
  slowSign(ms: number): void {
    setSignDelay(this.ctx.backend, ms);
  }

  /** Pay calls still waiting for an "ask" answer. */
  get pending(): PayCall[] {
    return this.calls.filter((c) => c.outcome === "ask");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  started(way: string, payParams: unknown): void {
    const known = way === "alipay" || way === "wechatPay";
    const outcome = known ? this.outcomes[way] : null;
    const call: PayCall = { way, payParams, outcome, orderNo: null };
    this.calls.push(call);
    this.changed();
    if (outcome && outcome !== "ask") setTimeout(() => void this.finish(call, outcome), this.delayMs);
  }

  /** The backend settles confirmed payments after `ms` (0: at once). */
  settleLag(ms: number): void {
    setSettleLag(this.ctx.backend, ms);
  }

  /**
   * The provider confirms the oldest payment waiting for an answer (or the given one) to the
   * backend while its screen stays up: the order settles, the layer hears nothing yet.
   */
  confirm(call: PayCall | undefined = this.pending[0]): string | null {
    if (!call || typeof call.payParams !== "string") return null;
    call.orderNo = confirmPayment(this.ctx.backend, call.payParams);
    this.changed();
    return call.orderNo;
  }

  /** Ends the oldest payment waiting for an answer (or the given one). */
  answer(outcome: Exclude<PayOutcome, "ask">, call: PayCall | undefined = this.pending[0]): Promise<unknown> {
    if (!call) return Promise.reject(new Error("no payment is waiting"));
    return this.finish(call, outcome);
  }

  private finish(call: PayCall, outcome: Exclude<PayOutcome, "ask">): Promise<unknown> {
    call.outcome = outcome;
    if (outcome === "success" && call.orderNo === null && typeof call.payParams === "string")
      call.orderNo = confirmPayment(this.ctx.backend, call.payParams);
    this.changed();
    if (call.way === "alipay") {
      const resultStatus = ALIPAY_STATUS[outcome];
      return this.callLayer("alipay", { resultStatus, memo: "", result: "" });
    }
    const code = outcome === "processing" ? WECHAT_CODE.success : WECHAT_CODE[outcome];
    return this.callLayer("wechatPay", code);
  }

  /** A host call on the payment channel (store reports, or any raw outcome a test wants). */
  async callLayer(method: string, args?: unknown): Promise<unknown> {
    try {
      const answer = await this.host.invoke(PAY_CHANNEL, method, args);
      this.answers.push(answer);
      return answer;
    } catch (e) {
      this.answers.push({ error: String(e) });
      throw e;
    }
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const pay = new DevPay(host, ctx);
  ctx.pay = pay;
  host.handle(PAY_CHANNEL, (method, args) => {
    switch (method) {
      case "alipay":
      case "wechatPay":
      case "googlePay":
      case "applePay":
        pay.started(method, args);
        return null;
      case "applePaySuccess":
        pay.finished.push(args);
        return null;
      default:
        throw new HostNotImplemented(method);
    }
  });
}
