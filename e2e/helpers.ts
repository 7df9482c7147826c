// Small helpers that many page tests share.
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * A runner of functions on the development host's context in the page, typed by what the
 * test uses of that context. The function travels as text, so it may use only its arguments.
 */
export function devHost<Ctx>() {
  return <A, R = unknown>(page: Page, fn: (ctx: Ctx, arg: A) => R, arg?: A): Promise<Awaited<R>> =>
    page.evaluate(
      ([source, a]) => {
        const ctx = (window as unknown as { __devHost: { ctx: unknown } }).__devHost.ctx;
        // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
        const run = eval(`(${source})`) as (c: unknown, a: unknown) => unknown;
        return run(ctx, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<Awaited<R>>;
}

/**
 * Moves the page's faked clock on by `ms`, a second at a time, and after each second lets every
 * answer the host has sent reach the page: a host's answers come as tasks of their own, which a
 * faked clock's run alone does not let in, so a poll that asks again once answered would stall.
 */
export async function runClock(page: Page, ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await page.evaluate(() =>
      (window as unknown as { __devHost: { drained(): Promise<void> } }).__devHost.drained(),
    );
  }
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('[data-role="top"]');

/** A toast with the text. */
export const toast = (page: Page, text: string) => page.locator(".qor-toast", { hasText: text });

/**
 * Waits until the pages' transitions have ended. A tap on a page still sliding can miss its
 * target, and the test runner then scrolls the page to retry, which may load the next page
 * of a list.
 */
export async function transitionsEnded(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until every picture in view has arrived (for the screenshots). */
export async function picturesSettled(page: Page) {
  // asset pictures are files of their own: wait for them too
  await page.waitForLoadState("networkidle");
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-role="top"] img')]
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          })
          .every((i) => (i as HTMLImageElement).complete),
      ),
    )
    .toBe(true);
}

/** Scrolls a paged list to its end until its `footer` says there is no more. */
export async function scrollToEnd(footer: Locator, timeout: number) {
  await expect
    .poll(
      async () => {
        // the footer's parent is the list's scrolling element
        await footer.locator("..").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return footer.getAttribute("data-result");
      },
      { timeout },
    )
    .toBe("noMore");
  // the last page may have arrived after the last scroll
  await footer.locator("..").evaluate((el) => el.scrollTo(0, el.scrollHeight));
}
