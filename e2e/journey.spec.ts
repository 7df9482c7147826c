import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, toast, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// One user's whole way through the product on the development host, by taps and typing:
// signing in by SMS, the photo upload and its check, the model's payment and training, a
// generation from a template, the big picture with a gold-bean download after a recharge and
// its share poster, the history and the collection, and signing out. Long waits run on the
// browser's clock, which the demo backend reads too.

test.use(phone);

const PHONE = "13800138000";

type Ctx = {
  login: { smsCodeFor(phone: string): string | null };
  photoCheck: { setMinPhotos(n: number): void; rejectAt(r: Record<number, string> | null): void };
  equity: {
    setProperty(name: string, value: string | null): void;
    orders: { spuId: number; status: number }[];
  };
  bigPicture: { beans: number; setBeans(n: number): void };
  album: { saved: { name: string; bytes: Uint8Array }[] };
  user: { token: string | null };
  faceModels: { count(path: string): number };
};

const host = devHost<Ctx>();

const photo = (n: number) => ({
  name: `IMG_000${n}.jpg`,
  mimeType: "image/jpeg",
  buffer: readFileSync(`dev/fixtures/camera/photo-${((n - 1) % 3) + 1}.jpg`),
});

const tab = (page: Page, name: string) => page.getByTestId("home-bottom-bar").getByRole("tab", { name });
const topArguments = (page: Page) =>
  page.evaluate(() => (window as unknown as { __topPageArguments(): unknown }).__topPageArguments());

async function onPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute("data-page", path);
}

/** Lets the pictures on screen arrive before a screenshot: at least `min` drawn, none still loading. */
async function settled(page: Page, min = 1) {
  // (not "networkidle": the history's poll and the pictures keep the network busy)
  await expect
    .poll(() =>
      page.evaluate((least) => {
        const shown = [...document.querySelectorAll('[data-role="top"] :is(img, canvas)')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.width > 0;
        });
        const drawn = (el: Element) =>
          el instanceof HTMLCanvasElement
            ? el.width > 0
            : (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0;
        return (
          shown.filter(drawn).length >= least &&
          shown.every((el) => el instanceof HTMLCanvasElement || (el as HTMLImageElement).complete)
        );
      }, min),
    )
    .toBe(true);
}

/** The cashier: Alipay, then the confirmation. */
async function payWithAlipay(page: Page) {
  await onPage(page, "/ui/pay");
  await page.getByRole("button", { name: "支付宝" }).click();
  await page.getByRole("button", { name: /确认支付/ }).click();
}

