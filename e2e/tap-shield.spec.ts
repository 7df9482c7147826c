import { expect, type Locator, type Page, test } from "@playwright/test";
import { devHost, topPage } from "./helpers";
import { phone, phoneInsets } from "./screens";

// The loading overlay and the failure view cover a page's whole body, above the bars that
// pages draw over their content (sticky or positioned): a tap on such a bar while a request
// runs, or after a first load failed, reaches nothing.

test.use(phone);

type Ctx = {
  photoCheck: { rejectAt(r: Record<number, string> | null): void; seedTask(n: number): number };
  equity: { setProperty(name: string, value: string | null): void };
  http: { script(rule: (r: Record<string, unknown>) => unknown): () => void; started: { path: string }[] };
  router: { push(route: string, args?: unknown): Promise<unknown> };
};
const host = devHost<Ctx>();

const LOADING = "qor-refresh-loading";
const FAILED = "qor-refresh-fail";

// every request the layer handed to the host, answered or not
const sent = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.http.started.filter((r) => String(r.path).endsWith(p)).length, path);

/** From now on the requests whose path ends with `path` never answer, or fail at once. */
function answer(page: Page, path: string, how: "never" | "fail") {
  return host(
    page,
    (ctx, a) =>
      void ctx.http.script((r) =>
        String(r.path).endsWith(a.path)
          ? {
              kind: "events",
              events: a.how === "never" ? [] : [{ event: "connection_error", reason: "offline" }],
            }
          : undefined,
      ),
    { path, how },
  );
}

/**
 * Taps the middle of `target` as a finger would: the point must belong to the `shield`
 * (the loading overlay or the failure view), so the tap reaches nothing below it.
 */
async function tapOver(page: Page, target: Locator, shield: string) {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error("no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const covered = await page.evaluate(
    ([px, py, id]) => document.elementFromPoint(px, py)?.closest(`[data-testid="${id}"]`) != null,
    [x, y, shield] as const,
  );
  expect(covered, `the ${shield} covers the point`).toBe(true);
  await page.mouse.click(x, y);
}

/** The checked-photos page over the home page, on a new check task of 14 passed photos. */
async function openChecked(page: Page, args: Record<string, unknown> = {}, setUp?: (ctx: Ctx) => unknown) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await host(page, (ctx) => ctx.equity.setProperty("faceModelInviteStatus", "true"));
  if (setUp) await host(page, setUp);
  const taskId = await host(page, (ctx) => {
    ctx.photoCheck.rejectAt({});
    return ctx.photoCheck.seedTask(14);
  });
  await host(page, (ctx, a) => void ctx.router.push("/ui/model/modify", a), { taskId, ...args });
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
}

