import { expect, type Page, test } from "@playwright/test";
import { ApiPath } from "../src/vizo/services/api-paths";
import { pauseClock } from "./clock";
import { devHost, picturesSettled, runClock, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The template gallery (the home page's first tab) on the development host: categories,
// chips and sort with answers out of order, the one-time tips across a reload, the create
// button by the newest check task and the template cards, on the browser's clock.

test.use(phone);

type Ctx = {
  gallery: {
    setModels(states: string[], inUse?: number | null): number[];
    endTraining(id: number, state?: string): void;
    setTemplateCount(count: number | null): void;
  };
  photoCheck: { seedTask(n: number, o?: { checked?: boolean }): number };
  http: { script(rule: (r: Record<string, unknown>) => unknown): () => void };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  container: { back(): Promise<boolean> };
  backend: {
    log: { path: string; query: Record<string, string> }[];
    handle(req: unknown): Promise<{ status: number; body: string }>;
  };
};

const host = devHost<Ctx>();

const LIST = ApiPath.getPortrayModelList;
const cards = (page: Page) => page.getByTestId("template-grid").getByTestId("model-item");
const filter = (page: Page) => page.getByTestId("filter-header");

/** The template ids the grid holds, in order. */
function shownIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="template-grid"] [data-template-id]')].map((c) =>
      Number(c.getAttribute("data-template-id")),
    ),
  );
}

/** The ids the demo backend answers for this query. */
async function expectedIds(page: Page, query: Record<string, string>): Promise<number[]> {
  const body = await host(
    page,
    async (ctx, q) => (await ctx.backend.handle({ method: "GET", path: q.path, query: q.query })).body,
    { path: LIST, query },
  );
  return (JSON.parse(body) as { data: { id: number }[] }).data.map((t) => t.id);
}

const lastQuery = (page: Page) =>
  host(page, (ctx, path) => ctx.backend.log.filter((r) => r.path === path).at(-1)?.query, LIST);

