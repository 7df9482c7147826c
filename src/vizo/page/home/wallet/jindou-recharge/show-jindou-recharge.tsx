import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import type { DialogContext } from "@qor-ui-common/widget/dialog";
import { showBottomDialog } from "../../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../../generated/l10n";
import type { AiSpuModel } from "../../../../services/models/wallet";
import { WalletService } from "../../../../services/wallet-service";
import { JindouRechargeView } from "./jindou-recharge-view";

export type ShowJindouRechargeOptions = {
  context?: DialogContext | null;
  /** The packages the opener loaded last; when empty (not loaded yet, or its load failed) they are loaded first. */
  spuList?: readonly AiSpuModel[];
  initialIndex?: number;
  /** The remaining gold beans as text; the freshly loaded balance when absent. */
  jindouCount?: string | null;
  /** The opener's tracking page name. */
  pageName?: string | null;
  /**
   * Buys the chosen package: creates the order and pushes the cashier. A non-empty result
   * (the cashier's true) means paid, and the sheet stays closed.
   */
  onPay: (spu: AiSpuModel) => unknown;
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

/**
 * Opens the gold-bean recharge sheet and buys what the user picks there. Resolves true once
 * a package has been paid, false when the sheet was closed without a purchase (or could not
 * open: it never opens without packages).
 *
 * Dialogs are drawn above every page and take the back key first, so the sheet steps aside
 * while the purchase runs (the cashier is a page) and comes back, with the same package
 * selected, when the purchase did not go through.
 */
export async function showJindouRecharge(options: ShowJindouRechargeOptions): Promise<boolean> {
  const packages = await packagesFor(options);
  if (!packages) return false;
  const { spuList } = packages;
  const jindouCount = packages.jindouCount ?? "0";
  let index = Math.min(Math.max(0, options.initialIndex ?? 0), spuList.length - 1);
  for (;;) {
    const chosen = await showBottomDialog<{ spu: AiSpuModel; index: number }>(options.context, (dialog) => (
      <JindouRechargeView
        spuList={spuList}
        initialIndex={index}
        jindouCount={jindouCount}
        pageName={options.pageName}
        onPay={(spu) => dialog.close({ spu, index: spuList.indexOf(spu) })}
      />
    ));
    if (!chosen) return false;
    index = chosen.index;
    let result: unknown;
    try {
      result = await options.onPay(chosen.spu);
    } catch (error) {
      QorLogger.e({ message: "recharge", error });
      result = null;
    }
    if (result !== null && result !== undefined) return true;
  }
}
