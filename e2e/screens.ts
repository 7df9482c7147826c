// Phone-size screenshots of a page's states, for people to look at (test-results/screens/,
// not committed; `npm run screens` makes them all).
import type { Page } from "@playwright/test";

/** The phone the page tests play: 390 × 844 CSS px with a status bar and a home indicator. */
export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 } as const;
/** Query that makes the development host report the phone's safe areas. */
export const phoneInsets = "insets=47,34";

/**
 * Waits until what the screen shows has loaded: the picture elements, the pictures that style
 * sheets draw (asset icons are backgrounds and masks), and the fonts. A picture that fails
 * counts as settled, so a broken one shows as broken rather than holding the screenshot.
 */
export async function picturesLoaded(page: Page, timeout = 10_000): Promise<void> {
  await page
    .waitForFunction(
      async () => {
        const urls = new Set<string>();
        const images: HTMLImageElement[] = [];
        for (const el of document.querySelectorAll<HTMLElement>("body *")) {
          if (el instanceof HTMLImageElement) {
            if (el.src) images.push(el);
            continue;
          }
          const style = getComputedStyle(el);
          for (const value of [style.backgroundImage, style.maskImage, style.webkitMaskImage]) {
            for (const m of value?.matchAll(/url\("([^"]+)"\)/g) ?? []) urls.add(m[1]);
          }
        }
        if (images.some((img) => !img.complete)) return false;
        const settle = (src: string) =>
          new Promise<void>((resolve) => {
            const img = new Image();
            img.onload = () => resolve();
            img.onerror = () => resolve();
            img.src = src;
          }).then(() => undefined);
        await Promise.all([...urls].map(settle));
        await document.fonts.ready;
        return true;
      },
      undefined,
      { timeout, polling: 100 },
    )
    .catch(() => {
      // a screen whose pictures never come is still worth its screenshot
    });
}

export async function saveScreen(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}
