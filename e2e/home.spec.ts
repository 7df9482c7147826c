import { expect, test } from "@playwright/test";
import { phone, phoneInsets, saveScreen } from "./screens";

test.use(phone);

test("home signed in @screens", async ({ page }) => {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(page.getByTestId("template-grid").getByTestId("model-item").first()).toBeVisible();
  await page.waitForTimeout(1500);
  await saveScreen(page, "home-signed-in");
  await page.getByTestId("gallery-scroll").evaluate((el) => {
    el.scrollTop = 400;
  });
  await page.waitForTimeout(500);
  await saveScreen(page, "gallery-collapsed");
});
