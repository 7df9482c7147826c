import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import type { DialogContext } from "@qor-ui-common/widget/dialog";
import { showBottomDialog } from "../../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../../generated/l10n";
import type { OrderDetail } from "../../../../services/equity-service";
import type { AiSpuModel } from "../../../../services/models/wallet";
import { WalletService } from "../../../../services/wallet-service";
import { isPaidResult, Arguments as PayArguments } from "../../../pay/args";
import type { GoldBeanBuyer } from "./gold-bean-order";
import { JindouRechargeView } from "./jindou-recharge-view";

export type ShowJindouRechargeOptions = {
  context?: DialogContext | null;
  /** The opener's holder: it orders the chosen package, and while it lives the sheet may show. */
  buyer: GoldBeanBuyer;
  /** The packages the opener loaded last; when empty (not loaded yet, or its load failed) they are loaded first. */
  spuList?: readonly AiSpuModel[];
  initialIndex?: number;
  /** The remaining gold beans as text; the freshly loaded balance when absent. */
  jindouCount?: string | null;
  /** The opener's tracking page name. */
  pageName?: string | null;
  /** Right before the cashier page opens for the new order. */
  beforeCashier?: () => void;
  /**
   * When the cashier page has closed: paid or not. Not paid may still be a payment that went
   * through after the user left the cashier, so the opener reads its balance again.
   */
  afterCashier?: (paid: boolean) => void;
};

type Packages = { spuList: readonly AiSpuModel[]; jindouCount: string | null };

/** The packages to show, or null (after a toast) when there are none to show. */
async function packagesFor(options: ShowJindouRechargeOptions): Promise<Packages | null> {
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
 * Opens the gold-bean recharge sheet and buys what the user picks there: the one purchase of
 * gold beans, for every opener. Resolves true once a package has been paid, false when the
 * sheet was closed without a purchase (or could not open: it never opens without packages,
 * nor once its opener has closed).
 *
 * The sheet stays up while the order is created (its pay bar takes no further tap then), and
 * steps aside for the cashier page once the order exists: dialogs are drawn above every page
 * and take the back key first. When the purchase did not go through it comes back with the
 * same package selected, while its opener is still open.
 */
export async function showJindouRecharge(options: ShowJindouRechargeOptions): Promise<boolean> {
  const { buyer } = options;
  if (running.has(buyer) || buyer.disposed) return false;
  running.add(buyer);
  try {
    return await recharge(options);
  } finally {
    running.delete(buyer);
  }
}

async function recharge(options: ShowJindouRechargeOptions): Promise<boolean> {
  const { buyer } = options;
  const packages = await packagesFor(options);
  if (!packages) return false;
  const { spuList } = packages;
  const jindouCount = packages.jindouCount ?? "0";
  let index = Math.min(Math.max(0, options.initialIndex ?? 0), spuList.length - 1);
  for (;;) {
    if (buyer.disposed) return false;
    let ordering = false;
    const ordered = await showBottomDialog<{ order: OrderDetail; index: number }>(
      options.context,
      (dialog) => (
        <JindouRechargeView
          spuList={spuList}
          initialIndex={index}
          jindouCount={jindouCount}
          pageName={options.pageName}
          onPay={(spu) => {
            if (ordering || spu.id === null || spu.id === undefined) return;
            ordering = true;
            const chosen = spuList.indexOf(spu);
            buyer
              .createOrder(spu.id, (order) => dialog.close({ order, index: chosen }))
              .catch((error) => QorLogger.e({ message: "recharge order", error }))
              .finally(() => {
                ordering = false;
                // the opener went while the order was being made: no cashier for it
                if (buyer.disposed) dialog.close();
              });
          }}
        />
      ),
    );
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
