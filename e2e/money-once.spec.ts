/*
 * Browser tests that drive the demo app at `/dev/`, tap its paid buttons and then compare counters
 * read from inside the page. The open… helpers bring a page to the state before the tap and switch
 * the backend to slow last, so that loading stays quick. The first block runs the same six tests
 * for both backends and both tap timings; the later ones cover outcomes that arrive for another
 * order, late, or while a cashier closes. Counts are read after a visible end state such as the
 * cashier's amount or a result line, since a count taken earlier could miss a second request still
 * on its way.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { devHost, topPage } from "./helpers";
import { phone, phoneInsets } from "./screens";

// Every action that costs money runs once per intent: each is tapped twice in one task and
// twice 60 ms apart, against a backend that answers after 400 ms and against an instant
// one, and what reached the demo backend and the host is counted. A payment counts only
// when the backend has the cashier's own order paid.

test.use(phone);

/**
 * The part of the demo host's context that these tests touch. It is a compile-time view: nothing
 * here checks it against the real object, so a renamed member shows up as a failure at run time.
 */
type Ctx = {
  http: { script(rule: (r: Record<string, unknown>) => unknown): () => void };
  backend: { log: { path: string; body: unknown }[] };
  pay: {
    outcomes: Record<string, string>;
    calls: { way: string; orderNo: string | null }[];
    pending: unknown[];
    answer(outcome: string): Promise<unknown>;
    confirm(call?: unknown): string | null;
    callLayer(method: string, args?: unknown): Promise<unknown>;
    answers: unknown[];
  };
  equity: {
    orders: { orderNo: string; status: number }[];
    setProperty(name: string, value: string | null): void;
  };
  bigPicture: { beans: number; setBeans(n: number): void; setBought(id: number, b: boolean): void };
  album: { saved: unknown[] };
  cache: { values: Map<string, unknown> };
  photoCheck: { rejectAt(at: Record<number, string>): void; seedTask(n: number): number };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  container: { back(): Promise<unknown> };
};

/**
 * Values from the test reach a callback as its second parameter, passed as the last argument, as
 * `requests` does with `path`; the callbacks do not capture variables of the test.
 */
const host = devHost<Ctx>();

/**
 * Matches by the end of the path and counts the whole log, not the entries since the last call.
 * The tests expect absolute numbers, so an earlier request to the same path during set-up would
 * break them.
 */
const requests = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.backend.log.filter((r) => r.path.endsWith(p)).length, path);
const sdkCalls = (page: Page) => host(page, (ctx) => ctx.pay.calls.length);
/**
 * Looks through the whole document and not just the top page, so a second cashier stacked under
 * the first is counted too.
 */
const cashiers = (page: Page) => page.locator('[data-page="/ui/pay"]');
const rechargeSheet = (page: Page) => page.getByTestId("jindou-recharge");
const payBar = (page: Page) => rechargeSheet(page).getByRole("button", { name: /获取金豆/ });
const cashierConfirm = (page: Page) => topPage(page).getByRole("button", { name: /确认支付/ });

/** Every API answer comes 400 ms after the request. */
const slowBackend = (page: Page) =>
  host(page, (ctx) => {
    // The rule ignores its request, so it applies to whatever is sent from now on. Install it once
    // the page has loaded, or the set-up requests wait 400 ms as well.
    ctx.http.script(() => ({ kind: "backend", delayMs: 400 }));
  });

type Tap = "in one task" | "60 ms apart";

/**
 * Two taps on the element: both delivered in one task, or the second 60 ms later at the same
 * spot of the screen, landing on whatever is there by then.
 */
