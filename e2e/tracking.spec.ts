import { expect, test } from "@playwright/test";

type Payload = Record<string, unknown> & { event_type: string };

test("the tracking worker delivers page and element payloads to the development host", async ({ page }) => {
  await page.goto("/dev/?screen=tracking");
  const payloads = () =>
    page.evaluate(() =>
      (
        window as unknown as { __devHost: { ctx: { tracker: { events(): unknown[] } } } }
      ).__devHost.ctx.tracker.events(),
    ) as Promise<Payload[]>;
  const kinds = async () => (await payloads()).map((p) => p.event_type);

  await expect.poll(kinds).toEqual(["page_jump", "element_view"]);
  await page.getByRole("button", { name: "Tracked button" }).click();
  await expect(page.getByTestId("taps")).toHaveText("taps: 1");
  await page.getByRole("button", { name: "Send app to background" }).click();
  await page.getByRole("button", { name: "Bring app to foreground" }).click();
  await page.getByRole("button", { name: "Close page" }).click();
  await expect
    .poll(kinds)
    .toEqual(["page_jump", "element_view", "element_hit", "page_duration", "page_duration", "page_out"]);

  const [jump, , hit, duration] = await payloads();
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
  await expect(page.getByTestId("payloads").getByRole("listitem")).toHaveCount(6);
});
