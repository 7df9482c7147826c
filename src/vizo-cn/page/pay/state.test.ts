/*
 * Drives the cashier's ViewCubit without rendering it, against a test backend and a test payment
 * host. A typical test loads a placed order with loadedCashier, selects a way, calls startPay and
 * reports an outcome through dev.ctx.pay. It then counts the logged requests and looks at the
 * mocked toast and the spied pop. Timers are faked only in the group about confirming a paid
 * outcome, where the waits between reads matter.
 */
import { placePackageOrder, SETTLE_LAG_MS } from "@dev/backend/routes/equity";
import { HostError } from "@dev/host/dev-host";
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { QorRouter } from "@qor-ui-common/router";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import { toast } from "@qor-ui-common/utils/toast";
import { PayWay } from "@vizo/common/pay/pay-way";
import { PAY_CHANNEL, QorPayHelper } from "@vizo/common/pay/qor-pay-helper";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments } from "@vizo/page/pay/args";
import { OrderStatus } from "@vizo/services/equity-service";
import { AiSpuModel, getPayPrice, getPrice } from "@vizo/services/models/wallet";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PAID_CHECK_WAITS_MS, ViewCubit } from "./state";

// Vitest moves this call above the imports, so state.ts gets the mocked toast as well.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

let dev: ReturnType<typeof connectTestHost>;
let pop: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

// The singletons are dropped before the new host is connected, so none carries over from the last
// test. With "ask" a payment stays open until the test answers it. pop is stubbed and closes
// nothing, which is why tests about a closed page call onDispose themselves.
beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
  dev.ctx.pay.outcomes.alipay = "ask";
  dev.ctx.pay.outcomes.wechatPay = "ask";
  pop = vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true);
  vi.mocked(toast).mockClear();
});

afterEach(() => {
  pop.mockRestore();
});

const requests = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));

/**
 * Calls loadData directly instead of going through onInitState, and returns once the order has
 * been read. That read is already in the request log when a test starts counting.
 */
async function loadedCashier(status?: number): Promise<ViewCubit> {
  const holder = new ViewCubit(new Arguments({ orderNo: placePackageOrder(dev.ctx.backend, 202, status) }));
  await holder.loadData(true);
  return holder;
}

describe("money texts", () => {
  // order amounts "0.##", package prices "###.##": at most two decimals, no trailing zeros, no grouping
  it.each([
    [990, "9.9"],
    [1000, "10"],
    [1, "0.01"],
    [12345, "123.45"],
    [50, "0.5"],
    [123456789, "1234567.89"],
  ])("%s cents read %s as an order amount and as a package price", (cents, text) => {
    // For example, 12345 / 100 gives 123.45, and 1000 / 100 gives 10 with no decimals at all.
    expect(formatWithMaxTwoDecimal(cents / 100)).toBe(text);
    const spu = AiSpuModel.fromJson({ preferentialPrice: cents, standardPrice: cents });
    expect([getPayPrice(spu), getPrice(spu)]).toEqual([text, text]);
  });
});

