import type { DialogContext } from "@qor-ui-common/widget/dialog";
import { showBottomDialog } from "../../../../common/widget/dialog/qor-dialogs";
import { type JindouRechargeOptions, type RechargeOrdered, rechargeJindou } from "./state";
import { JindouRechargeView } from "./view";

export type ShowJindouRechargeOptions = JindouRechargeOptions & {
  context?: DialogContext | null;
  /** The opener's tracking page name. */
  pageName?: string | null;
};

/**
 * Opens the gold-bean recharge sheet and buys what the user picks there (the flow is the
 * holder's, `rechargeJindou`). Resolves true once a package has been paid, false when the sheet
 * was closed without a purchase. Dialogs are drawn above every page and take the back key first.
 */
export function showJindouRecharge(options: ShowJindouRechargeOptions): Promise<boolean> {
  return rechargeJindou(options, (sheet) =>
    showBottomDialog<RechargeOrdered>(options.context, (dialog) => (
      <JindouRechargeView
        spuList={sheet.spuList}
        initialIndex={sheet.initialIndex}
        jindouCount={sheet.jindouCount}
        pageName={options.pageName}
        onPay={(spu) => sheet.pay(spu, (ordered) => dialog.close(ordered))}
      />
    )),
  );
}