test("a user signs in by SMS, trains a face model, generates, downloads and shares a portrait, finds it again and signs out @screens", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  // signed out; the carrier's one-key login fails, so the SMS form shows
  await page.goto(`/dev/?${phoneInsets}&signedIn=0&oneKey=fail`);
  await onPage(page, "/ui/login");
  // the demo's rules for this user: three photos are enough and all pass, the model is paid for
  await host(page, (ctx) => {
    ctx.photoCheck.setMinPhotos(3);
    ctx.photoCheck.rejectAt({});
    ctx.equity.setProperty("faceModelInviteStatus", "false");
  });

  // --- sign in by SMS
  const form = page.getByTestId("sms-form");
  await expect(form).toHaveCSS("opacity", "1");
  await page.getByRole("textbox", { name: "请输入手机号" }).fill(PHONE);
  await page.getByTestId("sms-send").click();
  await expect(page.getByTestId("sms-send")).toHaveText(/重新发送\(\d+s\)/);
  // the code the user reads in the SMS
  const code = await host(page, (ctx, p) => ctx.login.smsCodeFor(p), PHONE);
  expect(code).toMatch(/^\d{6}$/);
  // the host shows the SMS as a bubble over the app; read, it is dismissed
  await page.getByTestId("dev-sms").click();
  await expect(page.getByTestId("dev-sms")).toHaveCount(0);
  await page.getByRole("textbox", { name: "请输入验证码" }).fill(code ?? "");
  await form.getByRole("checkbox").click();
  await saveScreen(page, "journey-login");
  await form.getByRole("button", { name: "登录", exact: true }).click();
  await onPage(page, "/ui/home");
  expect(await host(page, (ctx) => ctx.user.token)).toBeTruthy();
  await expect(tab(page, "制作")).toHaveAttribute("aria-selected", "true");
  const cards = page.getByTestId("template-grid").getByTestId("model-item");
  await expect(cards.first()).toBeVisible();
  // the first four cards' pictures
  for (let i = 0; i < 4; i++) await expect(cards.nth(i).locator("img, canvas").first()).toBeVisible();
  await settled(page, 8);
  await saveScreen(page, "journey-home");

  // --- upload three photos from the album; the check passes
  await page.getByTestId("create-model").click();
  await onPage(page, "/ui/model/create");
  await expect(page.getByTestId("photo-count")).toHaveText("请至少上传3张同一人照片");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册上传" }).click();
  await (await chooser).setFiles([photo(1), photo(2), photo(3)]);
  await expect(page.getByTestId("photo-count")).toHaveText("照片识别中，请耐心等待...");
  // the check is polled every 2 seconds and ends 3 seconds after the last photo
  await pauseClock(page);
  for (let i = 0; i < 5; i++) await runClock(page, 2000);
  await page.clock.resume();

  // --- the checked photos, the pay sheet and the cashier
  await onPage(page, "/ui/model/modify");
  await expect(page.getByText("恭喜照片已达标！")).toBeVisible();
  await expect(topPage(page).getByTestId("photo-tile")).toHaveCount(3);
  await settled(page);
  await saveScreen(page, "journey-checked-photos");
  await page.getByRole("button", { name: /马上生成/ }).click();
  await page.getByTestId("pay-sheet").getByRole("button", { name: "确认支付" }).click();
  await payWithAlipay(page);

  // --- the model trains for three minutes; the page polls every minute, then goes home
  await onPage(page, "/ui/model/mine");
  await expect(page.getByText("生成人脸模型", { exact: true })).toBeVisible();
  expect(await host(page, (ctx) => ctx.equity.orders.map((o) => o.status))).toEqual([3]);
  await pauseClock(page);
  await expect(page.getByTestId("remaining-time")).toBeVisible();
  await saveScreen(page, "journey-face-model-training");
  const polls = () => host(page, (ctx) => ctx.faceModels.count("userFaceModelDetailQry"));
  const first = await polls();
  // the model was made at payment, before the page's first look: the third poll finds it trained
  for (let i = 1; i <= 3; i++) {
    await runClock(page, 60_000);
    await expect.poll(polls).toBe(first + i);
  }
  // the toast and the way home run on the clock
  await page.clock.resume();
  await expect(toast(page, "人脸模型已生成")).toBeVisible();
  await onPage(page, "/ui/home");
  await expect(page.locator('[data-page="/ui/model/mine"]')).toHaveCount(0);

  // --- a template from the gallery, generated with the new model
  await cards.first().click();
  await onPage(page, "/ui/portray_model/detail");
  const detailArgs = (await topArguments(page)) as { userFaceModelId?: number };
  expect(detailArgs.userFaceModelId).toBeGreaterThan(0);
  const tiles = topPage(page).getByTestId("picture-tile");
  await expect(tiles.first()).toBeVisible();
  await pauseClock(page);
  await page.getByRole("button", { name: "立即生成" }).click();
  await runClock(page, 100);
  await expect(page.getByTestId("wait-text")).toHaveText(/排队等待中/);
  // half a minute of generation, one second at a time as the page counts down
  for (let s = 0; s < 35; s++) await runClock(page, 1000);
  await page.clock.resume();
  await expect(page.getByRole("button", { name: "更美一点" })).toBeVisible();
  await expect(page.getByTestId("detail-hint")).toHaveText(/已为您生成\d+种造型/);
  await settled(page);
  await saveScreen(page, "journey-template-generated");

  // --- the big picture: a like, then the high-definition download against gold beans
  // the user has spent nearly all their beans
  await host(page, (ctx) => ctx.bigPicture.setBeans(3));
  await tiles.first().click();
  await onPage(page, "/ui/home/big_picture_detail");
  const { planId, recordsId } = (await topArguments(page)) as { planId: number; recordsId: number };
  expect(planId).toBeGreaterThan(7045);
  await expect(topPage(page).getByTestId("big-picture").first()).toBeVisible();
  await topPage(page).getByRole("button", { name: "收藏", exact: true }).click();
  await expect(topPage(page).getByRole("button", { name: "取消收藏" })).toBeVisible();
  await expect(toast(page, "已标记喜欢")).toBeVisible();
  await expect(toast(page, "已标记喜欢")).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "下载高清版" }).click();
  const lack = page.getByTestId("gold-lack-sheet");
  await expect(lack).toBeVisible();
  await lack.getByRole("button", { name: "获取金豆" }).click();
  const recharge = page.getByTestId("jindou-recharge");
  await expect(recharge).toBeVisible();
  await saveScreen(page, "journey-recharge-sheet");
  await recharge.getByRole("button", { name: /获取金豆/ }).click();
  await payWithAlipay(page);
  await expect(page.getByText("充值成功")).toBeVisible();
  await onPage(page, "/ui/home/big_picture_detail");
  await expect(lack).toHaveCount(0);
  await expect(recharge).toHaveCount(0);
  const recharged = await host(page, (ctx) => ctx.bigPicture.beans);
  expect(recharged).toBeGreaterThan(3);
  await topPage(page).getByRole("button", { name: "下载高清版" }).click();
  const confirm = page.getByTestId("download-confirm-sheet");
  await expect(confirm.getByTestId("sheet-balance")).toHaveText(`金豆余额 ${recharged}`);
  await confirm.getByRole("button", { name: "确认" }).click();
  await expect(toast(page, "已保存到相册")).toBeVisible();
  await expect.poll(() => host(page, (ctx) => ctx.album.saved.length)).toBe(1);
  expect(await host(page, (ctx) => ctx.bigPicture.beans)).toBeLessThan(recharged);
  await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(0);
  await settled(page);
  await saveScreen(page, "journey-big-picture-downloaded");

  // --- its share poster, saved to the album
  await expect(toast(page, "已保存到相册")).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "分享" }).click();
  await expect(page.getByTestId("share-poster")).toHaveAttribute("data-ready", "1");
  await saveScreen(page, "journey-poster");
  await page.getByTestId("big-pic-share").getByRole("button", { name: "保存图片" }).click();
  await expect.poll(() => host(page, (ctx) => ctx.album.saved.length)).toBe(2);
  // the sheet stays open until the user closes it
  await page.getByTestId("big-pic-share").getByRole("button", { name: "取消" }).click();
  await expect(page.getByTestId("big-pic-share")).toHaveCount(0);

  // --- back home: the new plan heads the history, the liked picture the collection
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await onPage(page, "/ui/portray_model/detail");
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await onPage(page, "/ui/home");
  await tab(page, "我的写真").click();
  await expect(tab(page, "我的写真")).toHaveAttribute("aria-selected", "true");
  const history = page.locator('[data-tab="1"]');
  await expect(history.getByTestId("history-row").first()).toHaveAttribute("data-plan-id", String(planId));
  await settled(page);
  await saveScreen(page, "journey-history");
  await history.getByRole("tab", { name: "我的收藏" }).click();
  const collected = history.getByTestId("collection-grid").getByTestId("model-item");
  await expect(collected.first()).toBeVisible();
  // the liked picture comes first
  await expect(history.locator("[data-record-id]").first()).toHaveAttribute(
    "data-record-id",
    String(recordsId),
  );
  await settled(page);
  await saveScreen(page, "journey-collection");

  // --- the wallet, its settings, and signing out
  await tab(page, "钱包").click();
  await page.locator('[data-tab="2"]').getByRole("button", { name: "设置" }).click();
  await onPage(page, "/ui/setting");
  await page.getByRole("button", { name: "退出账号" }).click();
  const sheet = page.getByTestId("bottom-dialog");
  await expect(sheet).toContainText("是否确认退出？");
  await saveScreen(page, "journey-sign-out-sheet");
  await sheet.getByRole("button", { name: "确定" }).click();
  await onPage(page, "/ui/login");
  await expect(page.locator("[data-page]")).toHaveCount(1);
  expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
});