describe("cashier", () => {
  it("reads the order named by its arguments, an empty number included", async () => {
    const holder = await loadedCashier();
    expect(holder.state?.payAmount).toBe(990);
    const empty = new ViewCubit(new Arguments({ orderNo: "" }));
    await empty.loadData(true);
    expect(requests("/queryUserOrder").at(-1)?.query).toEqual({ orderNo: "" });
    // A failed read does not reject loadData; it leaves the state null, so the page stays empty.
    expect(empty.state).toBeNull();
  });

  // These are statuses that isOrderPaid counts as paid, being neither create nor waitingPay. The
  // bare pop() tells the opener nothing was paid here, unlike the pop(true) after a payment.
  it.each([2, 3, 4, 5])("closes without a result when the order's status is %s", async (status) => {
    await loadedCashier(status);
    expect(toast).toHaveBeenCalledWith("该订单已支付");
    expect(pop).toHaveBeenCalledWith();
  });

  it("asks for a pay way before anything is sent, and keeps one way chosen", async () => {
    const holder = await loadedCashier();
    // Returns before the paying flag is set, so this tap does not block the later one.
    await holder.startPay();
    expect(toast).toHaveBeenCalledWith("请选择支付方式");
    expect(requests("/paySign")).toHaveLength(0);
    const [alipay, wechat] = holder.payWays;
    holder.selectPay(alipay);
    holder.selectPay(wechat);
    // A second tap on the same row keeps it chosen, because selectPay compares each row with the
    // tapped one instead of toggling.
    holder.selectPay(wechat);
    expect(holder.payWays.map((r) => r.selected.state)).toEqual([false, true]);
    await holder.startPay();
    expect(requests("/payUserOrder")[0].body).toMatchObject({ payType: 1, payTradeChannel: "APP" });
    expect(dev.ctx.pay.calls.map((c) => c.way)).toEqual([PayWay.wechatPay.name]);
  });

  it("starts one payment for taps made while one is being signed, paid and shown by the host", async () => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[0]);
    // The first call sets paying before its first await, so the other two return at once and only
    // one sign request goes out.
    await Promise.all([holder.startPay(), holder.startPay(), holder.startPay()]);
    expect(requests("/paySign")).toHaveLength(1);
    // startPay does not wait for the host: handOver starts the host call and returns, so the call
    // may be recorded a little later.
    await vi.waitFor(() => expect(dev.ctx.pay.calls).toHaveLength(1));
    // the host's payment screen is up: taps there start nothing
    await holder.startPay();
    await holder.startPay();
    expect(requests("/paySign")).toHaveLength(1);
    expect(dev.ctx.pay.calls).toHaveLength(1);
    // once the host has reported, a new tap signs again
    await dev.ctx.pay.answer("cancel");
    await holder.startPay();
    expect(requests("/paySign")).toHaveLength(2);
  });

  it("tells the user when the host cannot start its payment, and lets them try again", async () => {
    // The throw makes the helper's startPay reject. The catch in handOver then clears
    // awaitingOutcome and paying, which is what lets the second tap sign again.
    dev.host.handle(PAY_CHANNEL, () => {
      throw new HostError("sdk_missing", "no SDK");
    });
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[1]);
    await holder.startPay();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("支付失败"));
    await holder.startPay();
    expect(requests("/paySign")).toHaveLength(2);
  });

  it("asks for no payment once the page has closed during the sign request", async () => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[0]);
    const tap = holder.startPay();
    // Closes the page while the sign request is still under way. The request itself completes, but
    // the disposed check behind it returns null before payOrder is called.
    holder.onDispose();
    await tap;
    expect(requests("/paySign")).toHaveLength(1);
    expect(requests("/payUserOrder")).toHaveLength(0);
    expect(dev.ctx.pay.calls).toHaveLength(0);
  });

  it("a failure only shows its reason; success is reported many times but closes once with true", async () => {
    // Real timers run here, and the first wait between reads is 1000 ms, as long as vi.waitFor
    // waits by default. Without a lag the order can be paid by the first read.
    dev.ctx.pay.settleLag(0);
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[0]);
    await holder.startPay();
    await vi.waitFor(() => expect(dev.ctx.pay.pending).toHaveLength(1));
    await dev.ctx.pay.answer("failure");
    expect(toast).toHaveBeenCalledWith("支付失败");
    expect(pop).not.toHaveBeenCalled();
    await holder.startPay();
    await vi.waitFor(() => expect(dev.ctx.pay.pending).toHaveLength(1));
    await dev.ctx.pay.answer("success");
    // A repeated report is dropped by payResult, either because the first is still being confirmed
    // or because the order is already marked paid.
    await dev.ctx.pay.callLayer("alipay", { resultStatus: "9000" });
    await vi.waitFor(() => expect(pop.mock.calls).toEqual([[true]]));
    await dev.ctx.pay.callLayer("alipay", { resultStatus: "9000" });
    expect(pop.mock.calls).toEqual([[true]]);
  });

  it("lets outcomes after the page has gone reach nothing", async () => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[1]);
    await holder.startPay();
    holder.onDispose();
    // dispose takes the callback away only if it is this cubit's own payResult. The helper still
    // answers the host with 1, and the single order read is the one from loading.
    expect(QorPayHelper.instance.payCallback).toBeNull();
    await expect(dev.ctx.pay.callLayer("wechatPay", 0)).resolves.toBe(1);
    expect(pop).not.toHaveBeenCalled();
    expect(requests("/queryUserOrder")).toHaveLength(1);
  });
});

