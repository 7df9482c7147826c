/*
 * Clicks the smoke screen's button and compares the JSON text shown, so key order and
 * string-valued query numbers count.
 */
import { expect, test } from "@playwright/test";

test("a request travels through the bridge to the development host and back checked", async ({ page }) => {
  await page.goto("/dev/?screen=smoke");
  await page.getByRole("button", { name: "Send request" }).click();
  await expect(page.getByTestId("smoke-result")).toHaveText(
    JSON.stringify({ query: { page: "1", size: "20" }, method: "GET" }),
  );
});
