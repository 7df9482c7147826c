/*
 * Runs purchases through the real buttons and checks both ends: what the opener was handed, read
 * from the results list, and what was sent, counted in the backend's log and the host's record of
 * calls. Outcomes, refusals and delays are set through `__devHost.ctx.pay`, and must be in place
 * before the confirm click they are meant for. The counts are running totals kept in the browser
 * page, so a second attempt within one test shows up as 2.
 */
import { expect, type Page, test } from "@playwright/test";
import { ApiPath } from "../src/vizo/services/api-paths";
import { toast } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// Purchases on the development host: the cashier page pays an order through the stand-in
// payment SDKs, and the gold-bean recharge sheet hands its package to an opener that orders
// it and pays it there. The pay development screen shows what each caller received.

type Outcome = "success" | "cancel" | "failure" | "processing" | "ask";
/**
 * Describes just the parts of the host's global used here. Each use casts `window` to it, so the
 * compiler can't notice when the real object changes shape.
 */
type Win = {
  __devHost: {
    host: { calls: { channel: string; method: string; args: unknown }[] };
    ctx: {
      pay: {
        outcomes: Record<string, Outcome>;
        pending: unknown[];
        /**
         * Settles a payment that the outcome "ask" has left open; until then the cashier neither
         * closes nor shows a failure.
         */
        answer(outcome: string): Promise<unknown>;
        /**
         * Affects one call of the step: in the refusal tests the next click on the same button
         * goes through.
         */
        refuseNext(step: string, failure: unknown): void;
        slowSign(ms: number): void;
      };
      backend: {
        log: { path: string; body: unknown }[];
        override(method: string, path: string, handler: () => unknown): void;
      };
      container: { back(): Promise<unknown> };
      router: { push(routeName: string, args?: unknown): Promise<unknown> };
      tracker: { events(): { event_type: string; element_tag?: string; page_name_cn?: string }[] };
    };
  };
};

test.use(phone);

const open = async (page: Page) => {
  await page.goto(`/dev/?screen=pay&${phoneInsets}`);
  await expect(page.getByRole("button", { name: "Get gold beans" })).toBeVisible();
};
/**
 * The outcome stays set for that way until it is changed, so a test that fails first must set
 * "success" before trying again. Values travel as an argument because the function runs in the
 * browser and can't see variables of the test.
 */
const setOutcome = (page: Page, way: string, outcome: Outcome) =>
  page.evaluate(
    ([w, o]) => {
      (window as unknown as Win).__devHost.ctx.pay.outcomes[w] = o as Outcome;
    },
    [way, outcome] as const,
  );
const requests = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as Win).__devHost.ctx.backend.log.filter((r) => r.path.endsWith(p)).length,
    path,
  );
/**
 * Counts how often a payment got as far as the host's pay channel, which happens only after both
 * `/paySign` and `/payUserOrder` have succeeded.
 */
const payCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Win).__devHost.host.calls.filter((c) => c.channel === "com.morlaxi.vizo.pay")
        .length,
  );
/**
 * Each finished caller adds one line, so `.last()` is the newest. When two runs end with the same
 * text, only the number of lines tells them apart.
 */
const results = (page: Page) => page.getByTestId("pay-results").locator("li");
const confirm = (page: Page) => page.getByRole("button", { name: /确认支付/ });
const way = (page: Page, name: string) => page.getByRole("button", { name });
const back = (page: Page) => page.evaluate(() => (window as unknown as Win).__devHost.ctx.container.back());

