import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { QorLocale } from "../../../../generated/l10n";
import type { OrderDetail } from "../../../../services/equity-service";
import type { AiSpuModel } from "../../../../services/models/wallet";
import { WalletService } from "../../../../services/wallet-service";
import { isPaidResult, Arguments as PayArguments } from "../../../pay/args";
import type { GoldBeanBuyer } from "./gold-bean-order";

// The recharge sheet's holder: the packages it shows, and the round of sheet, order and cashier
// until a package is paid or the sheet is closed. The opener only draws the sheet.

export type JindouRechargeOptions = {
  /** The opener's holder: it orders the chosen package, and while it lives the sheet may show. */
  buyer: GoldBeanBuyer;
  /** The packages the opener loaded last; when empty (not loaded yet, or its load failed) they are loaded first. */
  spuList?: readonly AiSpuModel[];
  initialIndex?: number;
  /** The remaining gold beans as text; the freshly loaded balance when absent. */
  jindouCount?: string | null;
  /** Right before the cashier page opens for the new order. */
  beforeCashier?: () => void;
  /**
   * When the cashier page has closed: paid or not. Not paid may still be a payment that went
   * through after the user left the cashier, so the opener reads its balance again.
   */
  afterCashier?: (paid: boolean) => void;
};

/** The order made in the sheet, and the package it was for. */
export type RechargeOrdered = { order: OrderDetail; index: number };

/** What one showing of the sheet draws, and what its pay bar asks. */
export type RechargeSheet = {
  spuList: readonly AiSpuModel[];
  initialIndex: number;
  jindouCount: string;
  /** The pay bar's tap on `spu`; `close` ends the showing with the order (or with none). */
  pay(spu: AiSpuModel, close: (ordered?: RechargeOrdered) => void): void;
};

/** Shows the sheet once; resolves with the order made in it, or null when it was closed. */
export type ShowRechargeSheet = (sheet: RechargeSheet) => Promise<RechargeOrdered | null | undefined>;

type Packages = { spuList: readonly AiSpuModel[]; jindouCount: string | null };

/** The packages to show, or null (after a toast) when there are none to show. */
async function packagesFor(options: JindouRechargeOptions): Promise<Packages | null> {
  if (options.spuList && options.spuList.length > 0)
    return { spuList: options.spuList, jindouCount: options.jindouCount ?? null };
  try {
    const answer = (await WalletService.instance.queryDiamondSpuList()).checkData();
    if (answer.aiSpuVOList.length === 0) {
      toast(QorLocale.current.contentEmptyTitle);
      return null;
    }
    return {
      spuList: answer.aiSpuVOList,
      jindouCount: options.jindouCount ?? String(answer.diamondEquityNum),
    };
  } catch (error) {
    QorLogger.e({ message: "queryDiamondSpuList", error });
    QorRefreshHelper.instance.errorTip?.(error, true);
    return null;
  }
}

// openers with a recharge under way: a second tap on their Get Beans opens nothing
const running = new WeakSet<GoldBeanBuyer>();

/**
 * The one purchase of gold beans, for every opener. Resolves true once a package has been
 * paid, false when the sheet was closed without a purchase (or could not open: it never opens
 * without packages, nor once its opener has closed).
 *
 * The sheet stays up while the order is created (its pay bar takes no further tap then), and
 * steps aside for the cashier page once the order exists. When the purchase did not go through
 * it comes back with the same package selected, while its opener is still open.
 */
export async function rechargeJindou(
  options: JindouRechargeOptions,
  show: ShowRechargeSheet,
): Promise<boolean> {
  const { buyer } = options;
  if (running.has(buyer) || buyer.disposed) return false;
  running.add(buyer);
  try {
    return await recharge(options, show);
  } finally {
    running.delete(buyer);
  }
}

async function recharge(options: JindouRechargeOptions, show: ShowRechargeSheet): Promise<boolean> {
  const { buyer } = options;
  const packages = await packagesFor(options);
  if (!packages) return false;
  const { spuList } = packages;
  const jindouCount = packages.jindouCount ?? "0";
  let index = Math.min(Math.max(0, options.initialIndex ?? 0), spuList.length - 1);
  for (;;) {
    if (buyer.disposed) return false;
    let ordering = false;
    const ordered = await show({
      spuList,
      initialIndex: index,
      jindouCount,
      pay: (spu, close) => {
        if (ordering || spu.id === null || spu.id === undefined) return;
        ordering = true;
        const chosen = spuList.indexOf(spu);
        buyer
          .createOrder(spu.id, (order) => close({ order, index: chosen }))
          .catch((error) => QorLogger.e({ message: "recharge order", error }))
          .finally(() => {
            ordering = false;
            // the opener went while the order was being made: no cashier for it
            if (buyer.disposed) close();
          });
      },
    });
    if (!ordered || buyer.disposed) return false;
    index = ordered.index;
    options.beforeCashier?.();
    let paid = false;
    try {
      paid = isPaidResult(
        await QorRouter.instance.push(new PayArguments({ orderNo: ordered.order.orderNo })),
      );
    } catch (error) {
      QorLogger.e({ message: "recharge", error });
    }
    options.afterCashier?.(paid);
    if (paid) return true;
  }
}