describe("a paid outcome is checked against the cashier's own order", () => {
  beforeEach(() => {
    // Only the timeout functions are faked, so the tests can step through the waits while
    // everything else, such as the clock, stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns with one payment open at the host and no outcome yet. Index 0 is Alipay and 1 is
  // WeChat Pay, in the order of payWays.
  const paying = async (way = 0) => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[way]);
    await holder.startPay();
    await vi.waitFor(() => expect(dev.ctx.pay.pending).toHaveLength(1));
    return holder;
  };
  const reads = () => requests("/queryUserOrder").length;
  // Looks at the backend's own record, not at the cubit's state, which is not updated by the reads
  // after a payment.
  const orderStatus = (holder: ViewCubit) =>
    dev.ctx.equity.orders.find((o) => o.orderNo === holder.args.orderNo)?.status;

  it("closes with true once the backend has settled the order, a moment after the outcome", async () => {
    const holder = await paying();
    const before = reads();
    await dev.ctx.pay.answer("success");
    // Advancing by 0 lets the immediate first read finish without letting a wait run out. It finds
    // the order unpaid, so nothing closes yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).not.toHaveBeenCalled();
    expect(orderStatus(holder)).toBe(OrderStatus.waitingPay);
    await vi.advanceTimersByTimeAsync(PAID_CHECK_WAITS_MS[0]);
    expect(pop.mock.calls).toEqual([[true]]);
    // One read right after the outcome and one after the first wait of 1000 ms; the second finds
    // the order paid and ends the loop.
    expect(reads() - before).toBe(2);
    expect(toast).not.toHaveBeenCalledWith("支付失败");
  });

  it.each([
    ["Alipay's 8000 for an order still waiting for payment", "alipay", { resultStatus: "8000" }, 0],
    ["a success reported for another order", "wechatPay", 0, 1],
  ])("%s fails after a few reads over a few seconds", async (_name, method, args, way) => {
    const holder = await paying(way);
    const before = reads();
    await dev.ctx.pay.callLayer(method, args);
    const total = PAID_CHECK_WAITS_MS.reduce((a, b) => a + b, 0);
    // The waits add up to 3500 ms. The extra ten seconds show that no read follows the last one.
    await vi.advanceTimersByTimeAsync(total + 10_000);
    // Three waits make four reads: one at once and one after each wait.
    expect(reads() - before).toBe(PAID_CHECK_WAITS_MS.length + 1);
    expect(toast).toHaveBeenCalledWith("支付失败");
    expect(pop).not.toHaveBeenCalled();
    expect(orderStatus(holder)).toBe(OrderStatus.waitingPay);
    // the user may pay again
    await holder.startPay();
    // The failed confirmation left unconfirmed set, so this tap first reads the order again. It is
    // still unpaid, and a second sign request follows.
    expect(requests("/paySign")).toHaveLength(2);
  });

  it("closes without a result on the next tap when the order turned out paid after all", async () => {
    const holder = await paying();
    await dev.ctx.pay.answer("processing");
    // Well past the 3500 ms of waits, so the cashier has given up and marked the outcome as
    // unconfirmed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toast).toHaveBeenCalledWith("支付失败");
    // the provider settles the order later
    dev.ctx.pay.confirm(dev.ctx.pay.calls[0]);
    await vi.advanceTimersByTimeAsync(SETTLE_LAG_MS);
    await holder.startPay();
    expect(toast).toHaveBeenCalledWith("该订单已支付");
    // One call with no arguments. paidMeanwhile found the order paid and closed the page before
    // anything was signed, hence still one sign request.
    expect(pop.mock.calls).toEqual([[]]);
    expect(requests("/paySign")).toHaveLength(1);
  });

  it("stops reading when the page closes while it waits", async () => {
    const holder = await paying();
    await dev.ctx.pay.callLayer("alipay", { resultStatus: "9000" });
    const before = reads();
    holder.onDispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(before);
    expect(pop).not.toHaveBeenCalled();
    expect(pendingHolderTimers()).toBe(0);
  });
});

describe("the pay channel around a cashier's close", () => {
  it("is answered from the cashier's opening on, through its close and after it", async () => {
    const report = () => dev.ctx.pay.callLayer("googlePay", JSON.stringify([{ orderNo: "VZ-store" }]));
    const holder = new ViewCubit(new Arguments({ orderNo: placePackageOrder(dev.ctx.backend, 202) }));
    // Opening runs initState, which touches QorPayHelper.instance, so the first report is answered
    // before the order is loaded.
    holder.onInitState();
    const answers = [await report()];
    await holder.loadData(true);
    answers.push(await report());
    // Sent before the close but awaited after it, so this report is under way while the cashier is
    // disposed.
    const closing = report();
    holder.onDispose();
    answers.push(await closing, await report());
    // Clearing the callback removes only the receiver of outcomes; the channel itself must go on
    // answering.
    QorPayHelper.instance.payCallback = null;
    answers.push(await report());
    expect(answers).toEqual([1, 1, 1, 1, 1]);
    // All five reports lead to a request of their own, with or without a cashier. The answer may
    // come before the request is logged, hence the wait.
    await vi.waitFor(() => expect(requests("/payOrderWithGoogle")).toHaveLength(5));
  });
});