test("cashier and recharge sheet screens", { tag: "@screens" }, async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Pay an order" }).click();
  await expect(page.getByTestId("pay-amount")).toHaveText("¥9.9");
  await saveScreen(page, "pay-cashier");
  await way(page, "微信支付").click();
  await saveScreen(page, "pay-cashier-selected");
  await back(page);
  await page.getByRole("button", { name: "Get gold beans" }).click();
  await expect(page.getByTestId("jindou-recharge")).toBeVisible();
  await saveScreen(page, "pay-recharge-sheet");
  await page.getByTestId("jindou-recharge").getByRole("button", { name: /120/ }).click();
  await saveScreen(page, "pay-recharge-sheet-discount");
  await page.getByTestId("jindou-recharge").getByRole("button", { name: "关闭" }).click();

  // an order the backend does not know: the failed view, and the host's push gets nothing back
  await page.evaluate(() => {
    const w = window as unknown as Win & { __pushed?: Promise<unknown> };
    w.__pushed = w.__devHost.ctx.router.push("/ui/pay", { orderNo: "VZ-unknown" });
  });
  await expect(page.getByText("出了点小问题～")).toBeVisible();
  await expect(page.getByText("订单不存在")).toBeVisible();
  await saveScreen(page, "pay-cashier-failed");
  await back(page);
  expect(
    await page.evaluate(() => (window as unknown as { __pushed: Promise<unknown> }).__pushed),
  ).toBeNull();
});

test("the pay button and the recharge pay bar are tracked under their pages' names", async ({ page }) => {
  await open(page);
  // With "ask" the payment stays open, so no outcome can close the cashier before `back` does.
  await setOutcome(page, "alipay", "ask");
  await openCashier(page, "支付宝");
  await confirm(page).click();
  // Waiting for the call makes sure the click has been handled before the page is left.
  await expect.poll(() => payCalls(page)).toBe(1);
  await back(page);
  await page.getByRole("button", { name: "Get gold beans" }).click();
  await page
    .getByTestId("jindou-recharge")
    .getByRole("button", { name: /获取金豆/ })
    .click();
  const hits = () =>
    page.evaluate(() =>
      (window as unknown as Win).__devHost.ctx.tracker
        .events()
        .filter((e) => e.event_type === "element_hit")
        .map((e) => e.element_tag),
    );
  // The whole list is compared in order, so an extra or doubled hit fails too. The sheet's hit
  // carries the wallet page's name and its own window, although it was opened from the development
  // screen.
  await expect
    .poll(hits)
    .toEqual(["收银台页#null#pay_button#null", "我的钱包页#get_gold_window#pay_button#null"]);
});

/** Pushes the cashier for a new order of the 120-bean package and picks the way. */
async function openCashier(page: Page, wayName: string) {
  await page.getByRole("button", { name: "Pay an order" }).click();
  await expect(page.getByTestId("pay-amount")).toHaveText("¥9.9");
  await way(page, wayName).click();
  // Confirming without a chosen way only brings up a notice, so the choice must have registered
  // before a test goes on to pay.
  await expect(way(page, wayName)).toHaveAttribute("aria-pressed", "true");
}

/**
 * Outcome key, button label, and the `payType` that the `/payUserOrder` body must carry: 2 for
 * `alipay`, 1 for `wechatPay`.
 */
const ways = [
  ["alipay", "支付宝", 2],
  ["wechatPay", "微信支付", 1],
] as const;

// The loops run while the file loads and register one success test and two failing ones for each
// way, six in all.
for (const [wayKey, wayName, payType] of ways) {
  for (const outcome of ["success"] as const) {
    test(`${wayName} reporting ${outcome} closes the cashier with true once the order is paid`, async ({
      page,
    }) => {
      await open(page);
      await setOutcome(page, wayKey, outcome);
      // Taken before paying and stripped to its digits: "beans: 50" gives 50, and the check below
      // then expects "beans: 170". Missing text would give NaN, which fails that check instead of
      // slipping through.
      const before = Number((await page.getByTestId("pay-balance").textContent())?.replace(/\D/g, ""));
      await openCashier(page, wayName);
      await confirm(page).click();
      await expect(results(page).last()).toHaveText("cashier: true");
      await expect(page.getByTestId("pay-balance")).toHaveText(`beans: ${before + 120}`);
      const body = await page.evaluate(
        () =>
          (window as unknown as Win).__devHost.ctx.backend.log.filter((r) =>
            r.path.endsWith("/payUserOrder"),
          )[0].body,
      );
      // Only the named fields are compared; others in the body are ignored.
      expect(body).toMatchObject({ payTradeChannel: "APP", payType });
    });
  }

  for (const outcome of ["cancel", "failure"] as const) {
    test(`${wayName} reporting ${outcome} shows the failure and keeps the cashier usable`, async ({
      page,
    }) => {
      await open(page);
      await setOutcome(page, wayKey, outcome);
      await openCashier(page, wayName);
      await confirm(page).click();
      await expect(page.getByText("支付失败")).toBeVisible();
      await expect(page.getByTestId("pay-amount")).toBeVisible();
      // the user tries again and it goes through: a new sign, a new pay request
      await setOutcome(page, wayKey, "success");
      await confirm(page).click();
      await expect(results(page).last()).toHaveText("cashier: true");
      // One request per attempt: the retry signs again and does not reuse the first signature.
      expect(await requests(page, "/paySign")).toBe(2);
      expect(await requests(page, "/payUserOrder")).toBe(2);
    });
  }
}

