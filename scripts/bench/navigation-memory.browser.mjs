#!/usr/bin/env node
// Navigation memory: real pages (the debug pages, the settings page and product pages, each with
// its own content) are pushed through the real navigator onto a stack, drawn, held open under a
// native page for a moment, then closed again; a cycle opens STACK of them. After a warm-up
// (every page's code loaded, caches filled, most of the hot code compiled) the JS heap is taken
// after garbage collection (CDP HeapProfiler.collectGarbage), then again after each round of
// CYCLES cycles. Budget: the heap after every round at most 1.05x the heap before; pages,
// native stand-ins or listeners left behind also fail. Exits 1 when over. What still grows
// after the warm-up is mostly compiled code (the engine optimising more functions), which a
// heap snapshot shows as "InstructionStream" and friends, not objects of the app.
// Usage: node scripts/bench/navigation-memory.browser.mjs   (CHROMIUM_PATH optional)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launch, report } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const STACK = 5;
const WARM_UP = 40;
const CYCLES = 20;
const ROUNDS = 4;

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  cacheDir: join(root, "node_modules/.vite-bench"),
  logLevel: "error",
  // no reloads while the benchmark runs, whatever changes in the tree
  server: { port: 0, strictPort: false, hmr: false, watch: null },
});
await server.listen();
const base = server.resolvedUrls.local[0];

const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  // the dev server may reload the page once after optimising dependencies; load it twice
  await page.goto(`${base}dev/?screen=nav`, { waitUntil: "networkidle" });
  await page.waitForTimeout(500);
  await page.goto(`${base}dev/?screen=nav`, { waitUntil: "networkidle" });
  await page.getByTestId("nav-stack").filter({ hasText: "/ui/home" }).waitFor();
  const cdp = await page.context().newCDPSession(page);

  // `n` cycles: STACK real pages pushed one on another (each drawn), a native page over them
  // and closed, then the layer pages popped one by one.
  const cycles = (n) =>
    page.evaluate(
      async ({ n, stack }) => {
        const { router, navigator } = window.__nav;
        const host = window.__devHost.ctx.container;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const drawn = async (path) => {
          // a page is drawn once its own content is in the document (a lazy page shows nothing before)
          for (let i = 0; i < 200; i++) {
            await frame();
            const top = [...document.querySelectorAll("[data-page-id]")].pop();
            const text = top?.textContent?.trim() ?? "";
            if (text.length > 0) return;
          }
          throw new Error(`${path} was not drawn`);
        };
        const paths = [
          "/ui/debug/route",
          "/ui/debug/widget",
          "/ui/debug/widget/button",
          "/ui/debug/widget/refresh",
          "/ui/setting",
          "/ui/model/mine",
          "/ui/home/big_picture_detail",
          "/ui/pay",
        ];
        let k = 0;
        for (let c = 0; c < n; c++) {
          const closed = [];
          for (let i = 0; i < stack; i++) {
            const path = paths[k++ % paths.length];
            closed.push(router.pushUrl(path, { arguments: { planId: k, orderNo: `o${k}` } }));
            await drawn(path);
          }
          const native = router.pushUrl("/native/bench", { arguments: { c } });
          await frame();
          host.closeTop({ c });
          await native;
          for (let i = 0; i < stack; i++) {
            await router.pop(i);
            await frame();
          }
          await Promise.all(closed);
        }
        // let the last transitions finish
        await new Promise((r) => setTimeout(r, 500));
        return {
          containers: navigator.containers.length,
          stackPages: navigator.getSnapshot().pages.length,
          mountedPages: document.querySelectorAll("[data-page-id]").length,
          nativeViews: document.querySelectorAll('[data-testid="native-page"]').length,
        };
      },
      { n, stack: STACK },
    );

  async function measure() {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const dom = await cdp.send("Memory.getDOMCounters");
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  }

  await cycles(WARM_UP);
  const before = await measure();
  const ratios = [];
  let after = before;
  let left = null;
  for (let r = 0; r < ROUNDS; r++) {
    left = await cycles(CYCLES);
    after = await measure();
    ratios.push(after.heap / before.heap);
  }

  const mb = (b) => (b / 1024 / 1024).toFixed(2);
  const opened = ROUNDS * CYCLES * (STACK + 1);
  console.log(
    `navigation memory: ${opened} pages opened and closed (stacks of ${STACK} real pages and a native one), after a warm-up of ${WARM_UP * (STACK + 1)}`,
  );
  console.log(
    `  JS heap    ${mb(before.heap)} MB → ${mb(after.heap)} MB (after each round: ${ratios.map((x) => x.toFixed(3)).join(", ")})`,
  );
  console.log(`  DOM nodes  ${before.nodes} → ${after.nodes}`);
  console.log(`  listeners  ${before.listeners} → ${after.listeners}`);
  console.log(
    `  left open  ${left.containers} container(s), ${left.stackPages} page(s) in the stack, ${left.mountedPages} mounted, ${left.nativeViews} native stand-in(s)`,
  );
  const leftBehind = left.mountedPages !== 1 || left.nativeViews !== 0 || after.listeners > before.listeners;
  console.log(
    leftBehind ? "  GROWTH: pages or listeners were left behind" : "  no pages or listeners left behind",
  );
  const within = report({
    name: "navigation memory, heap after open/close rounds vs before",
    value: Math.max(...ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    budget: 1.05,
  });
  if (!within || leftBehind) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
