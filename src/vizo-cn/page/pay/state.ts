import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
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
  // a tap while a sign-and-pay sequence runs must not start a second payment
  private paying = false;
  private paid = false;

  // the page's `arguments` (a reserved name in a class body)
  readonly args: Arguments;

  constructor(args: Arguments) {
    super(null);
    this.args = args;
  }

  loadData(_isRefresh: boolean): Promise<void> {
    return this.requestMix(
      QorRefreshType.status,
      async () => (await EquityService.instance.getUserOrder(this.args.orderNo)).checkData(),
      {
        onSuccess: (order) => {
          this.emit(order);
          if (order.status !== OrderStatus.create && order.status !== OrderStatus.waitingPay) {
            toast(QorLocale.current.alreadyPay);
            void QorRouter.instance.pop();
          }
        },
      },
    );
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
    if (this.paying) return;
    this.paying = true;
    const orderNo = this.args.orderNo;
    try {
      await this.requestMix(
        QorRefreshType.sample,
        async () => {
          const sign = (await EquityService.instance.getPaySign(orderNo)).checkData();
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
            const helper = QorPayHelper.instance;
            helper.payCallback = this.payResult;
            helper
              .startPay(row.way, info.payParams)
              .catch((error) => QorLogger.e({ message: "startPay", error }));
          },
        },
      );
    } finally {
      this.paying = false;
    }
  }

  private readonly payResult: PayCallback = (ok, options) => {
    if (!ok) {
      toast(options?.reason);
      return;
    }
    // a repeated success report must not close the page below this one
    if (this.paid) return;
    this.paid = true;
    void QorRouter.instance.pop(true);
  };

  override dispose(): void {
    const helper = QorPayHelper.instance;
    // only our own receiver: a cashier opened above this one keeps its own
    if (helper.payCallback === this.payResult) helper.payCallback = null;
  }
}
