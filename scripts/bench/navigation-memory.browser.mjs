#!/usr/bin/env node
// Navigation memory: opens and closes 200 pages in a row (layer pages of every transition,
// and native pages through the development host) and compares the JS heap, the DOM and the
// listeners after a warm-up with the same after the 200 pages. Not a timed test: it reports.
// Usage: node scripts/bench/navigation-memory.browser.mjs [pages]   (CHROMIUM_PATH optional)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { chromiumPath } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const pages = Number(process.argv[2] ?? 200);
const warmUp = 100;

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  logLevel: "error",
  // no reloads while the benchmark runs, whatever changes in the tree
  server: { port: 5191, strictPort: false, hmr: false, watch: null },
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5191/";

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // the dev server may reload the page once after optimising dependencies; load it twice
  await page.goto(`${base}dev/?screen=nav`, { waitUntil: "networkidle" });
  await page.waitForTimeout(500);
  await page.goto(`${base}dev/?screen=nav`, { waitUntil: "networkidle" });
  await page.getByTestId("nav-stack").filter({ hasText: "/ui/home" }).waitFor();
  const cdp = await page.context().newCDPSession(page);

  // One round: push a page, let it draw, close it; every seventh is a native page.
  const cycle = (n) =>
    page.evaluate(async (n) => {
      const { router, navigator } = window.__nav;
      const host = window.__devHost.ctx.container;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const paths = [
        "/ui/setting",
        "/ui/login",
        "/ui/login/bind",
        "/ui/model/mine",
        "/ui/home/big_picture_detail",
        "/ui/pay",
      ];
      for (let i = 0; i < n; i++) {
        if (i % 7 === 6) {
          const closed = router.pushUrl("/native/bench", { arguments: { i } });
          await frame();
          host.closeTop({ i });
          await closed;
        } else {
          const closed = router.pushUrl(paths[i % paths.length], {
            arguments: { planId: i, orderNo: `o${i}` },
          });
          await frame();
          await router.pop(i);
          await closed;
        }
        await frame();
      }
      // let the last transitions finish
      await new Promise((r) => setTimeout(r, 500));
      return {
        containers: navigator.containers.length,
        stackPages: navigator.getSnapshot().pages.length,
        mountedPages: document.querySelectorAll("[data-page-id]").length,
        nativeViews: document.querySelectorAll('[data-testid="native-page"]').length,
      };
    }, n);

  async function measure() {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const dom = await cdp.send("Memory.getDOMCounters");
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  }

  await cycle(warmUp);
  const before = await measure();
  const t0 = Date.now();
  const stack = await cycle(pages);
  const ms = Date.now() - t0;
  const after = await measure();

  const mb = (b) => (b / 1024 / 1024).toFixed(2);
  const ratio = after.heap / before.heap;
  console.log(
    `navigation memory: ${pages} pages opened and closed in ${ms} ms, after a warm-up of ${warmUp}`,
  );
  console.log(`  JS heap    ${mb(before.heap)} MB → ${mb(after.heap)} MB  ratio ${ratio.toFixed(3)}`);
  console.log(`  DOM nodes  ${before.nodes} → ${after.nodes}`);
  console.log(`  listeners  ${before.listeners} → ${after.listeners}`);
  console.log(
    `  left open  ${stack.containers} container(s), ${stack.stackPages} page(s) in the stack, ${stack.mountedPages} mounted, ${stack.nativeViews} native stand-in(s)`,
  );
  const grew = stack.mountedPages !== 1 || stack.nativeViews !== 0 || after.listeners > before.listeners;
  console.log(
    grew ? "  GROWTH: pages or listeners were left behind" : "  no mounted pages or listeners left behind",
  );
  if (grew) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
