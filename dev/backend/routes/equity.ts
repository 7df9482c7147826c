import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok, refused } from "../backend";
import { bodyOf, chinaTime, intOf, stateOf } from "../fixture-kit";
import { buyCheckTask, canBuyCheckTask, newestOpenTask } from "./face-models";
import { creditBeans, packageById, Source } from "./wallet";

// Orders for a face model or a gold-bean package, their payment, store purchases, the face
// model's price and the invitation that unlocks a face model free.
//
// The payment providers are played by the development host: an order counts as paid once
// the host's stand-in SDK confirms the pay parameters issued for it (`confirmPayment`, as a
// provider's notification would), or a store purchase is confirmed. Tests may refuse the
// sign or pay step of one order through `payFailures`.

const CREATE = 0;
const WAITING_PAY = 1;
const DONE = 3;

const ALIPAY = 2;
const WECHAT_PAY = 1;

/** The face model as a product. */
export const MEMBER_SPU = {
  id: 101,
  name: "AI写真模型",
  standardPrice: 3990,
  preferentialPrice: 1990,
  skuList: [{ id: 1011, name: "专属写真模型", desc: "永久使用，不限次生成写真" }],
  unit: "¥",
};

/** Friends needed for a free face model; one joins every INVITE_STEP_MS in the demo. */
const INVITE_TARGET = 3;
const INVITE_STEP_MS = 20_000;

type Order = {
  orderNo: string;
  spuId: number;
  taskId: number | null;
  amount: number;
  status: number;
  placedAt: number;
  sign: { token: string; timestamp: number } | null;
  /** Every pay-parameter text issued for the order; any of them may still be paid. */
  issued: string[];
};

/** A refusal to play at the next sign or pay request (tests and the dev pay panel). */
export type PayFailure = { retCode: number; msg: string } | "empty";

type Store = {
  orders: Order[];
  seq: number;
  inviteStartedAt: number | null;
  payFailures: { paySign: PayFailure[]; payUserOrder: PayFailure[] };
  /** How long the sign request takes to answer (a slow network). */
  signDelayMs: number;
  /** The signed-in user is the store-review account: its face-model orders are settled at once. */
  reviewAccount: boolean;
  /** How long after the provider confirms a payment the order is paid here. */
  settleLagMs: number;
};

/** A provider's notification reaches the backend about a second after its payment screen closes. */
export const SETTLE_LAG_MS = 1000;

const storeOf = (backend: DemoBackend): Store =>
  stateOf(backend, "equity", () => ({
    orders: [],
    seq: 1,
    inviteStartedAt: null,
    payFailures: { paySign: [], payUserOrder: [] },
    signDelayMs: 0,
    reviewAccount: false,
    settleLagMs: SETTLE_LAG_MS,
  }));

/** Sets how long a confirmed payment takes to settle its order (0: at once). */
export function setSettleLag(backend: DemoBackend, ms: number): void {
  storeOf(backend).settleLagMs = ms;
}

/** Plays the store-review account: it pays nothing for a face model. */
export function setReviewAccount(backend: DemoBackend, on: boolean): void {
  storeOf(backend).reviewAccount = on;
}

/** Makes the sign request answer after `ms` (tests of taps while a payment is being signed). */
export function setSignDelay(backend: DemoBackend, ms: number): void {
  storeOf(backend).signDelayMs = ms;
}

/** Makes the next sign (or pay) request fail once: a refused envelope, or an answer without data. */
export function failNextPayStep(
  backend: DemoBackend,
  step: "paySign" | "payUserOrder",
  failure: PayFailure,
): void {
  storeOf(backend).payFailures[step].push(failure);
}

function takeFailure(s: Store, step: "paySign" | "payUserOrder"): unknown | undefined {
  const f = s.payFailures[step].shift();
  if (f === undefined) return undefined;
  return f === "empty" ? ok() : refused(f.retCode, f.msg);
}

/** The orders as they stand (the dev pay panel lists them). */
export function ordersOf(backend: DemoBackend): readonly Readonly<Order>[] {
  return storeOf(backend).orders;
}

