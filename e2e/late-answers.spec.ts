import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, topPage } from "./helpers";
import { phone, phoneInsets } from "./screens";

// Answers that arrive late, or in another order than their requests: the invitation's
// progress and the history's pages.

test.use(phone);

type Started = { path: string; queries?: Record<string, string> };
type Ctx = {
  photoCheck: {
    rejectAt(r: Record<number, string> | null): void;
    seedTask(n: number, options?: { checked?: boolean }): number;
  };
  container: { back(): Promise<unknown> };
  equity: { setProperty(name: string, value: string | null): void };
  share: { failShares: boolean };
  http: {
    once(b: unknown, when?: (r: Started) => boolean): void;
    started: Started[];
  };
  router: { push(route: string, args?: unknown): Promise<unknown> };
};
const host = devHost<Ctx>();

const started = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.http.started.filter((r) => String(r.path).endsWith(p)).length, path);

test.describe("the invitation's progress", () => {
  /** The checked-photos page of a new model with the offer on; the first progress answer is late. */
  async function open(page: Page) {
    await page.clock.install();
    await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
    const taskId = await host(page, (ctx) => {
      ctx.equity.setProperty("faceModelInviteStatus", "true");
      ctx.photoCheck.rejectAt({});
      // answered 3 seconds late, with what the backend knew when it was asked: no invitation
      ctx.http.once({ kind: "backend", delayMs: 3000 }, (r) => String(r.path).endsWith("/getInviteTaskInfo"));
      return ctx.photoCheck.seedTask(6);
    });
    await host(page, (ctx, id) => void ctx.router.push("/ui/model/modify", { taskId: id }), taskId);
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
  }

  test("an answer made before the invitation existed does not end the poll", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "邀请3个好友注册，免费生成" }).click();
    await expect.poll(() => started(page, "/createInviteTask")).toBe(1);
    // the late answer comes now, after the invitation was created
    await runClock(page, 3000);
    const pill = page.getByRole("button", { name: "已邀请（0/3）人助力" });
    await expect(pill).toBeVisible();
    const polls = await started(page, "/getInviteTaskInfo");
    // one chain: a request every 10 seconds, and the first friend after 20
    await runClock(page, 20_000);
    await expect(page.getByRole("button", { name: "已邀请（1/3）人助力" })).toBeVisible();
    expect(await started(page, "/getInviteTaskInfo")).toBe(polls + 2);
  });

  test("an invitation the host failed to share is followed all the same", async ({ page }) => {
    await open(page);
    await runClock(page, 3000);
    await host(page, (ctx) => {
      ctx.share.failShares = true;
    });
    await page.getByRole("button", { name: "邀请3个好友注册，免费生成" }).click();
    const pill = page.getByRole("button", { name: "已邀请（0/3）人助力" });
    await expect(pill).toBeVisible();
    await runClock(page, 20_000);
    await expect(page.getByRole("button", { name: "已邀请（1/3）人助力" })).toBeVisible();
  });
});

test("the history keeps no next page asked for before a reload", async ({ page }) => {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home/portrait`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/portrait");
  const history = topPage(page).getByRole("region").first();
  const row = (planId: number) => history.locator(`[data-plan-id="${planId}"]`);
  await expect(row(7047)).toBeVisible();
  const scroller = history.getByTestId("refresh-footer").locator("..");
  const pages = () =>
    host(page, (ctx) =>
      ctx.http.started
        .filter((r) => String(r.path).endsWith("/userPortrayRecordList"))
        .map((r) => Number(r.queries?.pageNum)),
    );
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // the rows are built near the screen only: the last one shows once the list is scrolled to it
  const lastRowIs = (planId: number) =>
    expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
        return history
          .locator("[data-plan-id]")
          .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-plan-id"))).at(-1));
      })
      .toBe(planId);

  await toEnd();
  await expect.poll(pages).toEqual([1, 2]);
  await lastRowIs(7008);
  // page 3 answers 6 seconds late; meanwhile a generation starts, which reloads the history
  const asked = Date.now();
  await host(page, (ctx) =>
    ctx.http.once(
      { kind: "backend", delayMs: 6000 },
      (r) => String(r.path).endsWith("/userPortrayRecordList") && r.queries?.pageNum === "3",
    ),
  );
  await toEnd();
  await expect.poll(pages).toEqual([1, 2, 3]);
  await host(
    page,
    (ctx) => void ctx.router.push("/ui/portray_model/detail", { portrayModelId: 1003, userFaceModelId: 501 }),
  );
  await topPage(page).getByRole("button", { name: "立即生成" }).click();
  await expect.poll(pages).toEqual([1, 2, 3, 1]);
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/portrait");
  // the late page 3 arrives and is dropped: the list ends with the new page 1 (the new plan
  // on top), and its next page is page 2
  await page.waitForTimeout(Math.max(0, 6500 - (Date.now() - asked)));
  await lastRowIs(7029);
  await toEnd();
  await expect.poll(pages).toEqual([1, 2, 3, 1, 2]);
  await lastRowIs(7009);
});

// a page that replaces itself on its first answer, and the photos that make it do so
const selfReplacing = [
  { route: "/ui/model/create", what: "a passed check", photos: 8, rejected: {} },
  {
    route: "/ui/model/modify",
    what: "too few passed photos",
    photos: 6,
    rejected: { 0: "模糊", 1: "模糊", 2: "模糊" },
  },
];
for (const { route, what, photos, rejected } of selfReplacing) {
  test(`${route}: ${what} answered while the page slides out replaces nothing`, async ({ page }) => {
    await page.clock.install();
    await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
    // the home settled first: its own loads go before the clock stops
    await expect(topPage(page).locator("[data-template-id]").first()).toBeVisible();
    const taskId = await host(
      page,
      (ctx, [n, r]) => {
        ctx.photoCheck.rejectAt(r as Record<number, string>);
        return ctx.photoCheck.seedTask(n as number);
      },
      [photos, rejected] as const,
    );
    await pauseClock(page);
    // the demo check ends 3 seconds after the photos came
    await runClock(page, 4000);
    // the page's first answer comes 500 ms after it was asked: after the back at 400 ms,
    // inside the 300 ms slide-out
    await host(page, (ctx) =>
      ctx.http.once({ kind: "backend", delayMs: 500 }, (r) =>
        String(r.path).endsWith("/getUserFaceModelTaskAddResult"),
      ),
    );
    await host(page, (ctx, [r, id]) => void ctx.router.push(r as string, { taskId: id }), [
      route,
      taskId,
    ] as const);
    await expect(topPage(page)).toHaveAttribute("data-page", route);
    // its code is in: the page's load is asked for on the clock's next step
    await expect(topPage(page).locator("header").first()).toBeVisible();
    await runClock(page, 400);
    await host(page, (ctx) => ctx.container.back());
    await runClock(page, 200);
    expect(await started(page, "/getUserFaceModelTaskAddResult")).toBeGreaterThan(0);
    await runClock(page, 2000);
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
    await expect(page.locator("[data-page]")).toHaveCount(1);
  });
}
