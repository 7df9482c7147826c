import type { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { AddUserOrderRequest, EquityService, type OrderDetail } from "../../../../services/equity-service";

/** What buys gold beans: a page's holder that creates the order of a package. */
export type GoldBeanBuyer = {
  readonly disposed: boolean;
  createOrder(spuId: number, onDone: (order: OrderDetail) => unknown): Promise<void>;
};

/**
 * The order of one gold-bean package, for the wallet and the big-picture page alike: the body
 * carries only the package id; a failure shows nothing and calls nothing.
 */
export function createGoldBeanOrder<S>(
  holder: QorRefreshCubit<S>,
  spuId: number,
  onDone: (order: OrderDetail) => unknown,
): Promise<void> {
  return holder.requestMix(
    QorRefreshType.none,
    async () =>
      (await EquityService.instance.addUserOrder(AddUserOrderRequest.create({ spuId }))).checkData(),
    { onSuccess: (order) => onDone(order) },
  );
}
