import type { Page } from "@playwright/test";

/** Pauses the page's installed clock just ahead of its time, so tests step it themselves. */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const at = await page.evaluate(() => Date.now() + 100);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      // on a busy machine the running clock may have passed that moment already: take another
      if (attempt >= 4 || !String(error).includes("to the past")) throw error;
    }
  }
}