async function open(page: Page, query = "") {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home${query}`);
  await expect(cards(page).first()).toBeVisible();
}

test("categories, chips and sort show the right templates, even when the answers come out of order @screens", async ({
  page,
}) => {
  await open(page);
  const hotAll = { parentMarkId: "1", useCountOrderBy: "true", newOrderBy: "false" };
  expect(await lastQuery(page)).toEqual(hotAll);
  await expect.poll(() => shownIds(page)).toEqual(await expectedIds(page, hotAll));
  await picturesSettled(page);
  await saveScreen(page, "gallery-expanded");

  // the "latest" answer is held back 3 s; "hot" is asked right after and answers at once
  await pauseClock(page);
  await host(
    page,
    (ctx, path) => {
      ctx.http.script((r) =>
        r.path === path && (r.queries as Record<string, string>).newOrderBy === "true"
          ? { kind: "backend", delayMs: 3000 }
          : undefined,
      );
    },
    LIST,
  );
  await filter(page).getByRole("tab", { name: "女生" }).click();
  const girlsHot = { parentMarkId: "2", useCountOrderBy: "true", newOrderBy: "false" };
  await expect.poll(() => shownIds(page)).toEqual(await expectedIds(page, girlsHot));
  // two taps in one task, before the loading overlay of the first is drawn (once it is, it
  // takes every tap)
  await filter(page).evaluate((el) => {
    const button = (name: string) =>
      [...el.querySelectorAll("button")].find((b) => b.textContent === name) as HTMLElement;
    button("最新").click();
    button("最热").click();
  });
  await runClock(page, 4000);
  await expect(filter(page).getByRole("button", { name: "最热" })).toHaveAttribute("aria-pressed", "true");
  expect(await shownIds(page)).toEqual(await expectedIds(page, girlsHot));

  // a chip of the category; the chip row shows the category's own children
  await expect(filter(page).getByTestId("chip-list").getByRole("button")).toHaveText([
    "全部",
    "清新",
    "复古",
    "甜美",
    "韩系",
  ]);
  await filter(page).getByRole("button", { name: "复古" }).click();
  const retroHot = { parentMarkId: "2", markId: "22", useCountOrderBy: "true", newOrderBy: "false" };
  await expect.poll(() => lastQuery(page)).toEqual(retroHot);
  await expect.poll(() => shownIds(page)).toEqual(await expectedIds(page, retroHot));
  // a category without children has the "All" chip only
  await filter(page).getByRole("tab", { name: "男生" }).click();
  await expect
    .poll(() => lastQuery(page))
    .toEqual({ parentMarkId: "3", useCountOrderBy: "true", newOrderBy: "false" });
  await expect(filter(page).getByTestId("chip-list").getByRole("button", { name: "全部" })).toBeVisible();
});

test("scrolled down, the header collapses under its cover and the filters stay pinned; a tab brings the list back up @screens", async ({
  page,
}) => {
  await open(page);
  const scroll = page.getByTestId("gallery-scroll");
  // part way, the filters still follow the header up
  await scroll.evaluate((el) => {
    el.scrollTop = 100;
  });
  await expect.poll(async () => (await filter(page).boundingBox())?.y).toBe(47 + 148.5 - 100);
  await scroll.evaluate((el) => {
    el.scrollTop = 900;
  });
  await expect(page.getByTestId("header-cover")).toHaveCSS("opacity", "1");
  // the filters sit right under the status bar
  expect((await filter(page).boundingBox())?.y).toBe(47);
  // fully covered, the choose tip is gone
  await expect(page.getByTestId("tip-choose-model")).toHaveCount(0);
  await picturesSettled(page);
  await saveScreen(page, "gallery-collapsed");

  await filter(page).getByRole("tab", { name: "儿童" }).click();
  await expect.poll(() => scroll.evaluate((el) => Math.round(el.scrollTop))).toBe(149);
  await expect
    .poll(() => lastQuery(page))
    .toEqual({ parentMarkId: "4", useCountOrderBy: "true", newOrderBy: "false" });
});

test("the chips fold to two rows and unfold with the fold button", async ({ page }) => {
  await open(page);
  const chips = filter(page).getByTestId("chip-list");
  const fold = chips.getByTestId("fold-button");
  await expect(fold).toHaveAttribute("aria-expanded", "false");
  const folded = (await filter(page).boundingBox())?.height ?? 0;
  await expect(chips.getByRole("button", { name: "电影感" })).toBeHidden();
  await chips.getByRole("button", { name: "展开" }).click();
  await expect(fold).toHaveAttribute("aria-expanded", "true");
  await expect(fold).toHaveAccessibleName("收起");
  await expect(chips.getByRole("button", { name: "电影感" })).toBeVisible();
  expect((await filter(page).boundingBox())?.height ?? 0).toBeGreaterThan(folded);
});

test("the tips show once and never again after a reload @screens", async ({ page }) => {
  // signed out there are no face models: the create tip, and the choose tip over the grid
  await open(page, "&signedIn=0");
  await expect(page.getByTestId("tip-create-model")).toBeVisible();
  await expect(page.getByTestId("tip-choose-model")).toBeVisible();
  // the tip stands clear of the section title and the share chip it would otherwise hide
  const box = async (l: ReturnType<Page["getByTestId"]>) => (await l.boundingBox())!;
  const tip = await box(page.getByTestId("tip-create-model"));
  for (const other of [
    await box(page.getByRole("heading", { name: "我的人脸模型" })),
    await box(page.getByRole("button", { name: "分享赚佣金" })),
  ]) {
    expect(tip.y >= other.y + other.height || tip.x >= other.x + other.width).toBe(true);
  }
  await picturesSettled(page);
  await saveScreen(page, "gallery-tips");
  await page.getByTestId("tip-create-model").click();
  await expect(page.getByTestId("tip-create-model")).toHaveCount(0);

  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await pauseClock(page);
  await runClock(page, 1000);
  await expect(page.getByTestId("tip-create-model")).toHaveCount(0);
  await expect(page.getByTestId("tip-choose-model")).toHaveCount(0);
});

test("one face model: the create-for-others tip shows for 5 seconds; a finished training shows the generated tip over it @screens", async ({
  page,
}) => {
  await open(page);
  await pauseClock(page);
  await host(page, (ctx) => ctx.gallery.setModels(["completed"], 0));
  // the gallery shown again refreshes the models at once
  const bar = page.getByTestId("home-bottom-bar");
  await bar.getByRole("tab", { name: "钱包" }).click();
  await bar.getByRole("tab", { name: "制作" }).click();
  const other = page.getByTestId("tip-create-other-model");
  await expect(other).toBeVisible();
  await saveScreen(page, "gallery-tip-other-model");
  await runClock(page, 4900);
  await expect(other).toBeVisible();
  await runClock(page, 200);
  await expect(other).toHaveCount(0);

  // the 60-second poll brings the new list
  const ids = await host(page, (ctx) => ctx.gallery.setModels(["completed", "completed", "progressing"], 0));
  await runClock(page, 60_000);
  await expect(page.getByTestId("model-strip").getByTestId("face-model")).toHaveCount(3);
  await expect(page.getByTestId("scan-bar")).toHaveCount(1);
  await host(page, (ctx, id) => ctx.gallery.endTraining(id), ids[2]);
  await bar.getByRole("tab", { name: "钱包" }).click();
  await bar.getByRole("tab", { name: "制作" }).click();
  const generated = page.getByTestId("tip-model-generated");
  await expect(generated).toBeVisible();
  // over the model at index 2: 106 + 70 × 2
  expect((await generated.boundingBox())?.x).toBe(246);
  await picturesSettled(page);
  await saveScreen(page, "gallery-tip-generated");
  await runClock(page, 3100);
  await expect(generated).toHaveCount(0);
});

test("the create button opens the upload page, or the checked-photos page when the newest task has passed", async ({
  page,
}) => {
  await open(page);
  const create = page.getByTestId("create-model");
  await create.click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/create");
  await host(page, (ctx) => ctx.container.back());
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  // gone, not still sliding out, before the clock stops: its exit runs on the page's clock
  await expect(page.locator('[data-page="/ui/model/create"]')).toHaveCount(0);

  await host(page, (ctx) => ctx.photoCheck.seedTask(8, { checked: true }));
  await pauseClock(page);
  // the demo check ends 3 seconds after the photos came
  await runClock(page, 4000);
  await create.click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
});

test("a template card opens the template detail; a thumbnail opens its face model", async ({ page }) => {
  await open(page);
  await cards(page).nth(1).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/portray_model/detail");
  await host(page, (ctx) => ctx.container.back());
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await page.getByTestId("model-strip").getByTestId("face-model").first().click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
});

test("a failed first load shows the failed view, and a tap there loads again; an empty category shows the empty view @screens", async ({
  page,
}) => {
  // the carrier's one-key login fails at once: its screen would lie over the app
  await page.goto(`/dev/?${phoneInsets}&oneKey=fail&route=/ui/login`);
  await host(page, (ctx) => {
    let failed = false;
    ctx.http.script((r) => {
      if (failed || !String(r.path).endsWith("/markListQry")) return undefined;
      failed = true;
      return { kind: "events", events: [{ event: "connection_error", reason: "offline" }] };
    });
    // the first category request fails: the host is offline for it
    void ctx.router.push("/ui/home", {});
  });
  const failView = topPage(page).getByTestId("qor-refresh-fail");
  await expect(failView).toBeVisible();
  await picturesSettled(page);
  await saveScreen(page, "gallery-failed");
  // eight models, the fourth in use: the full load scrolls the strip to it (3 × 70)
  await host(page, (ctx) => ctx.gallery.setModels(Array(8).fill("completed"), 3));
  await failView.click();
  await expect(cards(page).first()).toBeVisible();
  await expect(failView).toHaveCount(0);
  const strip = page.getByTestId("model-strip").locator("> div").last();
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(210);

  await host(page, (ctx) => ctx.gallery.setTemplateCount(0));
  await filter(page).getByRole("tab", { name: "男生" }).click();
  const empty = page.getByTestId("gallery-empty");
  await expect(empty).toContainText("空空如也～");
  await expect(page.getByTestId("template-grid")).toHaveCount(0);
  await expect(page.locator(".qor-toast")).toHaveCount(0, { timeout: 10_000 });
  await picturesSettled(page);
  await saveScreen(page, "gallery-empty");
});

test("a card scrolled far away and back shows its picture on its first frame, without fading in again", async ({
  page,
}) => {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await host(page, (ctx) => ctx.gallery.setTemplateCount(80));
  // the new count comes with the next template load: the sort switch asks again
  await page.getByTestId("sort-tab").getByRole("button").first().click();
  const firstCell = page.locator('[data-testid="template-grid"] [data-template-id="5000"]');
  await expect(firstCell.getByTestId("model-item")).toBeVisible();
  await expect
    .poll(() => firstCell.locator("img, canvas").evaluate((el) => getComputedStyle(el).opacity))
    .toBe("1");
  const scroller = page.getByTestId("gallery-scroll");
  await firstCell.locator("img, canvas").evaluate((el) => {
    (window as { __firstPicture?: Element }).__firstPicture = el;
  });
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // far away: the card stays built, out of view, and the cards at the end are built
  await expect(page.locator('[data-template-id="5079"]').getByTestId("model-item")).toBeAttached();
  await expect(firstCell.getByTestId("model-item")).toHaveCount(1);
  const look = await scroller.evaluate(
    (el) =>
      new Promise<{ same: boolean; opacity: string; transition: string; fades: number } | null>((resolve) => {
        el.scrollTo(0, 0);
        // the first frame back at the top: its picture is the one it had, already there
        requestAnimationFrame(() => {
          const picture = document.querySelector<HTMLElement>(
            '[data-template-id="5000"] img, [data-template-id="5000"] canvas',
          );
          resolve(
            picture && {
              same: picture === (window as { __firstPicture?: Element }).__firstPicture,
              opacity: picture.style.opacity,
              transition: picture.style.transition,
              fades: picture.getAnimations().length,
            },
          );
        });
      }),
  );
  expect(look).toEqual({ same: true, opacity: "1", transition: "", fades: 0 });
});