test("leaving the cashier gives the caller nothing, and a paid order closes it at once", async ({ page }) => {
  await open(page);
  await openCashier(page, "支付宝");
  await back(page);
  await expect(results(page).last()).toHaveText("cashier: empty");
  await page.getByRole("button", { name: "Pay a paid order" }).click();
  await expect(page.getByText("该订单已支付")).toBeVisible();
  await expect(results(page).last()).toHaveText("cashier: empty");
  // The total covers both visits: the first was left without confirming, the second closed before
  // anything was signed.
  expect(await requests(page, "/paySign")).toBe(0);
});

test("a double tap on the pay button pays once; no way chosen only asks for one", async ({ page }) => {
  await open(page);
  // An open payment keeps the cashier on screen, so a second tap has every chance to do harm while
  // the counts are read.
  await setOutcome(page, "wechatPay", "ask");
  await page.getByRole("button", { name: "Pay an order" }).click();
  await confirm(page).click();
  await expect(page.getByText("请选择支付方式").last()).toBeVisible();
  expect(await requests(page, "/paySign")).toBe(0);

  await way(page, "微信支付").click();
  // the second tap lands while the order is still being signed
  await page.evaluate(() => (window as unknown as Win).__devHost.ctx.pay.slowSign(500));
  await confirm(page).dblclick();
  // The host call comes last in the chain, so once it is there both backend requests are already
  // logged and can be counted without polling.
  await expect.poll(() => payCalls(page)).toBe(1);
  expect(await requests(page, "/paySign")).toBe(1);
  expect(await requests(page, "/payUserOrder")).toBe(1);
  await page.evaluate(() => (window as unknown as Win).__devHost.ctx.pay.answer("success"));
  await expect(results(page).last()).toHaveText("cashier: true");
  // Counted again after the answer, in case the second tap was merely held back until the first
  // payment ended.
  expect(await payCalls(page)).toBe(1);
});

// Step to refuse, the refusal, and the message expected on screen. "empty" brings no message, so
// its row has null and skips that check.
for (const [step, failure, shown] of [
  ["paySign", { retCode: 5005, msg: "签名服务繁忙" }, "签名服务繁忙"],
  ["payUserOrder", { retCode: 5006, msg: "支付服务繁忙" }, "支付服务繁忙"],
  ["payUserOrder", "empty", null],
] as const) {
  test(`a refused ${step} (${shown ?? "no data"}) hands nothing to the host and leaves the page usable`, async ({
    page,
  }) => {
    await open(page);
    await openCashier(page, "支付宝");
    await page.evaluate(([s, f]) => (window as unknown as Win).__devHost.ctx.pay.refuseNext(s, f), [
      step,
      failure,
    ] as const);
    await confirm(page).click();
    if (shown) await expect(page.getByText(shown)).toBeVisible();
    // The count on the next line is read once, without retrying, so the loading view must be gone
    // first; a zero read during loading would prove nothing.
    await expect(page.getByTestId("qor-refresh-loading")).toHaveCount(0);
    expect(await payCalls(page)).toBe(0);
    // The way is not picked again, which shows that the refusal left the earlier choice in place.
    await confirm(page).click();
    await expect(results(page).last()).toHaveText("cashier: true");
  });
}

