import { expect, type Page, test } from "@playwright/test";
import { ApiPath } from "../src/vizo/services/api-paths";
import { devHost, topPage } from "./helpers";
import { phone, phoneInsets } from "./screens";

// Screens that used to leave the user stuck: the share sheet of a picture that does not exist
// yet, and the history after its last plan was deleted.

test.use(phone);

type Ctx = {
  portraits: { answerDeletes(answer: string): void };
  backend: { override(method: string, path: string, handler: (req: unknown) => unknown): void };
  router: { push(route: string, args?: unknown): Promise<unknown> };
};
const host = devHost<Ctx>();

async function home(page: Page) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
}

test("sharing a picture that is still being generated closes the sheet with the share failure", async ({
  page,
}) => {
  await home(page);
  // one of the two plans the demo starts with still generating: no picture has a result yet
  await host(page, (ctx) => void ctx.router.push("/ui/home/big_picture_detail", { planId: 7047 }));
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  await topPage(page).getByRole("button", { name: "分享" }).click();
  await expect(page.getByText("分享失败，请重试")).toBeVisible();
  await expect(page.getByTestId("big-pic-share")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
});

test("deleting the last plan of the history shows the empty view, as an empty history does", async ({
  page,
}) => {
  await home(page);
  const plan = {
    planId: 9901,
    portrayModelId: 1003,
    portrayModelName: "精英职业照",
    createdAt: "2024-05-01 12:00:00",
    records: [{ id: 99011, resultImage: "https://cdn.example/9901.png", status: 2 }],
  };
  await host(
    page,
    (ctx, { p, list, remove }) => {
      let plans = [p];
      ctx.backend.override("GET", list, () => ({
        status: { retCode: 0, msg: "success", currentTime: Date.now() },
        data: { hasNext: false, data: plans },
      }));
      ctx.backend.override("POST", remove, () => {
        plans = [];
        return { status: { retCode: 0, msg: "success", currentTime: Date.now() }, data: true };
      });
    },
    { p: plan, list: ApiPath.userPortrayRecordList, remove: ApiPath.deleteUserModelTrainPlan },
  );
  await host(page, (ctx) => void ctx.router.push("/ui/home/portrait"));
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/portrait");
  const row = topPage(page).locator('[data-plan-id="9901"]');
  await expect(row).toBeVisible();
  await row.getByRole("button", { name: "删除" }).click();
  await page.getByTestId("delete-sheet").getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  const history = topPage(page).getByRole("region").first();
  await expect(history.getByTestId("qor-refresh-empty")).toBeVisible();
  await expect(history.getByText("空空如也～")).toBeVisible();
  // the footer is no longer all there is: the empty view lies over it, as after an empty load
  const footer = await history.getByText("没有更多了").boundingBox();
  if (footer) {
    const covered = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="qor-refresh-empty"]') != null,
      [footer.x + footer.width / 2, footer.y + footer.height / 2] as const,
    );
    expect(covered).toBe(true);
  }
});