test.describe("the checked-photos page's bottom bar", () => {
  test("during a slow order neither the main button nor the invitation link can be tapped", async ({
    page,
  }) => {
    await openChecked(page);
    const main = page.getByRole("button", { name: /¥19\.9\s*马上生成/ });
    const invite = page.getByRole("button", { name: "邀请3个好友注册，免费生成" });
    await expect(invite).toBeVisible();
    await answer(page, "/addUserOrder", "never");
    await main.click();
    await page.getByTestId("pay-sheet").getByRole("button", { name: "确认支付" }).click();
    await expect(page.getByTestId("pay-sheet")).toHaveCount(0);
    await expect(topPage(page).getByTestId(LOADING)).toBeVisible();

    await tapOver(page, main, LOADING);
    await tapOver(page, invite, LOADING);
    // give a tap that got through the time to open its sheet or send its request
    await page.waitForTimeout(500);
    await expect(page.getByTestId("pay-sheet")).toHaveCount(0);
    expect(await sent(page, "/addUserOrder")).toBe(1);
    expect(await sent(page, "/createInviteTask")).toBe(0);
  });

  test('after a failed load of an existing model, "马上生成" sends no rebuild', async ({ page }) => {
    await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
    await answer(page, "/getUserFaceModelTaskAddResult", "fail");
    await host(page, (ctx) => void ctx.router.push("/ui/model/modify", { taskId: 9001, modelId: 501 }));
    await expect(page.getByTestId(FAILED)).toBeVisible();
    await tapOver(page, page.getByRole("button", { name: "马上生成" }), FAILED);
    await page.waitForTimeout(500);
    expect(await sent(page, "/rebuildSubMaterialCmd")).toBe(0);
    expect(await sent(page, "/rebuildUserFaceModelCmd")).toBe(0);
  });

  test("after a failed load of a new model, the invitation link creates no invitation", async ({ page }) => {
    await openChecked(page, {}, (ctx) =>
      ctx.http.script((r) =>
        String(r.path).endsWith("/getUserFaceModelTaskAddResult")
          ? { kind: "events", events: [{ event: "connection_error", reason: "offline" }] }
          : undefined,
      ),
    );
    await expect(page.getByTestId(FAILED)).toBeVisible();
    await tapOver(page, page.getByRole("button", { name: "邀请3个好友注册，免费生成" }), FAILED);
    await page.waitForTimeout(500);
    expect(await sent(page, "/createInviteTask")).toBe(0);
  });
});

test.describe("the wallet's pinned bar and balance card", () => {
  for (const how of ["never", "fail"] as const) {
    const shield = how === "never" ? LOADING : FAILED;
    test(`${how === "never" ? "while the first load runs" : "after a failed first load"}, "获取金豆" and the settings icon reach nothing`, async ({
      page,
    }) => {
      await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
      await answer(page, "/queryUserDiamondInfo", how);
      await host(page, (ctx) => void ctx.router.push("/ui/home/wallet"));
      await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet");
      await expect(topPage(page).getByTestId(shield)).toBeVisible();
      // the history is not shown as empty before it has arrived: nothing shows through the loading card
      await expect(topPage(page).getByTestId("wallet-empty").getByText("空空如也～")).toHaveCount(
        how === "never" ? 0 : 1,
      );
      await tapOver(page, topPage(page).getByRole("button", { name: "获取金豆" }), shield);
      await tapOver(page, topPage(page).getByRole("button", { name: "设置" }), shield);
      await page.waitForTimeout(500);
      await expect(page.getByRole("button", { name: "支付宝" })).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet");
    });
  }
});

for (const how of ["never", "fail"] as const) {
  const shield = how === "never" ? LOADING : FAILED;
  test(`the gallery's pinned filter header is under the ${how === "never" ? "loading overlay" : "failure view"}`, async ({
    page,
  }) => {
    await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
    await answer(page, "/userFaceModelListQry", how);
    await host(page, (ctx) => void ctx.router.push("/ui/home/manufacture"));
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/manufacture");
    await expect(topPage(page).getByTestId(shield)).toBeVisible();
    const asked = () => sent(page, "/userFaceModelListQry");
    const before = await asked();
    await tapOver(page, topPage(page).getByTestId("filter-header"), shield);
    if (how === "fail") {
      // the failure view took the tap: it loads again
      await expect.poll(asked).toBeGreaterThan(before);
    }
  });
}

test("the template page's bottom bar is under the loading overlay while a generation starts", async ({
  page,
}) => {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await host(
    page,
    (ctx) => void ctx.router.push("/ui/portray_model/detail", { portrayModelId: 1003, userFaceModelId: 501 }),
  );
  const button = topPage(page).getByRole("button", { name: "立即生成" });
  await expect(button).toBeVisible();
  await answer(page, "/addUserModelTrainPlan", "never");
  await button.click();
  await expect(topPage(page).getByTestId(LOADING)).toBeVisible();
  await tapOver(page, button, LOADING);
  await page.waitForTimeout(500);
  expect(await sent(page, "/addUserModelTrainPlan")).toBe(1);
});