async function tapTwice(target: Locator, tap: Tap): Promise<void> {
  // Runs in the page because a Playwright click waits for the element to be ready and makes a
  // round trip per click, which would lose the timing. Two `click()` calls in a row are dispatched
  // synchronously: no timer, promise callback or repaint comes between them, so a guard that takes
  // effect in one of those comes too late for the second tap.
  await target.evaluate(async (el, mode) => {
    const button = el as HTMLElement;
    if (mode === "in one task") {
      button.click();
      button.click();
      return;
    }
    // Measured before the first tap, because that tap may move or remove the button, and a
    // detached element measures as zeros. A button at left 20 with width 200 gives x = 120.
    const box = button.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Finds the topmost element at the spot, so a sheet or page that opened within the 60 ms
    // receives the tap. A point outside the viewport yields null and the second tap is dropped.
    (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
  }, tap);
}

/**
 * Crossed with `taps` this makes four groups, hence 24 runs of the six tests below. The text goes
 * into the group's title; the flag becomes `slow`.
 */
const backends = [
  ["a backend answering after 400 ms", true],
  ["an instant backend", false],
] as const;
const taps: Tap[] = ["in one task", "60 ms apart"];

/** The pay screen: the app with a bar that pays an order of 120 gold beans on the cashier page. */
async function openPayScreen(page: Page, slow: boolean) {
  await page.goto(`/dev/?screen=pay&${phoneInsets}`);
  await expect(page.getByRole("button", { name: "Pay an order" })).toBeVisible();
  if (slow) await slowBackend(page);
}

/**
 * Waits for the amount before choosing the way to pay, so the order is on screen by then. The
 * default way matches the `outcomes.alipay` entry that the tests set.
 */
async function openCashier(page: Page, way = "支付宝") {
  await page.getByRole("button", { name: "Pay an order" }).click();
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText("¥9.9");
  await topPage(page).getByRole("button", { name: way }).click();
}

const results = (page: Page) => page.getByTestId("pay-results").locator("li");
/**
 * Drops everything but digits, so "beans: 320" becomes 320. The text is read once, without
 * retrying for a value, so take it before the payment starts.
 */
const balance = async (page: Page) =>
  Number((await page.getByTestId("pay-balance").textContent())?.replace(/\D/g, ""));

/** Opens the wallet page (its history and packages loaded). */
async function openWallet(page: Page, slow: boolean) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home/wallet`);
  await expect(topPage(page).getByTestId("wallet-records").locator("li")).toHaveCount(10);
  if (slow) await slowBackend(page);
}

/**
 * `PLAN` goes into the route as `planId` and `RECORD` into `setBought`; the two have to belong
 * together, or the picture marked as not bought is not one the page shows.
 */
const PLAN = 7001;
const RECORD = 70011;

/** The big-picture page of a plan whose first picture is not bought, with `beans` gold beans. */
async function openBigPicture(page: Page, slow: boolean, beans: number, reminders: boolean) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  // Beans, ownership and the reminder setting are in place before the route is pushed, so the page
  // opens on them.
  await host(
    page,
    (ctx, a) => {
      ctx.bigPicture.setBeans(a.beans);
      ctx.bigPicture.setBought(a.record, false);
      // A missing entry means that reminders are on, so the confirm sheet appears; `true` turns
      // them off and the button downloads directly.
      if (a.reminders) ctx.cache.values.delete("bigPictureDetail_isReminderDisabled");
      else ctx.cache.values.set("bigPictureDetail_isReminderDisabled", true);
      // `void` keeps the promise from being returned, so the call does not wait for the
      // navigation; the checks after it do.
      void ctx.router.push("/ui/home/big_picture_detail", { planId: a.plan });
    },
    { beans, record: RECORD, plan: PLAN, reminders },
  );
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  await expect(topPage(page).getByTestId("big-picture")).toHaveCount(4);
  if (slow) await slowBackend(page);
}

/** Holds the high-definition pictures' download until the returned function lets it go. */
async function holdPictures(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so the real `release` has replaced this empty
  // function before it is returned.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Register this before the tap that starts the download. The requests share one promise: a
  // single release lets the held ones go, and later ones pass straight through.
  await page.route("**/*-hd.png*", async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The checked-photos page of a passed task with the face model for sale. */
async function openCheckedPhotos(page: Page, slow: boolean) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  // The task's id comes back to the test and goes in again with the push below. The empty map
  // names no photo to reject, which is what makes the seeded task a passed one.
  const taskId = await host(page, (ctx) => {
    ctx.equity.setProperty("faceModelInviteStatus", "false");
    ctx.photoCheck.rejectAt({});
    return ctx.photoCheck.seedTask(8);
  });
  await host(page, (ctx, id) => void ctx.router.push("/ui/model/modify", { taskId: id }), taskId);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
  // The button with the price shows that the model is for sale, so the set-up above has taken
  // effect before the backend is slowed.
  await expect(page.getByRole("button", { name: /¥19\.9\s*马上生成/ })).toBeVisible();
  if (slow) await slowBackend(page);
}

for (const [backend, slow] of backends) {
  for (const tap of taps) {
    test.describe(`two taps ${tap}, ${backend}`, () => {
      test("the cashier's pay button: one sign, one pay request, one SDK call, also while the SDK is up", async ({
        page,
      }) => {
        await openPayScreen(page, slow);
        await host(page, (ctx) => {
          // With "ask" the SDK call stays open until `pay.answer` is called, which gives the test
          // time to tap again while the payment is up.
          ctx.pay.outcomes.alipay = "ask";
        });
        const before = await balance(page);
        await openCashier(page);
        await tapTwice(cashierConfirm(page), tap);
        // This passes as soon as the first call arrives and cannot rule out a second one; the
        // counts after the result line do that.
        await expect.poll(() => sdkCalls(page)).toBe(1);
        // the host's payment screen is up: another tap there starts nothing
        await cashierConfirm(page).click({ force: true });
        await host(page, (ctx) => ctx.pay.answer("success"));
        await expect(results(page).last()).toHaveText("cashier: true", { timeout: 10_000 });
        expect(await requests(page, "/paySign")).toBe(1);
        expect(await requests(page, "/payUserOrder")).toBe(1);
        expect(await sdkCalls(page)).toBe(1);
        // One order adds 120 beans: from 300 the balance must read 420, and a double credit would
        // show 540.
        await expect(page.getByTestId("pay-balance")).toHaveText(`beans: ${before + 120}`);
      });

      test("the wallet's recharge pay bar: one order, one cashier", async ({ page }) => {
        await openWallet(page, slow);
        await topPage(page).getByRole("button", { name: "获取金豆" }).click();
        await expect(payBar(page)).toBeVisible();
        await tapTwice(payBar(page), tap);
        await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
        await expect(topPage(page).getByTestId("pay-amount")).toBeVisible();
        expect(await requests(page, "/addUserOrder")).toBe(1);
        await expect(cashiers(page)).toHaveCount(1);
        await expect(rechargeSheet(page)).toHaveCount(0);
      });

      test("the checked-photos pay sheet: one order, one cashier, the page stays", async ({ page }) => {
        await openCheckedPhotos(page, slow);
        await page.getByRole("button", { name: /¥19\.9\s*马上生成/ }).click();
        const confirm = page.getByTestId("pay-sheet").getByRole("button", { name: "确认支付" });
        await expect(confirm).toBeVisible();
        // the sheet has slid in
        await expect(page.getByTestId("qor-dialog")).toHaveCount(1);
        // `tapTwice` measures the button once, so on a sheet still sliding the second tap would
        // miss it. The extra pixel allows for fractional positions, and a sheet not found counts
        // as not ready.
        await page.waitForFunction(() => {
          const box = document.querySelector('[data-testid="pay-sheet"]')?.getBoundingClientRect();
          return box !== undefined && box.bottom <= innerHeight + 1;
        });
        await tapTwice(confirm, tap);
        await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
        await expect(topPage(page).getByTestId("pay-amount")).toHaveText("¥19.9");
        expect(await requests(page, "/addUserOrder")).toBe(1);
        await expect(cashiers(page)).toHaveCount(1);
        // The photos page must still be in the document beneath the cashier, not replaced by it.
        await expect(page.locator('[data-page="/ui/model/modify"]')).toHaveCount(1);
      });

      test("the confirmed HD download: one charge, one album save", async ({ page }) => {
        await openBigPicture(page, slow, 10, true);
        await topPage(page).getByRole("button", { name: "下载高清版" }).click();
        const confirm = page.getByTestId("download-confirm-sheet").getByRole("button", { name: "确认" });
        await expect(confirm).toBeVisible();
        // Held so that the second tap lands while the first download is still running; a quick
        // download could be over within 60 ms.
        const release = await holdPictures(page);
        await tapTwice(confirm, tap);
        release();
        await expect(page.getByText("已保存到相册")).toBeVisible();
        await expect(page.getByTestId("download-confirm-sheet")).toHaveCount(0);
        await expect.poll(() => requests(page, "/downloadUserPortray")).toBe(1);
        // a tap once the download has ended is a new, free download: wait for the charge's answer first
        await expect.poll(() => host(page, (ctx) => ctx.bigPicture.beans)).toBe(6);
        expect(await host(page, (ctx) => ctx.album.saved.length)).toBe(1);
        expect(await requests(page, "/downloadUserPortray")).toBe(1);
      });

      test("the HD download button without reminders: one charge, one album save", async ({ page }) => {
        await openBigPicture(page, slow, 10, false);
        const release = await holdPictures(page);
        // With reminders off no sheet stands between the button and the charge, so the button
        // itself takes both taps.
        await tapTwice(topPage(page).getByRole("button", { name: "下载高清版" }), tap);
        release();
        await expect(page.getByText("已保存到相册")).toBeVisible();
        await expect.poll(() => host(page, (ctx) => ctx.bigPicture.beans)).toBe(6);
        expect(await host(page, (ctx) => ctx.album.saved.length)).toBe(1);
        expect(await requests(page, "/downloadUserPortray")).toBe(1);
        await expect(page.getByTestId("download-confirm-sheet")).toHaveCount(0);
      });

      test("the big picture's recharge pay bar: one order, one cashier", async ({ page }) => {
        // Without beans the download button leads to the sheet about missing gold, and from there
        // to the recharge sheet.
        await openBigPicture(page, slow, 0, true);
        await topPage(page).getByRole("button", { name: "下载高清版" }).click();
        await page.getByTestId("gold-lack-sheet").getByRole("button", { name: "获取金豆" }).click();
        await expect(payBar(page)).toBeVisible();
        await tapTwice(payBar(page), tap);
        await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
        await expect(topPage(page).getByTestId("pay-amount")).toBeVisible();
        expect(await requests(page, "/addUserOrder")).toBe(1);
        await expect(cashiers(page)).toHaveCount(1);
      });
    });
  }
}

test.describe("a payment succeeds only when the backend has the cashier's own order paid", () => {
  test("an outcome reported for another order leaves this one unpaid and the cashier open", async ({
    page,
  }) => {
    await openPayScreen(page, false);
    await host(page, (ctx) => {
      ctx.pay.outcomes.alipay = "ask";
    });
    const before = await balance(page);
    await openCashier(page);
    await cashierConfirm(page).click();
    // Wait until the SDK call is open, so that the foreign outcome arrives while this cashier is
    // waiting for its own.
    await expect.poll(() => sdkCalls(page)).toBe(1);
    // the host reports Alipay's success, but of a payment this cashier did not hand over
    expect(await host(page, (ctx) => ctx.pay.callLayer("alipay", { resultStatus: "9000" }))).toBe(1);
    await expect(page.getByText("支付失败")).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
    await expect(results(page)).toHaveCount(0);
    const [order] = await host(page, (ctx) => ctx.equity.orders);
    // In these tests status 1 is an unpaid order and 3 a paid one.
    expect(order.status).toBe(1);
    await host(page, (ctx) => ctx.container.back());
    await expect(results(page).last()).toHaveText("cashier: empty");
    await expect(page.getByTestId("pay-balance")).toHaveText(`beans: ${before}`);
  });

  test("Alipay's 8000 with the order still unpaid fails; a later tap finds it paid and closes", async ({
    page,
  }) => {
    await openPayScreen(page, false);
    await host(page, (ctx) => {
      ctx.pay.outcomes.alipay = "processing";
    });
    await openCashier(page);
    await cashierConfirm(page).click();
    await expect(page.getByText("支付失败")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText("充值成功")).toHaveCount(0);
    expect((await host(page, (ctx) => ctx.equity.orders))[0].status).toBe(1);
    // the payment goes through at the provider after all
    await host(page, (ctx) => ctx.pay.confirm(ctx.pay.calls[0]));
    await expect.poll(async () => (await host(page, (ctx) => ctx.equity.orders))[0].status).toBe(3);
    await cashierConfirm(page).click();
    await expect(page.getByText("该订单已支付")).toBeVisible();
    await expect(results(page).last()).toHaveText("cashier: empty");
    // Still one signature after two taps: the second found the order paid and stopped before
    // signing. The cashier then closes with an empty result, not with true.
    expect(await requests(page, "/paySign")).toBe(1);
  });

  test("a success settled after the user left the cashier shows in the wallet's balance", async ({
    page,
  }) => {
    await openWallet(page, false);
    const total = topPage(page).getByTestId("wallet-total");
    const before = Number(await total.textContent());
    await host(page, (ctx) => {
      ctx.pay.outcomes.alipay = "ask";
    });
    await topPage(page).getByRole("button", { name: "获取金豆" }).click();
    await payBar(page).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
    await topPage(page).getByRole("button", { name: "支付宝" }).click();
    await cashierConfirm(page).click();
    await expect.poll(() => sdkCalls(page)).toBe(1);
    // the provider has the payment; its outcome has not reached the app when the user goes back
    await host(page, (ctx) => ctx.pay.confirm());
    await expect.poll(async () => (await host(page, (ctx) => ctx.equity.orders))[0].status).toBe(3);
    await host(page, (ctx) => ctx.container.back());
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet");
    // The package adds 60 beans, so 200 becomes 260. It is checked before the SDK answers, which
    // proves that the new total does not depend on that outcome.
    await expect(total).toHaveText(String(before + 60));
    // the late outcome finds no cashier waiting: answered, and nothing changes
    await host(page, (ctx) => ctx.pay.answer("success"));
    await expect.poll(() => host(page, (ctx) => ctx.pay.answers)).toEqual([1]);
    await expect(page.getByText("充值成功")).toHaveCount(0);
    await expect(cashiers(page)).toHaveCount(0);
  });

  test("while an order is made the sheet stays up, so Get Beans cannot open a second purchase", async ({
    page,
  }) => {
    // The slow backend is needed here: its 400 ms leave time to look at the sheet and tap the
    // button behind it before the order exists.
    await openWallet(page, true);
    const getBeans = topPage(page).getByRole("button", { name: "获取金豆" });
    await getBeans.click();
    await payBar(page).click();
    // the order is still being made: the sheet is up, and the page's button is covered
    await expect(rechargeSheet(page)).toBeVisible();
    // A DOM click reaches the button although the sheet covers it; Playwright's own click would
    // wait for it to be uncovered.
    await getBeans.evaluate((el) => (el as HTMLElement).click());
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
    await expect(topPage(page).getByTestId("pay-amount")).toBeVisible();
    expect(await requests(page, "/addUserOrder")).toBe(1);
    await expect(cashiers(page)).toHaveCount(1);
    await expect(rechargeSheet(page)).toHaveCount(0);
  });
});

test("store reports sent at every moment around a cashier's close are answered and verified", async ({
  page,
}) => {
  await openPayScreen(page, false);
  await openCashier(page);
  // The whole sequence runs inside the page, as round trips from the test would blur reports
  // spaced 10 ms apart.
  const reports = await page.evaluate(async () => {
    const w = window as unknown as {
      __devHost: {
        host: { invoke(channel: string, method: string, args?: unknown): Promise<unknown> };
        ctx: { container: { back(): Promise<unknown> } };
      };
    };
    // Each report has its own order number and transaction. A failure is turned into text, so
    // `Promise.all` still completes and the failed report shows up as an answer other than 1.
    const report = (n: number) =>
      w.__devHost.host
        .invoke("com.morlaxi.vizo.pay", "applePay", {
          orderNo: `VZ-store-${n}`,
          transactionIdentifier: `t${n}`,
        })
        .catch((e) => String(e));
    // a report every 10 ms from before the close until well after it, each marked with its
    // moment; how many fit in depends on the machine, that some come at each moment does not
    const sent: Promise<unknown>[] = [];
    const moments: string[] = [];
    let moment = "before";
    let n = 0;
    const timer = setInterval(() => {
      // Records the moment of sending; the answer may arrive in a later one.
      moments.push(moment);
      sent.push(report(n++));
    }, 10);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Reports sent while `back()` is pending carry this mark. The test does not demand one, since
    // the close may finish before the timer fires again.
    moment = "closing";
    await w.__devHost.ctx.container.back();
    moment = "after";
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Stop the timer before collecting, so that `sent` and `moments` no longer grow while the
    // answers come in.
    clearInterval(timer);
    return { answers: await Promise.all(sent), moments };
  });
  const { answers, moments } = reports;
  // `every` is true for an empty list, so these two checks also make sure that there were reports
  // to judge.
  expect(moments).toContain("before");
  expect(moments).toContain("after");
  expect(answers.every((a) => a === 1)).toBe(true);
  // One verification request per report: fewer would mean a report answered without asking the
  // backend, more that one was sent twice.
  expect(await requests(page, "/payOrderWithApple")).toBe(answers.length);
  // The reports concern other orders, so the cashier still closes as unpaid.
  await expect(results(page).last()).toHaveText("cashier: empty");
});
