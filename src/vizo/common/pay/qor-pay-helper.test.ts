/*
 * Plays the host's side of payments: reports are sent in over the pay channel, and the tests look
 * at the reply, the callback, the backend requests and the log. Alipay and WeChat reports end at
 * the callback that is set, while Google Play and App Store reports are verified with the backend
 * and may lead to an order read and a purchase record. That later work can outlast the reply, so
 * it is awaited with waitFor. Every test starts with fresh singletons, a new host and empty log
 * and error lists.
 */
import { ok } from "@dev/backend/backend";
import { placePackageOrder } from "@dev/backend/routes/equity";
import { connectTestHost } from "@dev/host/testing";
import { setUncaughtErrorHandler } from "@platform/channel";
import { resetSingletons } from "@platform/singletons";
import { QorServerException } from "@qor-ui-common/net/envelope";
import { type LogRecord, QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../generated/l10n";
import { ApiPath } from "../../services/api-paths";
import { QorAppEvent } from "../app-event";
import { PayWay } from "./pay-way";
import { PAY_CHANNEL, QorPayHelper } from "./qor-pay-helper";

let dev: ReturnType<typeof connectTestHost>;
let logs: LogRecord[];
let uncaught: unknown[];

beforeAll(async () => {
  // Labels and the failure reason are compared as Chinese text, so the catalogue must be loaded
  // before the tests run.
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

beforeEach(() => {
  // Order matters: with the singletons dropped first, the helper created below belongs to the host
  // connected here and not to the previous test's.
  resetSingletons();
  dev = connectTestHost();
  // answered from its first use on, as after the cashier page's
  void QorPayHelper.instance;
  logs = [];
  uncaught = [];
  QorLogger.setEnabled(true);
  QorLogger.setOutput((r) => logs.push(r));
  // Collects errors raised after the host already has its reply, when no caller is left to receive
  // them.
  setUncaughtErrorHandler((e) => uncaught.push(e));
});

afterEach(() => {
  QorLogger.setOutput(null);
  setUncaughtErrorHandler(null);
});

const hostCall = (method: string, args?: unknown) => dev.ctx.pay.callLayer(method, args);
/**
 * Matches the end of the path, so a prefix before the endpoint name makes no difference.
 */
const backendCalls = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));
const errors = () => logs.filter((l) => l.level === "error");

describe("PayWay", () => {
  it.each([
    [PayWay.alipay, "alipay", 2, "支付宝"],
    [PayWay.wechatPay, "wechatPay", 1, "微信支付"],
    [PayWay.googlePay, "googlePay", 80, "Google Pay"],
    [PayWay.applePay, "applePay", 81, "Apple Pay"],
  ])("%s calls %s with pay type %s", (way, method, payType, name) => {
    expect([way.name, way.payType, way.toString(), way.showName]).toEqual([
      method,
      payType,
      `PayWay.${method}`,
      name,
    ]);
  });

  it("hands the pay parameters to the host unchanged under the way's method", async () => {
    dev.ctx.pay.outcomes.alipay = "ask";
    await QorPayHelper.instance.startPay(PayWay.alipay, "app_id=1&sign=x");
    expect(dev.host.calls.at(-1)).toEqual({
      channel: PAY_CHANNEL,
      method: "alipay",
      args: "app_id=1&sign=x",
    });
  });
});

describe("SDK outcomes", () => {
  // The decision table: which host reports count as paid, and what the host is answered.
  it.each([
    ["alipay", { resultStatus: "9000" }, [true]],
    ["alipay", { resultStatus: 8000 }, [true]],
    ["alipay", { resultStatus: "8000", memo: "处理中" }, [true]],
    ["alipay", { resultStatus: "6001" }, [false, "支付失败"]],
    ["alipay", { resultStatus: "4000" }, [false, "支付失败"]],
    ["alipay", { resultStatus: 9000.5 }, [false, "支付失败"]],
    ["alipay", { memo: "no status" }, [false, "支付失败"]],
    ["alipay", { resultStatus: null }, [false, "支付失败"]],
    ["alipay", "9000", [false, "支付失败"]],
    ["alipay", null, [false, "支付失败"]],
    ["wechatPay", 0, [true]],
    ["wechatPay", -2, [false, "支付失败"]],
    ["wechatPay", -1, [false, "支付失败"]],
  ])("%s %j reports %j and answers 1", async (method, args, reported) => {
    const seen: unknown[][] = [];
    // Success is stored as [true] and failure with its reason; comparing with a list of one also
    // proves that the callback ran exactly once.
    QorPayHelper.instance.payCallback = (ok, o) => seen.push(ok ? [true] : [false, o?.reason]);
    // Paid or not, the reply is 1: it says that the report was handled, not that the payment
    // succeeded. For Alipay 8000 counts as paid both as a number and as text, while 9000.5 does
    // not.
    await expect(hostCall(method, args)).resolves.toBe(1);
    expect(seen).toEqual([reported]);
  });

  it.each([
    ["wechatPay", "0"],
    ["wechatPay", null],
    ["wechatPay", 0.5],
    ["googlePay", 12],
    ["googlePay", "{not json"],
    ["googlePay", '{"orderNo":"A"}'],
  ])("%s with %j is an error reply and reports nothing", async (method, args) => {
    const callback = vi.fn();
    QorPayHelper.instance.payCallback = callback;
    // Unlike a failed payment, an unreadable report makes the host's call itself fail. The last
    // row is valid JSON but a single object, not a list of purchases.
    await expect(hostCall(method, args)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(backendCalls("payOrderWithGoogle")).toHaveLength(0);
  });

  it("drops an outcome that arrives with no callback set, still answering 1; other methods answer 0", async () => {
    await expect(hostCall("alipay", { resultStatus: "9000" })).resolves.toBe(1);
    await expect(hostCall("wechatPay", 0)).resolves.toBe(1);
    // A method the layer does not handle gets 0, which sets it apart from a report that was taken
    // but had no callback to go to.
    await expect(hostCall("refund", { orderNo: "x" })).resolves.toBe(0);
    expect(dev.ctx.backend.log).toHaveLength(0);
  });

  it("delivers every outcome to the callback set at that moment", async () => {
    const first = vi.fn();
    const second = vi.fn();
    QorPayHelper.instance.payCallback = first;
    await hostCall("wechatPay", 0);
    // Swapped between two equal reports: each callback must see one call, so the helper may not
    // hold on to the first.
    QorPayHelper.instance.payCallback = second;
    await hostCall("wechatPay", 0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("store purchases", () => {
  const google = (orderNo: string) => ({
    orderNo,
    productId: "beans_120",
    purchaseState: 0,
    purchaseToken: "t",
  });

  it("verifies every Google Play purchase of a report side by side and answers before they end", async () => {
    const a = placePackageOrder(dev.ctx.backend, 202);
    const b = placePackageOrder(dev.ctx.backend, 203);
    const answers: (() => void)[] = [];
    dev.ctx.backend.override("POST", ApiPath.payOrderWithGoogle, () => {
      // Holds each reply until the test releases it. The list reaches two only if both requests
      // are pending together; verifying one after the other would stop at one.
      return new Promise((resolve) => answers.push(() => resolve(ok({ code: 0, message: "success" }))));
    });
    await expect(hostCall("googlePay", JSON.stringify([google(a), google(b)]))).resolves.toBe(1);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(backendCalls("payOrderWithGoogle").map((r) => (r.body as { orderNo: string }).orderNo)).toEqual([
      a,
      b,
    ]);
    for (const answer of answers) answer();
    // each verified purchase reads its order for the purchase record
    await vi.waitFor(() => expect(backendCalls("queryUserOrder")).toHaveLength(2));
  });

  it.each([[undefined], [null], ["null"]])(
    "a Google Play report of %j sends nothing and answers 1",
    async (args) => {
      // The JSON text null counts as an empty report, just like an absent one, and not as
      // malformed input.
      await expect(hostCall("googlePay", args)).resolves.toBe(1);
      expect(dev.ctx.backend.log).toHaveLength(0);
    },
  );

  it("hands a refused Google Play purchase to the uncaught-error handler; the others are still verified", async () => {
    const a = placePackageOrder(dev.ctx.backend, 202);
    // The refused purchase comes first in the list, so this also shows that its failure does not
    // stop the one after it.
    await expect(hostCall("googlePay", JSON.stringify([google("unknown"), google(a)]))).resolves.toBe(1);
    await vi.waitFor(() => expect(uncaught).toHaveLength(1));
    expect(uncaught[0]).toBeInstanceOf(QorServerException);
    expect((uncaught[0] as QorServerException).code).toBe(2);
    // Only the accepted order gets as far as the order read.
    expect(backendCalls("queryUserOrder").map((r) => r.query.orderNo)).toEqual([a]);
  });

  it.each([
    // code, finished with the host, order read, error logged
    [0, true, true, false],
    [3, true, true, false],
    [2, true, false, true],
    [7, false, false, true],
  ])(
    "an App Store report verified with code %s: finished %s, order read %s, error %s",
    async (code, finished, read, error) => {
      // Finishing a transaction and accepting the purchase are separate results. With code 2 the
      // transaction is finished, yet the order is not read and an error is logged; code 7 also
      // logs an error but leaves the transaction unfinished.
      dev.ctx.backend.override("POST", ApiPath.payOrderWithApple, () =>
        ok({ code, message: `code ${code}` }),
      );
      // A real order in the test backend, so that the read after a good verification finds
      // something and logs no error.
      const orderNo = placePackageOrder(dev.ctx.backend, 202);
      await expect(
        hostCall("applePay", { orderNo, transactionIdentifier: "tx-1", receipt: "r" }),
      ).resolves.toBe(1);
      // Looked at without waiting, so the transaction has to be finished before the host gets its
      // reply; the order read may follow later.
      expect(dev.ctx.pay.finished).toEqual(finished ? ["tx-1"] : []);
      await vi.waitFor(() => expect(backendCalls("queryUserOrder").length > 0).toBe(read));
      expect(errors().length > 0).toBe(error);
    },
  );

  it("sends an App Store report without env as env 999, and logs a malformed one", async () => {
    await hostCall("applePay", { orderNo: "A1", receipt: "r" });
    expect(backendCalls("payOrderWithApple")[0].body).toEqual({ orderNo: "A1", receipt: "r", env: 999 });
    await expect(hostCall("applePay", { orderNo: 5 })).resolves.toBe(1);
    await expect(hostCall("applePay", "text")).resolves.toBe(1);
    // Still the one request from the first report: a numeric orderNo and a bare text are both
    // stopped before they reach the backend.
    expect(backendCalls("payOrderWithApple")).toHaveLength(1);
    expect(errors().length).toBeGreaterThanOrEqual(2);
  });

  it("records the purchase once per user after a verified purchase, and only logs a failed order read", async () => {
    const orderNo = placePackageOrder(dev.ctx.backend, 204);
    // Set on the instance made after this test's reset, which is the one the helper will use.
    const spy = vi.spyOn(QorAppEvent.instance, "logPurchase");
    await hostCall("applePay", { orderNo, transactionIdentifier: "tx" });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(spy).toHaveBeenCalledWith("CNY", { content: '[{"id":"204","quantity":1}]' });

    // Code 3 leads to an order read as code 0 does, and the empty reply set on the next step makes
    // that read fail. One error is logged and the purchase count stays at 1.
    dev.ctx.backend.override("POST", ApiPath.payOrderWithApple, () => ok({ code: 3 }));
    dev.ctx.backend.override("GET", ApiPath.queryUserOrder, () => ok());
    await hostCall("applePay", { orderNo, transactionIdentifier: "tx" });
    await vi.waitFor(() => expect(errors()).toHaveLength(1));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
