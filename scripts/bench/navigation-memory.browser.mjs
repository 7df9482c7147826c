#!/usr/bin/env node
// Navigation memory over the product's own pages: the app as it starts on the development
// host (signed in, on its home page), with the product's pages (settings and its rows, the
// photo upload and the checked photos, the face model, the template detail, the big picture,
// the cashier, the portraits, the wallet with bonus money and withdrawal) pushed through the
// app's router onto a stack, each drawn with its own content, then popped again; a cycle opens
// STACK of them. After a warm-up (every page's code loaded, caches filled, most of the hot code
// compiled) the JS heap is taken after garbage collection (CDP HeapProfiler.collectGarbage),
// then again after each round of CYCLES cycles: ROUNDS × CYCLES × STACK = 200 pages opened and
// closed while measured. Before each measurement the development host forgets what it records
// of every call (its logs of requests, bridge calls and tracking payloads): that is the test
// host's bookkeeping, not the app's. Budget: the heap after every round at most 1.05x the
// heap before; pages or listeners left behind also fail (the live home page underneath
// may add a few listeners of its own: up to LISTENER_SLACK). Exits 1 when over. What still grows
// after the warm-up is mostly compiled code (the engine optimising more functions), which a
// heap snapshot shows as "InstructionStream" and bytecode arrays, and the inspector's network
// records, not objects of the app.
// Usage: node scripts/bench/navigation-memory.browser.mjs   (CHROMIUM_PATH optional)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launch, report } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const STACK = 5;
const WARM_UP = 30;
const CYCLES = 10;
const ROUNDS = 4;
const LISTENER_SLACK = 8;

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
  const entry = `${base}dev/?route=/ui/home`;
  await page.goto(entry, { waitUntil: "networkidle" });
  await page.waitForTimeout(500);
  await page.goto(entry, { waitUntil: "networkidle" });
  await page
    .locator('[data-page="/ui/home"] [data-testid="template-grid"] [data-testid="model-item"]')
    .first()
    .waitFor();
  const cdp = await page.context().newCDPSession(page);

  // the demo data the pages open on: an order for the cashier, check tasks
  const demo = await page.evaluate(async () => {
    const { ctx } = window.__devHost;
    const answer = await ctx.backend.handle({
      method: "POST",
      path: "/zvk/giftRoll/appApi/equity/addUserOrder",
      query: {},
      // the signed-in user's, as the host adds it to every request of the layer
      headers: { token: ctx.user.token ?? "" },
      body: { spuId: 201 },
    });
    ctx.photoCheck.rejectAt({});
    ctx.photoCheck.setMinPhotos(6);
    const taskId = ctx.photoCheck.seedTask(6);
    // the newest task is short of photos: the upload page shows it and stays (with a passed
    // one it would hand over to the checked-photos page)
    ctx.photoCheck.seedTask(2);
    return { orderNo: JSON.parse(answer.body).data.orderNo, taskId };
  });
  const pages = [
    ["/ui/setting", {}],
    ["/ui/model/create", {}],
    ["/ui/model/modify", { taskId: demo.taskId }],
    ["/ui/model/mine", { modelId: 501 }],
    ["/ui/portray_model/detail", { portrayModelId: 1003, userFaceModelId: 501 }],
    ["/ui/home/big_picture_detail", { planId: 7001, recordsId: 70012 }],
    ["/ui/pay", { orderNo: demo.orderNo }],
    ["/ui/home/portrait", {}],
    ["/ui/home/wallet", {}],
    ["/ui/home/wallet/bonusMoneyIntro", {}],
    ["/ui/home/wallet/withdraw", { totalMoney: 100 }],
    ["/ui/setting/feedback", {}],
    ["/ui/setting/logoff", {}],
  ];

  // `n` cycles: STACK product pages pushed one on another (each drawn), then popped one by one.
  const cycles = (n) =>
    page.evaluate(
      async ({ n, stack, pages }) => {
        const load = (path) => import(/* @vite-ignore */ path);
        const { QorRouter } = await load("/src/qor-ui-common/router/index.ts");
        const { HybridNavigator } = await load("/src/platform/navigation/index.ts");
        const router = QorRouter.instance;
        const navigator = HybridNavigator.instance;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const drawn = async (path) => {
          // a page is drawn once its own content is in the document (a lazy page shows nothing before)
          for (let i = 0; i < 300; i++) {
            await frame();
            const top = document.querySelector('[data-role="top"]');
            if (top?.getAttribute("data-page") === path && (top.textContent?.trim() ?? "").length > 0) return;
          }
          const top = document.querySelector('[data-role="top"]');
          throw new Error(
            `${path} was not drawn (top: ${top?.getAttribute("data-page")}: ${top?.textContent?.slice(0, 80)})`,
          );
        };
        let k = window.__benchNext ?? 0;
        for (let c = 0; c < n; c++) {
          const closed = [];
          for (let i = 0; i < stack; i++) {
            const [path, args] = pages[k++ % pages.length];
            closed.push(router.pushUrl(path, { arguments: args }));
            await drawn(path);
          }
          for (let i = 0; i < stack; i++) {
            await router.pop();
            await frame();
          }
          await Promise.all(closed);
        }
        window.__benchNext = k;
        // let the last transitions finish
        await new Promise((r) => setTimeout(r, 500));
        return {
          containers: navigator.containers.length,
          stackPages: navigator.getSnapshot().pages.length,
          mountedPages: document.querySelectorAll("[data-page-id]").length,
          top: document.querySelector('[data-role="top"]')?.getAttribute("data-page") ?? null,
        };
      },
      { n, stack: STACK, pages },
    );

  async function measure() {
    // the development host's own records of every request, bridge call and tracking payload
    await page.evaluate(() => {
      const { host, ctx } = window.__devHost;
      for (const list of [
        host.calls,
        ctx.http.started,
        ctx.backend.log,
        ctx.tracker.payloads,
        ctx.files.reads,
        ctx.serverTimes,
        ctx.router.pushes,
      ])
        if (Array.isArray(list)) list.length = 0;
    });
    // the console messages the inspector keeps for this session are the browser's, not the app's
    await cdp.send("Runtime.discardConsoleEntries");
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
  const opened = ROUNDS * CYCLES * STACK;
  console.log(
    `navigation memory: ${opened} product pages opened and closed (${pages.length} pages, stacks of ${STACK} over the home page), after a warm-up of ${WARM_UP * STACK}`,
  );
  console.log(
    `  JS heap    ${mb(before.heap)} MB → ${mb(after.heap)} MB (after each round: ${ratios.map((x) => x.toFixed(3)).join(", ")})`,
  );
  console.log(`  DOM nodes  ${before.nodes} → ${after.nodes}`);
  console.log(`  listeners  ${before.listeners} → ${after.listeners}`);
  console.log(
    `  left open  ${left.containers} container(s), ${left.stackPages} page(s) in the stack, ${left.mountedPages} mounted (top: ${left.top})`,
  );
  // the home page underneath stays live (its model strip's poll, its tips) and adds or drops a
  // few listeners of its own even with nothing opened; a page that leaves one behind would add
  // one per opening, hundreds here
  const leftBehind =
    left.mountedPages !== 1 || left.top !== "/ui/home" || after.listeners - before.listeners > LISTENER_SLACK;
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
