import type { Page } from "@playwright/test";

/** Pauses the page's installed clock just ahead of its time, so tests step it themselves. */
export async function pauseClock(page: Page): Promise<void> {
  // a busy machine may take longer than the margin between reading the time and pausing
  for (let margin = 100; ; margin *= 4) {
    const at = await page.evaluate((m) => Date.now() + m, margin);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (margin > 10_000 || !String(error).includes("to the past")) throw error;
    }
  }
}
