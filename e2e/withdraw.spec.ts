import { expect, type Page, test } from "@playwright/test";
import { topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The withdrawal form, reachable only through its route path (here the host's router
// channel): an amount up to the balance, the WeChat method marked authorised under the
// user's own nickname, and Confirm, which only tells the wallet to reload.

test.use(phone);

type Dev = { ctx: { router: { push(route: string, args?: unknown): Promise<unknown> } } };

const amount = (page: Page) => page.getByRole("textbox", { name: "提现金额" });
const confirm = (page: Page) => page.getByRole("button", { name: "确定" });
const canSubmit = (page: Page) => page.locator("[data-can-submit]");

async function open(page: Page, args: Record<string, unknown>) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await page.evaluate((a) => {
    void (window as unknown as { __devHost: Dev }).__devHost.ctx.router.push("/ui/home/wallet/withdraw", a);
  }, args);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet/withdraw");
  await expect(page.getByText("奖励金提现")).toBeVisible();
}

/** Counts the wallet-reload events on the page's event bus from now on. */
async function countReloads(page: Page) {
  await page.evaluate(async () => {
    const bus = "/src/qor-ui-common/utils/event-bus.ts";
    const events = "/src/vizo/common/events.ts";
    const { QorEventBus } = await import(/* @vite-ignore */ bus);
    const { ChangeDiamondSpuList } = await import(/* @vite-ignore */ events);
    const w = window as unknown as { reloads: number };
    w.reloads = 0;
    QorEventBus.instance.listen(ChangeDiamondSpuList, () => {
      w.reloads += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { reloads: number }).reloads);
}

test("an amount above the balance is cut back; authorising shows the user's nickname; Confirm tells the wallet @screens", async ({
  page,
}) => {
  await open(page, { totalMoney: 100 });
  await expect(page.getByText("我的余额：¥100")).toBeVisible();
  await expect(page.getByTestId("wechat-account")).toHaveText("（本人已实名的微信账号）");
  await expect(canSubmit(page)).toHaveAttribute("data-can-submit", "false");
  await saveScreen(page, "withdraw");

  await amount(page).pressSequentially("150");
  await expect(amount(page)).toHaveValue("100");
  expect(await amount(page).evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
  await amount(page).fill("101");
  await expect(amount(page)).toHaveValue("100");
  await amount(page).fill("1.5");
  await expect(amount(page)).toHaveValue("100");
  // the amount alone does not enable Confirm
  await expect(canSubmit(page)).toHaveAttribute("data-can-submit", "false");

  await page.getByRole("button", { name: "去授权" }).click();
  await expect(page.getByTestId("wechat-account")).toHaveText("（林小满）");
  await expect(page.getByRole("button", { name: "已授权" })).toBeVisible();
  await expect(canSubmit(page)).toHaveAttribute("data-can-submit", "true");
  // a second tap changes nothing
  await page.getByRole("button", { name: "已授权" }).click();
  await expect(page.getByTestId("wechat-account")).toHaveText("（林小满）");

  await amount(page).fill("");
  await expect(canSubmit(page)).toHaveAttribute("data-can-submit", "false");
  await page.getByRole("button", { name: "全部提现" }).click();
  await expect(amount(page)).toHaveValue("100");
  await expect(canSubmit(page)).toHaveAttribute("data-can-submit", "true");
  await amount(page).blur();
  await saveScreen(page, "withdraw-authorised");

  const reloads = await countReloads(page);
  await amount(page).focus();
  await confirm(page).click();
  await expect.poll(reloads).toBe(1);
  await expect(amount(page)).not.toBeFocused();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet/withdraw");
});

test("without a balance every digit becomes 0, and Confirm in its disabled look still closes the keyboard and tells the wallet", async ({
  page,
}) => {
  await open(page, {});
  await expect(page.getByText("我的余额：¥0")).toBeVisible();
  await amount(page).pressSequentially("7");
  await expect(amount(page)).toHaveValue("0");
  await page.getByRole("button", { name: "去授权" }).click();
  await expect(canSubmit(page)).toHaveAttribute("data-can-submit", "false");
  // pasted text that is not whole yuan is refused: the previous amount stays
  for (const text of ["1.5", "abc"]) {
    await amount(page).fill(text);
    await expect(amount(page)).toHaveValue("0");
  }

  const reloads = await countReloads(page);
  await amount(page).focus();
  await confirm(page).click();
  await expect.poll(reloads).toBe(1);
  await expect(amount(page)).not.toBeFocused();

  // a tap beside the controls puts the keyboard away too, and tells nobody
  await amount(page).focus();
  await page.getByRole("heading", { name: "提现方式" }).click();
  await expect(amount(page)).not.toBeFocused();
  expect(await reloads()).toBe(1);
});
