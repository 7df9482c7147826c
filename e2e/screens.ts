// Phone-size screenshots of a page's states, for people to look at (test-results/screens/,
// not committed; `npm run screens` makes them all).
import type { Page } from "@playwright/test";

/** The phone the page tests play: 390 × 844 CSS px with a status bar and a home indicator. */
export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 } as const;
/** Query that makes the development host report the phone's safe areas. */
export const phoneInsets = "insets=47,34";

export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}