/**
 * What a payment provider reports when the user paid: the order whose pay parameters these
 * are is settled, a moment later (`settleLagMs`), as a provider's notification would settle
 * it. Returns its number, or null when no order issued them.
 */
export function confirmPayment(backend: DemoBackend, payParams: string): string | null {
  const s = storeOf(backend);
  const o = s.orders.find((x) => x.issued.includes(payParams));
  if (!o) return null;
  if (s.settleLagMs > 0) setTimeout(() => settle(backend, o), s.settleLagMs);
  else settle(backend, o);
  return o.orderNo;
}

function orderJson(o: Order) {
  return {
    orderNo: o.orderNo,
    orderAmount: o.amount,
    status: o.status,
    placeTime: chinaTime(o.placedAt),
    payAmount: o.amount,
    unit: "¥",
    currencyType: "CNY",
    spuId: o.spuId,
  };
}

/** Delivers what was bought; false when the order's face-model task can no longer be bought. */
function settle(backend: DemoBackend, o: Order): boolean {
  if (o.status === DONE) return true;
  if (o.spuId === MEMBER_SPU.id) {
    if (buyCheckTask(backend, o.taskId) === null) return false;
  } else {
    const pkg = packageById(o.spuId);
    const beans = pkg?.skuList.find((s) => s.type === 3)?.num ?? 0;
    creditBeans(backend, beans, Source.recharge, "充值金豆");
  }
  o.status = DONE;
  return true;
}

function payParams(payType: number, o: Order): string {
  if (payType === ALIPAY)
    return `app_id=2021000000000000&biz_content=${encodeURIComponent(
      JSON.stringify({ out_trade_no: o.orderNo, total_amount: (o.amount / 100).toFixed(2) }),
    )}&method=alipay.trade.app.pay&sign_type=RSA2&sign=demo`;
  return JSON.stringify({
    appid: "wxdemo000000000000",
    partnerid: "1600000000",
    prepayid: `wx${o.orderNo}`,
    package: "Sign=WXPay",
    noncestr: Math.random().toString(36).slice(2, 18),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: "demo",
  });
}

/** A new order of a product (the face model or a gold-bean package) waiting to be paid. */
function placeOrder(backend: DemoBackend, spuId: number, taskId: number | null, status = WAITING_PAY): Order {
  const s = storeOf(backend);
  const now = Date.now();
  const order: Order = {
    orderNo: `VZ${chinaTime(now).replace(/\D/g, "")}${String(s.seq++).padStart(4, "0")}`,
    spuId,
    taskId,
    amount:
      spuId === MEMBER_SPU.id ? MEMBER_SPU.preferentialPrice : (packageById(spuId)?.preferentialPrice ?? 0),
    status,
    placedAt: now,
    sign: null,
    issued: [],
  };
  s.orders.push(order);
  return order;
}

/** An order of a gold-bean package in any status, for tests and the dev screens; its number. */
export function placePackageOrder(backend: DemoBackend, spuId: number, status = WAITING_PAY): string {
  return placeOrder(backend, spuId, null, status).orderNo;
}

function inviteProgress(s: Store) {
  if (s.inviteStartedAt === null) return { targetCount: INVITE_TARGET, successCount: 0, status: -1 };
  const joined = Math.min(INVITE_TARGET, Math.floor((Date.now() - s.inviteStartedAt) / INVITE_STEP_MS));
  return { targetCount: INVITE_TARGET, successCount: joined, status: joined >= INVITE_TARGET ? 2 : 1 };
}

