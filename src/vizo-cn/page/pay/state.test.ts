import { placePackageOrder } from "@dev/backend/routes/equity";
import { connectTestHost } from "@dev/host/testing";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorHttpChannel } from "@qor-ui-common/net/http-channel";
import { QorRouter } from "@qor-ui-common/router";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import { toast } from "@qor-ui-common/utils/toast";
import { PayWay } from "@vizo/common/pay/pay-way";
import { QorPayHelper } from "@vizo/common/pay/qor-pay-helper";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments } from "@vizo/page/pay/args";
import { EquityService } from "@vizo/services/equity-service";
import { AiSpuModel, getPayPrice, getPrice } from "@vizo/services/models/wallet";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewCubit } from "./state";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

let dev: ReturnType<typeof connectTestHost>;
let pop: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

beforeEach(() => {
  QorHttp.reset();
  QorHttpChannel.reset();
  EquityService.reset();
  QorPayHelper.reset();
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
    expect(empty.state).toBeNull();
  });

  it.each([2, 3, 4, 5])("closes without a result when the order's status is %s", async (status) => {
    await loadedCashier(status);
    expect(toast).toHaveBeenCalledWith("该订单已支付");
    expect(pop).toHaveBeenCalledWith();
  });

  it("asks for a pay way before anything is sent, and keeps one way chosen", async () => {
    const holder = await loadedCashier();
    await holder.startPay();
    expect(toast).toHaveBeenCalledWith("请选择支付方式");
    expect(requests("/paySign")).toHaveLength(0);
    const [alipay, wechat] = holder.payWays;
    holder.selectPay(alipay);
    holder.selectPay(wechat);
    holder.selectPay(wechat);
    expect(holder.payWays.map((r) => r.selected.state)).toEqual([false, true]);
    await holder.startPay();
    expect(requests("/payUserOrder")[0].body).toMatchObject({ payType: 1, payTradeChannel: "APP" });
    expect(dev.ctx.pay.calls.map((c) => c.way)).toEqual([PayWay.wechatPay.name]);
  });

  it("starts one payment for taps made while one is being signed and paid", async () => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[0]);
    await Promise.all([holder.startPay(), holder.startPay(), holder.startPay()]);
    expect(requests("/paySign")).toHaveLength(1);
    await vi.waitFor(() => expect(dev.ctx.pay.calls).toHaveLength(1));
    // once that sequence has ended, a new tap signs again
    await holder.startPay();
    expect(requests("/paySign")).toHaveLength(2);
  });

  it("closes once with true however often success is reported; a failure only shows its reason", async () => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[0]);
    await holder.startPay();
    await vi.waitFor(() => expect(dev.ctx.pay.pending).toHaveLength(1));
    await dev.ctx.pay.answer("failure");
    expect(toast).toHaveBeenCalledWith("支付失败");
    expect(pop).not.toHaveBeenCalled();
    await dev.ctx.pay.callLayer("alipay", { resultStatus: "9000" });
    await dev.ctx.pay.callLayer("alipay", { resultStatus: "9000" });
    expect(pop.mock.calls).toEqual([[true]]);
  });

  it("lets outcomes after the page has gone reach nothing", async () => {
    const holder = await loadedCashier();
    holder.selectPay(holder.payWays[1]);
    await holder.startPay();
    holder.onDispose();
    expect(QorPayHelper.instance.payCallback).toBeNull();
    await expect(dev.ctx.pay.callLayer("wechatPay", 0)).resolves.toBe(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
