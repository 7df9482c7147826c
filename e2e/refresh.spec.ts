/*
 * Drives the refresh screen of the development host with real input events and reads the outcome
 * from the row texts, the refresh counter, and the state attributes of the header and footer.
 * Before each test the first page has loaded and the counter stands at 1, so one reload shows as
 * 2. The touch and mouse drags take the same arguments, so one loop runs the pull tests for both.
 */
import { expect, type Page, test } from "@playwright/test";

// A paged list on a refresh holder (pages of 20 rows after 300 ms, three pages): pulling
// down by touch or by mouse reloads it, reaching the footer loads the next page.

async function touchDrag(page: Page, x: number, from: number, to: number, steps = 12): Promise<void> {
  // The drag is sent as raw protocol touch events, because Playwright's own touchscreen only taps.
  // This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points, the last exactly at the target: from 200 to 600 in 12 steps, y goes
    // 233, 267 and so on to 600.
    const y = from + ((to - from) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, x: number, from: number, to: number, steps = 12): Promise<void> {
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, to, { steps });
  await page.mouse.up();
}

const refreshes = (page: Page) => page.getByTestId("refreshes");

test.beforeEach(async ({ page }) => {
  await page.goto("/dev/?screen=refresh");
  // Row 20 ends the first page. Without this wait a drag could start before there is a list to
  // pull.
  await expect(page.getByText("Row 20", { exact: true })).toBeAttached();
  await expect(refreshes(page)).toHaveText("refreshes: 1");
});

for (const [name, drag] of [
  ["touch", touchDrag],
  ["mouse drag", mouseDrag],
] as const) {
  test(`pulling down by ${name} refreshes the list`, async ({ page }) => {
    await drag(page, 180, 200, 600);
    const header = page.getByTestId("refresh-header");
    await expect(header).toContainText("Refreshing...");
    await expect(page.getByTestId("qor-refresh-loading")).toHaveCount(0);
    await expect(refreshes(page)).toHaveText("refreshes: 2");
    await expect(header).toContainText("Succeeded");
    await expect(header).toHaveAttribute("data-mode", "inactive", { timeout: 3000 });
  });

  test(`a short pull by ${name} springs back without refreshing`, async ({ page }) => {
    // 40 px in four steps of 10, against the 400 px of the full pull above.
    await drag(page, 180, 200, 240, 4);
    await expect(page.getByTestId("refresh-header")).toHaveAttribute("data-mode", "inactive");
    // A refresh that must not happen can't be waited for, so this leaves longer than a load takes
    // before reading the counter.
    await page.waitForTimeout(500);
    await expect(refreshes(page)).toHaveText("refreshes: 1");
  });
}

test("reaching the footer loads pages until there is no more", async ({ page }) => {
  const footer = page.getByTestId("refresh-footer");
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 4000);
  await expect(page.getByText("Row 40", { exact: true })).toBeAttached();
  await expect(footer).toHaveAttribute("data-result", "success");
  // the next page by swiping up until the footer shows
  await touchDrag(page, 180, 750, 50);
  await touchDrag(page, 180, 750, 50);
  await expect(page.getByText("Row 60", { exact: true })).toBeAttached();
  await expect(footer).toContainText("No more");
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  await expect(page.getByText("Row 61", { exact: true })).toHaveCount(0);
});

test("a refresh after the last page lets the footer load again", async ({ page }) => {
  const footer = page.getByTestId("refresh-footer");
  for (const row of ["Row 40", "Row 60"]) {
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText(row, { exact: true })).toBeAttached();
  }
  await expect(footer).toHaveAttribute("data-result", "noMore");
  // Back to the top, where pulling down means a refresh; the counter coming into view shows that
  // the top is reached.
  await page.mouse.wheel(0, -10000);
  await expect(page.getByTestId("refreshes")).toBeInViewport();
  await mouseDrag(page, 180, 200, 600);
  await expect(refreshes(page)).toHaveText("refreshes: 2");
  // The reload replaced all three pages with the first one, so the footer has pages to load again.
  await expect(page.getByText("Row 21", { exact: true })).toHaveCount(0);
  await expect(footer).not.toHaveAttribute("data-result", "noMore");
});