export function register(backend: DemoBackend): void {
  const store = () => storeOf(backend);
  const orderOf = (orderNo: unknown) => store().orders.find((o) => o.orderNo === orderNo);

  backend.route("POST", ApiPath.addUserOrder, (req) => {
    const body = bodyOf(req);
    const spuId = intOf(body.spuId);
    const taskId = intOf(body.taskId);
    if (spuId === MEMBER_SPU.id) {
      if (!canBuyCheckTask(backend, taskId)) return refused(5002, "请先完成照片检测");
    } else if (!packageById(spuId)) return refused(5003, "商品不存在");
    const order = placeOrder(backend, spuId as number, taskId);
    // the review account's face model is free: its order is done when placed
    if (spuId === MEMBER_SPU.id && store().reviewAccount) settle(backend, order);
    return ok(orderJson(order));
  });

  backend.route("GET", ApiPath.queryUserOrder, (req) => {
    const o = orderOf(req.query.orderNo);
    return o ? ok(orderJson(o)) : refused(5001, "订单不存在");
  });

  backend.route("GET", ApiPath.paySign, async (req) => {
    const delay = store().signDelayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const failure = takeFailure(store(), "paySign");
    if (failure) return failure;
    const o = orderOf(req.query.orderNo);
    if (!o) return refused(5001, "订单不存在");
    o.sign = { token: Math.random().toString(36).slice(2, 18), timestamp: Date.now() };
    return ok(o.sign);
  });

  backend.route("POST", ApiPath.payUserOrder, (req) => {
    const failure = takeFailure(store(), "payUserOrder");
    if (failure) return failure;
    const body = bodyOf(req);
    const o = orderOf(body.orderNo);
    if (!o) return refused(5001, "订单不存在");
    if (o.status !== CREATE && o.status !== WAITING_PAY) return refused(5004, "订单已支付");
    // the signature must be this order's latest one
    if (!o.sign || body.token !== o.sign.token || intOf(body.timestamp) !== o.sign.timestamp)
      return refused(5005, "支付签名无效");
    const payType = intOf(body.payType);
    if (payType !== ALIPAY && payType !== WECHAT_PAY) return refused(5006, "不支持的支付方式");
    if (o.spuId === MEMBER_SPU.id && !canBuyCheckTask(backend, o.taskId))
      return refused(5002, "请先完成照片检测");
    o.sign = null;
    const params = payParams(payType, o);
    o.issued.push(params);
    return ok({ payParams: params, productId: null });
  });

  // Store purchases: 0 confirmed, 3 already confirmed, 2 not a purchase of ours.
  const confirmStore = (orderNo: unknown) => {
    const o = orderOf(orderNo);
    if (!o) return ok({ code: 2, message: "订单不存在" });
    if (o.status === DONE) return ok({ code: 3, message: "订单已处理" });
    return settle(backend, o)
      ? ok({ code: 0, message: "success" })
      : ok({ code: 2, message: "订单无法完成" });
  };
  backend.route("POST", ApiPath.payOrderWithApple, (req) => confirmStore(bodyOf(req).orderNo));
  backend.route("POST", ApiPath.payOrderWithGoogle, (req) => confirmStore(bodyOf(req).orderNo));

  backend.publicRoute("GET", ApiPath.queryMemberSpu, () => ok(MEMBER_SPU));

  backend.route("GET", ApiPath.getInviteTaskInfo, () => ok(inviteProgress(store())));

  backend.route("POST", ApiPath.createInviteTask, () => {
    const s = store();
    s.inviteStartedAt ??= Date.now();
    return ok(null);
  });

  backend.route("GET", ApiPath.getShareInfo, () =>
    ok({
      title: "帮我助力，一起免费生成AI写真",
      url: "https://www.vizo.example/invite?code=VZ7Q2K",
      icon: "https://static.vizo.example/share/icon.png",
      minProgramHdimagepath: "https://static.vizo.example/share/invite-card.png",
      minProgramPath: "pages/assist/index?inviteCode=VZ7Q2K",
      minProgramUserName: "gh_demo000000",
      minProgramType: 0,
    }),
  );

  backend.route("POST", ApiPath.payOrderWithInvite, () => {
    const s = store();
    if (inviteProgress(s).status !== 2) return refused(5101, "助力人数不足");
    if (buyCheckTask(backend, newestOpenTask(backend)) === null) return refused(5002, "请先完成照片检测");
    s.inviteStartedAt = null;
    return ok(null);
  });
}
