import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";

// Everything bought or unlocked: orders for a face model or a gold-bean package, their
// payment, store purchases, the face model's price, and the invitation that unlocks a
// face model free. Amounts are cents of the currency whose sign is `unit`.

export const OrderStatus = {
  create: 0,
  waitingPay: 1,
  waitingShip: 2,
  done: 3,
  waitingRefund: 4,
  refund: 5,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** "OrderStatus." followed by the member's name, as the status prints in logs. */
export function orderStatusText(status: OrderStatus): string {
  const name = Object.entries(OrderStatus).find(([, code]) => code === status)?.[0];
  return `OrderStatus.${name}`;
}

/** An order; an unknown status reads as create. */
export const OrderDetail = model({
  orderNo: kind.text(),
  orderAmount: kind.intLenient(),
  status: kind.enumCode(OrderStatus, { default: OrderStatus.create, unknown: "default" }),
  placeTime: kind.text(),
  /** The amount to pay, in cents. */
  payAmount: kind.intLenient(),
  unit: kind.text({ default: "¥" }),
  currencyType: kind.text({ default: "CNY" }),
  spuId: kind.intLenient(),
});
export type OrderDetail = Infer<typeof OrderDetail>;

/** What to order: a face-model task with its product, or a gold-bean package alone. */
export const AddUserOrderRequest = model({
  taskId: kind.intStrictOrNull(),
  spuId: kind.intStrict(),
  inviteCode: kind.textOrNull(),
});
export type AddUserOrderRequest = Infer<typeof AddUserOrderRequest>;

export const PaySign = model({
  token: kind.text(),
  timestamp: kind.intLenient(),
});
export type PaySign = Infer<typeof PaySign>;

/** The pay request: all five keys always. `payType` is the pay way's code. */
export const PayOrderRequest = model(
  {
    orderNo: kind.text(),
    payTradeChannel: kind.text(),
    payType: kind.intStrict(),
    token: kind.text(),
    timestamp: kind.intStrict(),
  },
  { writeNulls: true },
);
export type PayOrderRequest = Infer<typeof PayOrderRequest>;

/** `payParams` goes to the host's payment SDK unchanged. */
export const PayOrderInfo = model({
  payParams: kind.text(),
  productId: kind.textOrNull(),
});
export type PayOrderInfo = Infer<typeof PayOrderInfo>;

export const PayOrderResult = model({
  code: kind.intLenient(),
  message: kind.textOrNull(),
});
export type PayOrderResult = Infer<typeof PayOrderResult>;

/** An App Store purchase as the host reports it; also its decoder. */
export const PayAppleOrderRequest = model({
  orderNo: kind.textOrNull(),
  userId: kind.textOrNull(),
  receipt: kind.textOrNull(),
  productId: kind.textOrNull(),
  thirdOrderNo: kind.textOrNull(),
  transactionIdentifier: kind.textOrNull(),
  env: kind.intStrict({ default: 999 }),
});
export type PayAppleOrderRequest = Infer<typeof PayAppleOrderRequest>;

/** A Google Play purchase as the host reports it; also its decoder. */
export const PayGoogleOrderRequest = model({
  orderNo: kind.textOrNull(),
  thirdOrderNo: kind.textOrNull(),
  packageName: kind.textOrNull(),
  purchaseTime: kind.intStrictOrNull(),
  productId: kind.textOrNull(),
  purchaseState: kind.intStrictOrNull(),
  purchaseToken: kind.textOrNull(),
  signature: kind.textOrNull(),
});
export type PayGoogleOrderRequest = Infer<typeof PayGoogleOrderRequest>;

export const AiSku = model({
  id: kind.intLenient(),
  name: kind.textOrNull(),
  desc: kind.textOrNull(),
});
export type AiSku = Infer<typeof AiSku>;

/** A product with its price (the face model); prices in cents. */
export const AiSpuInfo = model({
  id: kind.intLenient(),
  name: kind.textOrNull(),
  standardPrice: kind.intLenient(),
  preferentialPrice: kind.intLenient(),
  skuList: kind.listOrNull(AiSku),
  unit: kind.text({ default: "¥" }),
});
export type AiSpuInfo = Infer<typeof AiSpuInfo>;

/** The invitation's progress; `status` is the server's code (-1 no task, 2 target reached). */
export const InviteProcess = model({
  targetCount: kind.intLenient(),
  successCount: kind.intLenient(),
  status: kind.intLenient(),
});
export type InviteProcess = Infer<typeof InviteProcess>;

export const equityDecoders = {
  order: envelope(data.model(OrderDetail)),
  getPaySign: envelope(data.model(PaySign)),
  payOrder: envelope(data.model(PayOrderInfo)),
  storePurchase: envelope(data.model(PayOrderResult)),
  getMemberSpuInfo: envelope(data.model(AiSpuInfo)),
  getInviteTaskInfo: envelope(data.model(InviteProcess)),
  raw: envelope(data.raw),
};
const d = equityDecoders;

export class EquityService {
  private static shared: EquityService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): EquityService {
    EquityService.shared ??= new EquityService();
    return EquityService.shared;
  }

  static {
    registerSingleton(() => EquityService.reset());
  }

  static reset(): void {
    EquityService.shared = null;
  }

  addUserOrder(request: AddUserOrderRequest) {
    return this.http.post(ApiPath.addUserOrder, d.order, { body: AddUserOrderRequest.toJson(request) });
  }

  getUserOrder(orderNo: string) {
    return this.http.get(ApiPath.queryUserOrder, d.order, { query: { orderNo } });
  }

  getPaySign(orderNo: string) {
    return this.http.get(ApiPath.paySign, d.getPaySign, { query: { orderNo } });
  }

  payOrder(request: PayOrderRequest) {
    return this.http.post(ApiPath.payUserOrder, d.payOrder, { body: PayOrderRequest.toJson(request) });
  }

  payOrderWithApple(request: PayAppleOrderRequest) {
    return this.http.post(ApiPath.payOrderWithApple, d.storePurchase, {
      body: PayAppleOrderRequest.toJson(request),
    });
  }

  payUserOrderWithGoogle(request: PayGoogleOrderRequest) {
    return this.http.post(ApiPath.payOrderWithGoogle, d.storePurchase, {
      body: PayGoogleOrderRequest.toJson(request),
    });
  }

  /** The face model's product and price. */
  getMemberSpuInfo() {
    return this.http.get(ApiPath.queryMemberSpu, d.getMemberSpuInfo);
  }

  getInviteTaskInfo() {
    return this.http.get(ApiPath.getInviteTaskInfo, d.getInviteTaskInfo);
  }

  createInviteTask() {
    return this.http.post(ApiPath.createInviteTask, d.raw);
  }

  /** The mini-program share card, handed to the share channel unchanged. */
  getShareInfo() {
    return this.http.get(ApiPath.getShareInfo, d.raw);
  }

  /** Settles the face-model purchase through the completed invitation. */
  payOrderWithInvite() {
    return this.http.post(ApiPath.payOrderWithInvite, d.raw);
  }
}
