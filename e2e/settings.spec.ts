import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { ApiPath } from "../src/vizo/services/api-paths";
import { devHost, toast, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The settings page with sign-out, the account cancellation, the customer-service contact
// page and the report page, on the development host against the demo backend.

test.use(phone);

/**
 * The part of the host's context that these tests touch. It is a compile-time view only: nothing
 * checks at run time that the page really has these members.
 */
type Dev = {
  ctx: {
    user: { token: string | null };
    http: {
      script(rule: (r: Record<string, unknown>) => unknown): () => void;
      reset(): void;
      started: Record<string, unknown>[];
    };
    backend: {
      log: { path: string; body: unknown }[];
      override(method: string, path: string, handler: (req: unknown) => unknown): void;
    };
    equity: { reports: readonly { content: string; urls: string[] }[] };
    container: { stack: { kind: string; name?: string; arguments?: unknown }[]; back(): Promise<unknown> };
  };
};

const host = devHost<Dev["ctx"]>();

/**
 * The sign-out and the cancellation confirmations are both found by this test id, so a test must
 * close one sheet before it opens the next.
 */
const sheet = (page: Page) => page.getByTestId("bottom-dialog");

/** Every request to a path fails as if the phone were offline. */
function offline(page: Page, pathEnd: string) {
  return host(
    page,
    (ctx, end) => {
      // The path ending comes in as an argument, since this callback works inside the page.
      // Returning undefined leaves other requests alone, and the rule stays until the scripts are
      // reset.
      ctx.http.script((r) =>
        String(r.path).endsWith(end)
          ? { kind: "events", events: [{ event: "connection_error", reason: "offline" }] }
          : undefined,
      );
    },
    pathEnd,
  );
}

/** The backend answers a path with this envelope. */
function answer(page: Page, method: string, path: string, envelope: unknown) {
  // The envelope is handed over as data and wrapped in a handler there, so each request to the
  // path gets the same answer.
  return host(page, (ctx, [m, p, e]) => ctx.backend.override(m as string, p as string, () => e), [
    method,
    path,
    envelope,
  ] as const);
}

async function openSettings(page: Page) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/setting`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
  // Waiting for the version text as well means that a test starts on a filled page, not just on an
  // opened one.
  await expect(page.getByTestId("version")).toHaveText("V2.3.0");
}

test.describe("settings", () => {
  test("the menu opens the agreements in the host's web view and the three pages @screens", async ({
    page,
  }) => {
    await openSettings(page);
    const rows = ["用户隐私协议", "隐私政策", "账号注销", "客户反馈", "举报"];
    for (const name of rows) await expect(page.getByRole("button", { name })).toBeVisible();
    await expect(page.getByRole("button", { name: "退出账号" })).toBeVisible();
    await saveScreen(page, "settings");

    await page.getByRole("button", { name: "用户隐私协议" }).click();
    await expect(page.getByTestId("native-page")).toBeVisible();
    const web = await host(page, (ctx) => ctx.container.stack.filter((e) => e.kind === "native"));
    // Comparing the whole list also proves that exactly one native page was opened. The address is
    // matched by a part of it only.
    expect(web).toEqual([
      expect.objectContaining({
        name: "/app/web_view",
        arguments: { url: expect.stringContaining("agreement") },
      }),
    ]);
    await page.getByRole("button", { name: "Close without result" }).click();
    await expect(page.getByTestId("native-page")).toHaveCount(0);

    // Each round ends back on the settings page, because the next row can only be tapped there.
    // The back button is looked up in the top page, so that one on a page beneath is not taken for
    // it.
    for (const [row, route] of [
      ["账号注销", "/ui/setting/logoff"],
      ["客户反馈", "/ui/setting/feedback"],
      ["举报", "/ui/setting/report"],
    ]) {
      await page.getByRole("button", { name: row }).click();
      await expect(topPage(page)).toHaveAttribute("data-page", route);
      await topPage(page).getByRole("button", { name: "返回" }).click();
      await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
    }
  });

  test("only the two agreement rows and the sign-out button are tracked, under the page's name", async ({
    page,
  }) => {
    await openSettings(page);
    // The tracker is not part of the Dev type, hence the cast. Events without an element tag are
    // dropped, which leaves element views and taps as "type tag" strings.
    const tags = () =>
      host(page, (ctx) =>
        (ctx as unknown as { tracker: { events(): { event_type: string; element_tag?: string }[] } }).tracker
          .events()
          .filter((e) => e.element_tag)
          .map((e) => `${e.event_type} ${e.element_tag}`),
      );
    // Both sides are sorted, so the order in which the elements are reported doesn't matter. The
    // comparison is exact: a view event for any other row, or a second one for these three, would
    // fail it.
    await expect
      .poll(async () => (await tags()).sort())
      .toEqual(
        [
          "element_view 设置页#null#service_button#null",
          "element_view 设置页#null#privacy_button#null",
          "element_view 设置页#null#quit_button#null",
        ].sort(),
      );
    // An untracked row is tapped first and the tracked button after it. The list of hits must then
    // hold the button alone, which shows that the first tap left no event.
    await page.getByRole("button", { name: "举报" }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting/report");
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "退出账号" }).click();
    await expect
      .poll(async () => (await tags()).filter((t) => t.startsWith("element_hit")))
      .toEqual(["element_hit 设置页#null#quit_button#null"]);
  });

  test("sign-out asks first: the close icon and the barrier keep the user, confirm signs out @screens", async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByRole("button", { name: "退出账号" }).click();
    await expect(sheet(page)).toContainText("确认退出");
    await expect(sheet(page)).toContainText("是否确认退出？");
    await saveScreen(page, "settings-sign-out-sheet");

    await sheet(page).getByRole("button", { name: "关闭" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole("button", { name: "退出账号" }).click();
    await expect(sheet(page)).toBeVisible();
    // a tap on the barrier above the sheet
    await page.mouse.click(195, 120);
    // Both ways of dismissing the sheet have now been tried, so the token and the page checked
    // next cover the two together.
    await expect(sheet(page)).toHaveCount(0);
    expect(await host(page, (ctx) => ctx.user.token)).not.toBeNull();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");

    await page.getByRole("button", { name: "退出账号" }).click();
    await sheet(page).getByRole("button", { name: "确定" }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
    // The login page must be the only page left. If it merely lay on top, going back would lead a
    // signed-out user to the settings.
    await expect(page.locator("[data-page]")).toHaveCount(1);
    expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
  });
});

test.describe("account cancellation", () => {
  async function openLogoff(page: Page) {
    await openSettings(page);
    await page.getByRole("button", { name: "账号注销" }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting/logoff");
    await expect(page.getByRole("heading", { name: "申请注销Vizo账号", exact: true })).toBeVisible();
  }

  // Counts requests when they start, not when they are answered, so one that fails for lack of a
  // network counts too. The refusal tests rely on that when they expect 1.
  const closeRequests = (page: Page) =>
    host(
      page,
      (ctx, p) => ctx.http.started.filter((r) => String(r.path).endsWith(p)).length,
      ApiPath.closeUserCmd,
    );

  test("confirming in the sheet closes the account and signs out @screens", async ({ page }) => {
    await openLogoff(page);
    // The exact match finds the numerals that stand alone, "1." to "5.", and not a longer text
    // that contains one.
    for (let n = 1; n <= 5; n++) await expect(page.getByText(`${n}.`, { exact: true })).toBeVisible();
    await saveScreen(page, "logoff");

    await page.getByRole("button", { name: "申请注销" }).click();
    await expect(sheet(page)).toContainText("确认注销");
    await expect(sheet(page)).toContainText("注销后将无法恢复，确认注销？");
    await saveScreen(page, "logoff-confirm-sheet");
    await sheet(page).getByRole("button", { name: "关闭" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Opening and closing the sheet sent nothing, so the single request counted at the end belongs
    // to the confirmation.
    expect(await closeRequests(page)).toBe(0);

    await page.getByRole("button", { name: "申请注销" }).click();
    await sheet(page).getByRole("button", { name: "确定" }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
    expect(await closeRequests(page)).toBe(1);
    expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
  });

  // Each entry holds a test name, the setup that makes the close request fail, and the toast
  // expected. A refusal code brings the server's own message; a success code with false or no data
  // counts as a failure too, with the general message.
  const refusals: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      "a refusal code",
      (p) => answer(p, "POST", ApiPath.closeUserCmd, { status: { retCode: 3001, msg: "存在未完成的订单" } }),
      "存在未完成的订单",
    ],
    [
      "an answer of false",
      (p) => answer(p, "POST", ApiPath.closeUserCmd, { status: { retCode: 0 }, data: false }),
      "未知错误",
    ],
    [
      "an answer without data",
      (p) => answer(p, "POST", ApiPath.closeUserCmd, { status: { retCode: 0 } }),
      "未知错误",
    ],
    ["no network", (p) => offline(p, "/closeUserCmd"), "网络异常，请检查网络！"],
  ];
  for (const [name, setUp, message] of refusals) {
    test(`${name} shows a toast and keeps the user signed in on the page`, async ({ page }) => {
      await openLogoff(page);
      // Set up after the page has opened, so that opening it runs under normal conditions and only
      // the close request meets the failure.
      await setUp(page);
      await page.getByRole("button", { name: "申请注销" }).click();
      await sheet(page).getByRole("button", { name: "确定" }).click();
      await expect(toast(page, message)).toBeVisible();
      await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting/logoff");
      expect(await host(page, (ctx) => ctx.user.token)).not.toBeNull();
      // One request exactly: the failure is not followed by a silent retry.
      expect(await closeRequests(page)).toBe(1);
    });
  }

  test("a close answered after the user went back still signs out", async ({ page }) => {
    await openLogoff(page);
    await host(
      page,
      (ctx, end) => {
        // The backend still handles the request, but 400 ms late, which leaves time to leave the
        // page before the answer arrives.
        ctx.http.script((r) =>
          String(r.path).endsWith(end) ? { kind: "backend", delayMs: 400 } : undefined,
        );
      },
      "/closeUserCmd",
    );
    await page.getByRole("button", { name: "申请注销" }).click();
    await sheet(page).getByRole("button", { name: "确定" }).click();
    // The request must be on its way before going back. Otherwise the page could close first and
    // the test would not cover a late answer.
    await expect.poll(() => closeRequests(page)).toBe(1);
    await host(page, (ctx) => ctx.container.back());
    // This has to be seen within the delay, since the late answer then replaces the settings page
    // with the login page.
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
    // the account is closed on the server: the answer that comes after the back signs out
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
    expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
    expect(await closeRequests(page)).toBe(1);
  });

  test("the left button closes the page without a request", async ({ page }) => {
    await openLogoff(page);
    // Names match by substring unless exact is set, and the settings page has a button 退出账号 that
    // contains this one.
    await page.getByRole("button", { name: "退出", exact: true }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
    expect(await closeRequests(page)).toBe(0);
  });
});

test.describe("customer-service contact", () => {
  async function openContact(page: Page, setUp?: (page: Page) => Promise<unknown>) {
    await page.goto(`/dev/?${phoneInsets}&route=/ui/setting`);
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
    // The setup runs between the two pages: the settings page has opened undisturbed, and the
    // contact page's first load meets the scripted answer.
    if (setUp) await setUp(page);
    await page.getByRole("button", { name: "客户反馈" }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting/feedback");
  }

  test("shows the service phone and hours from the server property, and the version @screens", async ({
    page,
  }) => {
    await openContact(page);
    await expect(page.getByTestId("service-phone")).toHaveText("400-820-6688");
    await expect(page.getByTestId("working-time")).toHaveText("工作时间：周一至周五 9:00-18:00");
    await expect(topPage(page).getByTestId("version")).toHaveText("Vizo V2.3.0");
    await saveScreen(page, "feedback");
  });

  test("a failed load shows the failed view, and a tap there loads again @screens", async ({ page }) => {
    await openContact(page, (p) => offline(p, "/getProperty"));
    await expect(topPage(page).getByTestId("qor-refresh-fail")).toBeVisible();
    await expect(toast(page, "网络异常，请检查网络！")).toBeVisible();
    await saveScreen(page, "feedback-failed");
    // Takes the offline rule away, so the load started by the tap reaches the demo backend and can
    // succeed.
    await host(page, (ctx) => ctx.http.reset());
    await topPage(page).getByTestId("qor-refresh-fail").click();
    await expect(page.getByTestId("service-phone")).toHaveText("400-820-6688");
  });

  test("a property that is not a JSON object fails the load with the unknown-error toast", async ({
    page,
  }) => {
    // The request itself succeeds, with code 0 and a value, but the value is plain text. The
    // failure therefore comes from reading it, and the toast is not the network one.
    await openContact(page, (p) =>
      answer(p, "GET", ApiPath.getProperty, { status: { retCode: 0 }, data: { value: "客服电话 400" } }),
    );
    await expect(topPage(page).getByTestId("qor-refresh-fail")).toBeVisible();
    await expect(toast(page, "未知错误")).toBeVisible();
  });

  test("an answer without data shows the empty view", async ({ page }) => {
    // A success code without data is not a failure here: the page shows its empty view instead of
    // the failed one that the two tests before expect.
    await openContact(page, (p) => answer(p, "GET", ApiPath.getProperty, { status: { retCode: 0 } }));
    await expect(topPage(page).getByTestId("qor-refresh-empty")).toBeVisible();
  });
});

test.describe("report", () => {
  // Any number gives a picture, as the three fixture files repeat: 1, 2 and 3 use their own file
  // and 4 uses photo-1 again, while the file names stay distinct.
  const photo = (n: number) => ({
    name: `Screenshot_${n}.jpg`,
    mimeType: "image/jpeg",
    buffer: readFileSync(`dev/fixtures/camera/photo-${((n - 1) % 3) + 1}.jpg`),
  });
  const field = (page: Page) => page.getByRole("textbox", { name: "举报内容" });
  const tiles = (page: Page) => page.getByTestId("report-photo");
  // Hands back a plain copy of the list as it is at that moment; later reports don't appear in it.
  const reports = (page: Page) => host(page, (ctx) => [...ctx.equity.reports]);
  const reportRequests = (page: Page) =>
    host(page, (ctx) => ctx.http.started.filter((r) => String(r.path).endsWith("/doReport")).length);

  async function openReport(page: Page) {
    await page.goto(`/dev/?${phoneInsets}&route=/ui/setting`);
    await page.getByRole("button", { name: "举报" }).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting/report");
    await expect(topPage(page).getByTestId("version")).toHaveText("Vizo V2.3.0");
  }

  async function pick(page: Page, count: number, first = 1) {
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // chooser event and hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "添加截图" }).click();
    await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(first + i)));
  }

  /** Waits until every screenshot tile shows its picture (for the screenshots). */
  async function picturesShown(page: Page) {
    // A broken picture counts as complete too, so its width is checked as well. With no tiles at
    // all this is true at once, which is why the callers first check how many tiles there are.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="report-photo"] img')].every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
  }

  test("a trimmed text and the screenshots left after a removal are sent, then the page closes @screens", async ({
    page,
  }) => {
    await openReport(page);
    await expect(page.getByTestId("report-count")).toHaveText("0/100");
    await saveScreen(page, "report-empty");

    await field(page).fill("  有人冒用我的照片生成写真\n");
    // The counter takes the text as typed: 2 spaces, 12 characters and the line break make 15.
    // Trimming shows only in what is sent.
    await expect(page.getByTestId("report-count")).toHaveText("15/100");
    await pick(page, 3);
    await expect(tiles(page)).toHaveCount(3);
    // Read before the removal, to know later which screenshots should have been sent and in what
    // order.
    const urls = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-url")));
    // the add tile stays last
    await expect(page.getByTestId("report-grid").locator(":scope > *").last()).toHaveAccessibleName(
      "添加截图",
    );
    // Removes the first of the three, so the addresses expected in the report are the second and
    // the third.
    await page.getByRole("button", { name: "删除截图" }).first().click();
    await expect(tiles(page)).toHaveCount(2);
    await picturesShown(page);
    await saveScreen(page, "report-filled");

    await page.getByRole("button", { name: "提交反馈" }).click();
    await expect(toast(page, "举报成功")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
    const [sent] = await reports(page);
    expect(sent.content).toBe("有人冒用我的照片生成写真");
    // the two that remained, in their order
    expect(sent.urls).toEqual(urls.slice(1));
  });

  test("a failed send keeps the text and the screenshots @screens", async ({ page }) => {
    await openReport(page);
    await field(page).fill("头像涉嫌侵权");
    await pick(page, 2);
    await expect(tiles(page)).toHaveCount(2);
    // Only the sending of the report goes offline, after both screenshots have been added, so the
    // failure can't come from an upload.
    await offline(page, "/doReport");
    await page.getByRole("button", { name: "提交反馈" }).click();
    await expect(toast(page, "网络异常，请检查网络！")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting/report");
    await expect(field(page)).toHaveValue("头像涉嫌侵权");
    await expect(tiles(page)).toHaveCount(2);
    await picturesShown(page);
    await saveScreen(page, "report-send-failed");
  });

  test("blank text is refused with a toast and nothing is sent; typing stops at 100 characters", async ({
    page,
  }) => {
    await openReport(page);
    await page.getByRole("button", { name: "提交反馈" }).click();
    await expect(toast(page, "请填写详细举报内容")).toBeVisible();
    // Spaces, a line break and a tab: not empty, but nothing is left after trimming, so it must be
    // refused like the empty field before it.
    await field(page).fill(" \n\t ");
    await page.getByRole("button", { name: "提交反馈" }).click();
    // Covers both attempts, the empty field and the blank one.
    expect(await reportRequests(page)).toBe(0);

    // a tap beside the controls puts the keyboard away
    await field(page).focus();
    await page.getByRole("heading", { name: "证明截图" }).click();
    await expect(field(page)).not.toBeFocused();

    // 120 characters in one go are cut to the first 100, as a long paste would be.
    await field(page).fill("举".repeat(120));
    await expect(field(page)).toHaveValue("举".repeat(100));
    await expect(page.getByTestId("report-count")).toHaveText("100/100");
    // The caret goes to the end and one more character is typed key by key, so the limit is also
    // tried with single keystrokes on a full field.
    await field(page).press("End");
    await field(page).pressSequentially("多");
    await expect(page.getByTestId("report-count")).toHaveText("100/100");
  });

  test("a failed upload stops the run: the screenshots before it stay, the rest are dropped", async ({
    page,
  }) => {
    await openReport(page);
    await host(page, (ctx) => {
      let tokens = 0;
      // The count goes up only for token requests, because the path is tested first. The first
      // request passes, the second fails as offline, and a third would pass again, so a run that
      // carried on would show a second tile.
      ctx.http.script((r) =>
        String(r.path).endsWith("/media/app/token") && ++tokens === 2
          ? { kind: "events", events: [{ event: "connection_error", reason: "offline" }] }
          : undefined,
      );
    });
    await pick(page, 3);
    // The cause is a lost connection, yet an upload failure shows the general message and not the
    // network one.
    await expect(toast(page, "未知错误")).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    const tokens = await host(
      page,
      (ctx) => ctx.http.started.filter((r) => String(r.path).endsWith("/media/app/token")).length,
    );
    // Three screenshots were picked but only two tokens asked for: the third upload was never
    // begun.
    expect(tokens).toBe(2);
  });
});
