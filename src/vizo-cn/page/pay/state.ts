import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain } from "@qor-ui-common/state/timers";
import { BoolCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { PayWay } from "@vizo/common/pay/pay-way";
import { type PayCallback, QorPayHelper } from "@vizo/common/pay/qor-pay-helper";
import { QorLocale } from "@vizo/generated/l10n";
import type { Arguments } from "@vizo/page/pay/args";
import { EquityService, type OrderDetail, OrderStatus } from "@vizo/services/equity-service";

/** The trade channel every in-app payment is signed for. */
const PAY_TRADE_CHANNEL = "APP";

/**
 * After the host reports a paid outcome, the order is read again after each of these waits
 * until the backend has it paid: the provider's notification reaches the backend a moment
 * after the payment screen closes. Still unpaid after the last read, the payment failed.
 */
export const PAID_CHECK_WAITS_MS: readonly number[] = [1000, 1000, 1500];

/** Paid, or past paid: the order can no longer be paid. */
export const isOrderPaid = (order: OrderDetail): boolean =>
  order.status !== OrderStatus.create && order.status !== OrderStatus.waitingPay;

/** One selectable pay way of the page. */
export class PayWayModel {
  readonly selected = new BoolCubit(false);

  constructor(readonly way: PayWay) {}
}

/** The cashier's order (once loaded) and its payment. */
export class ViewCubit extends QorRefreshCubit<OrderDetail | null> {
  readonly payWays: readonly PayWayModel[] = [
    new PayWayModel(PayWay.alipay),
    new PayWayModel(PayWay.wechatPay),
  ];
  // One payment at a time: set on the tap, held through the sign and pay requests and the
  // host's payment screen, until the host reports an outcome (and a paid one is confirmed)
  // or the host's call fails.
  private paying = false;
  // the host has our pay parameters and its outcome is still to come
  private awaitingOutcome = false;
  // a paid outcome is being confirmed with the backend
  private confirming = false;
  private paid = false;
  // a paid outcome the backend did not confirm in time: the next tap reads the order first
  private unconfirmed = false;
  private readonly waits = new Set<() => void>();

  // the page's `arguments` (a reserved name in a class body)
  readonly args: Arguments;

  constructor(args: Arguments) {
    super(null);
    this.args = args;
  }

  override initState(): void {
    // answering the pay channel starts with the cashier, so that a store report the host
    // sends around this page's close is never refused
    void QorPayHelper.instance;
  }

  loadData(_isRefresh: boolean): Promise<void> {
    return this.requestMix(QorRefreshType.status, () => this.readOrder(), {
      onSuccess: (order) => {
        this.emit(order);
        if (isOrderPaid(order)) this.closeAlreadyPaid();
      },
    });
  }

  selectPay(row: PayWayModel): void {
    for (const r of this.payWays) r.selected.emit(r === row);
  }

  /** Signs the order, asks for the pay parameters and hands them to the host's SDK. */
  async startPay(): Promise<void> {
    const row = this.payWays.find((r) => r.selected.state);
    if (!row) {
      toast(QorLocale.current.payWayTips);
      return;
    }
    if (this.paying || this.paid || this.disposed) return;
    this.paying = true;
    let handedOver = false;
    try {
      if (this.unconfirmed && (await this.paidMeanwhile())) return;
      const orderNo = this.args.orderNo;
      await this.requestMix(
        QorRefreshType.sample,
        async () => {
          const sign = (await EquityService.instance.getPaySign(orderNo)).checkData();
          // the page has gone: the payment is not asked for
          if (this.disposed) return null;
          const request = {
            orderNo,
            payTradeChannel: PAY_TRADE_CHANNEL,
            payType: row.way.payType,
            token: sign.token,
            timestamp: sign.timestamp,
          };
          return (await EquityService.instance.payOrder(request)).checkData();
        },
        {
          onSuccess: (info) => {
            if (!info) return;
            handedOver = true;
            this.handOver(row.way, info.payParams);
          },
        },
      );
    } finally {
      if (!handedOver && !this.paid) this.paying = false;
    }
  }

  private handOver(way: PayWay, payParams: string): void {
    const helper = QorPayHelper.instance;
    helper.payCallback = this.payResult;
    this.awaitingOutcome = true;
    helper.startPay(way, payParams).catch((error) => {
      QorLogger.e({ message: "startPay", error });
      // the host could not show its payment screen: no outcome will come
      if (!this.awaitingOutcome || this.disposed) return;
      this.awaitingOutcome = false;
      this.paying = false;
      toast(QorLocale.current.payFailed);
    });
  }

  private readonly payResult: PayCallback = (ok, options) => {
    if (this.paid || this.confirming || this.disposed) return;
    const awaited = this.awaitingOutcome;
    if (!ok) {
      if (awaited) {
        this.awaitingOutcome = false;
        this.paying = false;
      }
      toast(options?.reason);
      return;
    }
    // a payment being signed gets an outcome of its own
    if (!awaited && this.paying) return;
    // the outcome names no order: only the backend can say this one is paid
    this.awaitingOutcome = false;
    this.paying = true;
    void this.confirmPaid(awaited);
  };

  /**
   * After a paid outcome: closes with true once the backend has the order paid. Otherwise the
   * payment failed; that is said only for the payment the page handed over.
   */
  private async confirmPaid(handedOver: boolean): Promise<void> {
    this.confirming = true;
    let paid = false;
    try {
      await this.requestMix(QorRefreshType.sample, () => this.readUntilPaid(), {
        disabledErrorToast: true,
        onSuccess: (result) => {
          paid = result;
        },
      });
    } finally {
      this.confirming = false;
    }
    if (this.disposed) return;
    if (paid) {
      this.paid = true;
      this.unconfirmed = false;
      void QorRouter.instance.pop(true);
      return;
    }
    this.paying = false;
    if (!handedOver) return;
    this.unconfirmed = true;
    toast(QorLocale.current.payFailed);
  }

  /** Reads the order until it is paid, a few times over a few seconds; a failed read counts as not yet. */
  private async readUntilPaid(): Promise<boolean> {
    for (let i = 0; ; i++) {
      try {
        const order = await this.readOrder();
        if (this.disposed) return false;
        if (isOrderPaid(order)) return true;
      } catch (error) {
        QorLogger.e({ message: "order after payment", error });
      }
      const wait = PAID_CHECK_WAITS_MS[i];
      if (wait === undefined || this.disposed) return false;
      await this.pause(wait);
    }
  }

  /** Before paying again after an unconfirmed outcome: an order paid by now closes the page. */
  private async paidMeanwhile(): Promise<boolean> {
    let order: OrderDetail | null = null;
    await this.requestMix(QorRefreshType.sample, () => this.readOrder(), {
      onSuccess: (o) => {
        order = o;
      },
    });
    if (this.disposed) return true;
    if (order === null) return true;
    if (!isOrderPaid(order)) return false;
    this.paid = true;
    this.closeAlreadyPaid();
    return true;
  }

  private async readOrder(): Promise<OrderDetail> {
    return (await EquityService.instance.getUserOrder(this.args.orderNo)).checkData();
  }

  private closeAlreadyPaid(): void {
    toast(QorLocale.current.alreadyPay);
    void QorRouter.instance.pop();
  }

  /** A wait that belongs to the page: it ends early when the page goes. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      new QorPollChain(this, ms, done).next();
    });
  }

  override dispose(): void {
    this.awaitingOutcome = false;
    for (const done of [...this.waits]) done();
    const helper = QorPayHelper.instance;
    // only our own receiver: a cashier opened above this one keeps its own
    if (helper.payCallback === this.payResult) helper.payCallback = null;
  }
}