test("the recharge sheet buys the chosen package through the cashier", async ({ page }) => {
  await open(page);
  const sheet = page.getByTestId("jindou-recharge");
  await page.getByRole("button", { name: "Get gold beans" }).click();
  // `^` ties the number to the start of the button's name, so the same digits later in another
  // package's label don't match.
  await expect(sheet.getByRole("button", { name: /^60/ })).toHaveAttribute("aria-pressed", "true");
  await expect(sheet.getByTestId("offer-badge")).toHaveCount(0);
  await expect(sheet.getByTestId("discount-badge")).toHaveCount(3);
  await sheet.getByRole("button", { name: /^300/ }).click();
  await expect(sheet.getByTestId("offer-badge")).toHaveText("¥30 限时优惠");
  // The button shows the price after the offer, and the cashier must then ask for the same ¥18,
  // not for ¥30.
  await expect(sheet.getByRole("button", { name: /获取金豆/ })).toHaveText("¥18获取金豆");

  // a failed payment brings the sheet back with the same package
  await setOutcome(page, "alipay", "failure");
  await sheet.getByRole("button", { name: /获取金豆/ }).click();
  await expect(page.getByTestId("pay-amount")).toHaveText("¥18");
  await way(page, "支付宝").click();
  await confirm(page).click();
  await expect(page.getByText("支付失败")).toBeVisible();
  await back(page);
  // The sheet starts on 60, so a pressed 300 shows that the choice was kept and not reset.
  await expect(sheet.getByRole("button", { name: /^300/ })).toHaveAttribute("aria-pressed", "true");

  await setOutcome(page, "alipay", "success");
  const before = Number((await page.getByTestId("pay-balance").textContent())?.replace(/\D/g, ""));
  await sheet.getByRole("button", { name: /获取金豆/ }).click();
  // This is a new cashier for a new attempt, so the way has to be chosen again.
  await way(page, "支付宝").click();
  await confirm(page).click();
  await expect(results(page).last()).toHaveText("recharge: paid");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("pay-balance")).toHaveText(`beans: ${before + 300}`);
});

test("the recharge sheet's close icon closes it without buying; it never opens without packages", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "Get gold beans" }).click();
  await page.getByTestId("jindou-recharge").getByRole("button", { name: "关闭" }).click();
  await expect(results(page).last()).toHaveText("recharge: closed");
  expect(await requests(page, "/addUserOrder")).toBe(0);

  // The override holds for later requests as well, until the one further down takes its place. The
  // path is passed in because the browser function can't reach the imported `ApiPath`.
  await page.evaluate(
    (path) =>
      (window as unknown as Win).__devHost.ctx.backend.override("GET", path, () => ({
        status: { retCode: 5100, msg: "商品服务繁忙" },
      })),
    ApiPath.queryDiamondSpuList,
  );
  await page.getByRole("button", { name: "Get gold beans" }).click();
  await expect(page.getByText("商品服务繁忙")).toBeVisible();
  // The first run already left "recharge: closed" as the last line, so only a count of 2 proves
  // that this run has answered its opener.
  await expect(results(page)).toHaveCount(2);
  await expect(results(page).last()).toHaveText("recharge: closed");
  await expect(page.getByTestId("jindou-recharge")).toHaveCount(0);

  // a list without packages opens nothing either
  await page.evaluate(
    (path) =>
      (window as unknown as Win).__devHost.ctx.backend.override("GET", path, () => ({
        status: { retCode: 0, msg: "success" },
        data: { diamondEquityNum: 5, aiSpuVOList: [] },
      })),
    ApiPath.queryDiamondSpuList,
  );
  await page.getByRole("button", { name: "Get gold beans" }).click();
  // the notice, not the wallet's own empty list behind the sheet
  await expect(toast(page, "空空如也～")).toBeVisible();
  // The same holds for the third run: its line reads like the two before it.
  await expect(results(page)).toHaveCount(3);
  await expect(page.getByTestId("jindou-recharge")).toHaveCount(0);
});
