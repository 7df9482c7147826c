/*
 * Checks what the tracker hands over after its records have crossed a worker, by reading the
 * payloads and the host calls that the development page keeps on window. The first test works the
 * demo screen by its buttons and follows the sequence of events from page jump to page out. The
 * second skips the buttons and calls the tracker's own modules inside the page, to send many
 * records at once and count the host calls they cost.
 */
import { expect, type Page, test } from "@playwright/test";

type Payload = Record<string, unknown> & { event_type: string; element_tag?: string };
type Win = {
  __devHost: {
    ctx: { tracker: { events(): unknown[] } };
    host: { calls: { channel: string; method: string }[] };
  };
};

const payloads = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__devHost.ctx.tracker.events()) as Promise<Payload[]>;

test("the tracking worker delivers page and element payloads to the development host", async ({ page }) => {
  await page.goto("/dev/?screen=tracking");
  // One short string per payload: the event type and, where there is one, the element's tag. trim
  // removes the space left behind when there is none.
  const kinds = async () =>
    (await payloads(page)).map((p) => `${p.event_type} ${p.element_tag ?? ""}`.trim());

  // the note is bare text: it counts as seen like the button
  await expect
    .poll(async () => (await kinds()).sort())
    .toEqual(
      [
        "page_jump",
        "element_view 追踪示例页#null#demo_button#null",
        "element_view 追踪示例页#null#demo_note#null",
      ].sort(),
    );
  // The comparison above is sorted because the two element views may come in either order. That
  // hides the place of the page jump, so it is checked here: it must be first.
  expect((await kinds())[0]).toBe("page_jump");
  await page.getByRole("button", { name: "Tracked button" }).click();
  await expect(page.getByTestId("taps")).toHaveText("taps: 1");
  await page.getByRole("button", { name: "Send app to background" }).click();
  await page.getByRole("button", { name: "Bring app to foreground" }).click();
  await page.getByRole("button", { name: "Close page" }).click();
  // The first three payloads were checked above. The tap, the trip to the background and back, and
  // the close add exactly these four, in this order.
  await expect
    .poll(async () => (await kinds()).slice(3).map((k) => k.split(" ")[0]))
    .toEqual(["element_hit", "page_duration", "page_duration", "page_out"]);

  // Positions follow from the order just checked: 0 is the jump, 1 and 2 the views, 3 the hit and
  // 4 the first duration.
  const all = await payloads(page);
  const jump = all[0];
  const hit = all[3];
  const duration = all[4];
  expect(jump).toMatchObject({
    page_data: {
      data_id: 1,
      data_type: "demo",
      ext: { track_version: "v1.0", country: "CN", pagename_cn: "追踪示例页" },
    },
    page_name: "追踪示例页",
    element_data: { ext: { visitorId: "-1" } },
    user_id: "10001",
  });
  expect(hit).toMatchObject({
    element_tag: "追踪示例页#null#demo_button#null",
    element_tag_position: 0,
    element_data: { data_type: "demo", data_id: 7, ext: { visitorId: "-1", source: "dev" } },
  });
  expect(duration.duration).toBeGreaterThan(0);
  // Three payloads from the opening and four from the actions.
  await expect(page.getByTestId("payloads").getByRole("listitem")).toHaveCount(7);
});

test("a burst of records crosses the worker in order, each payload with exactly its host calls", async ({
  page,
}) => {
  await page.goto("/dev/?screen=tracking&bench");
  // The tracker must be ready before the burst, which calls it directly.
  await page.getByTestId("tracker-ready").waitFor();
  await page.evaluate(async () => {
    // the page's own modules, from the development server
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { QorViewTracker } = (await load(
      "/src/qor-ui-common/track/view-tracker.ts",
    )) as typeof import("../src/qor-ui-common/track/view-tracker");
    const { QorPageData, QorTagger, QorTrackerInfo } = (await load(
      "/src/qor-ui-common/track/records.ts",
    )) as typeof import("../src/qor-ui-common/track/records");
    // A module runs once per page and URL, so this is the instance the page itself uses, and its
    // payloads land in the list read below.
    const tracker = QorViewTracker.instance;
    const a = new QorPageData({ pageNameCn: "甲" });
    const b = new QorPageData({ pageNameCn: "乙" });
    tracker.trackPageJump(a);
    tracker.trackPageJump(b);
    // one turn: twenty elements of a list become visible together
    for (let i = 0; i < 20; i++) {
      // The position numbers the records, so that a swap on the way shows up later.
      tracker.track(
        new QorTrackerInfo({
          type: "element_view",
          pageData: b,
          tagger: new QorTagger("{PAGE_NAME_CN}#list#item#null", { position: i }),
        }),
      );
    }
  });
  // Two jumps and twenty views.
  await expect.poll(async () => (await payloads(page)).length).toBe(22);
  const all = await payloads(page);
  // Name of the page visited before this one, or undefined if the payload carries none.
  const last = (p: Payload) =>
    (p.page_data as { ext: { last_page_data?: { ext: { pagename_cn: string } } } }).ext.last_page_data?.ext
      .pagename_cn;
  expect(all.slice(0, 2).map((p) => [p.event_type, p.page_name, last(p)])).toEqual([
    ["page_jump", "甲", undefined],
    ["page_jump", "乙", "甲"],
  ]);
  expect(all.slice(2).map((p) => p.element_tag_position)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  // The views belong to the second page, so each of them must name the first as the last page.
  expect(new Set(all.slice(2).map(last))).toEqual(new Set(["甲"]));

  // per payload: the country code (again for the last page), the visitor id, the user id, "trackV2"
  const calls = await page.evaluate(() =>
    (window as unknown as Win).__devHost.host.calls
      .filter((c) => c.channel === "com.morlaxi.ui/tracker" || c.channel === "com.morlaxi.ui.cache")
      .map((c) => c.method),
  );
  const count = (m: string) => calls.filter((c) => c === m).length;
  // The first jump has no last page and asks for the country code once. The other 21 payloads ask
  // twice, which gives 1 + 42 = 43 calls.
  expect([count("getCountryCode"), count("getString"), count("getUserId"), count("trackV2")]).toEqual([
    1 + 2 * 21,
    22,
    22,
    22,
  ]);
});
