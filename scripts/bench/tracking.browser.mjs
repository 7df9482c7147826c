#!/usr/bin/env node
// UI-side cost of QorViewTracker.track per record (10,000 records), against posting the same
// maps to a worker that does nothing, in one Chromium run. Not a test: it prints the ratio.
// Serves the app with its own Vite server; Chromium comes from CHROMIUM_PATH or the PATH.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const RECORDS = 10_000;
const ROUNDS = 7;

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  // its own optimiser cache, so that a development server running beside it keeps its own
  cacheDir: join(root, "node_modules/.vite-bench"),
  // no reloads during the run, also when other files of the tree change
  server: { port: 0, strictPort: false, hmr: false, watch: null },
  logLevel: "error",
});
await server.listen();
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });

try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  if (process.env.BENCH_DEBUG) {
    page.on("framenavigated", (f) => console.log("navigated", f.url()));
    page.on("console", (m) => console.log("console:", m.text().slice(0, 300)));
  }
  // "&bench" only starts the real tracker. The first load of a fresh optimiser cache finds the
  // dependencies and leaves the page broken (no reload without HMR): load it again then.
  let broken = false;
  page.on("pageerror", () => {
    broken = true;
  });
  for (let attempt = 1; ; attempt++) {
    broken = false;
    await page.goto(`${base}dev/?screen=tracking&bench`);
    const ready = await page
      .getByTestId("tracker-ready")
      .waitFor({ timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    if (ready && !broken) break;
    if (attempt === 4) throw new Error("the tracking screen did not start");
    await page.waitForTimeout(2000);
  }
  const result = await page.evaluate(
    async ({ records, rounds }) => {
      const { QorViewTracker } = await import("/src/qor-ui-common/track/view-tracker.ts");
      const { QorMetaData, QorPageData, QorTagger, QorTrackerInfo } = await import(
        "/src/qor-ui-common/track/records.ts"
      );
      const host = window.__devHost.ctx.tracker;
      const pageData = new QorPageData({
        pageNameCn: "基准页",
        metaData: new QorMetaData({ dataId: 1, dataType: "bench" }),
      });
      const infos = Array.from(
        { length: records },
        (_, i) =>
          new QorTrackerInfo({
            type: "element_view",
            pageData,
            tagger: new QorTagger("{PAGE_NAME_CN}#list#item#null", {
              position: i,
              extraData: { data_type: "face_model", data_id: i },
              childExtraData: { status: "已完成" },
            }),
          }),
      );
      const maps = infos.map((i) => i.toJson());

      const idle = "const c = new MessageChannel(); c.port1.onmessage = () => {}; postMessage(0, [c.port2]);";
      const worker = new Worker(URL.createObjectURL(new Blob([idle], { type: "text/javascript" })));
      const port = await new Promise((resolve) => {
        worker.onmessage = (e) => resolve(e.ports[0]);
      });

      const tracker = QorViewTracker.instance;
      const pause = () => new Promise((r) => setTimeout(r, 50));
      // the real worker's host calls are relayed on this thread: let them finish between rounds
      const settle = async (count) => {
        while (host.payloads.length < count) await new Promise((r) => setTimeout(r, 20));
        await pause();
      };
      const time = (fn) => {
        const t = performance.now();
        fn();
        return performance.now() - t;
      };
      let expected = host.payloads.length;
      const baseline = [];
      const tracked = [];
      for (let round = 0; round <= rounds; round++) {
        const b = time(() => {
          for (const m of maps) port.postMessage(m);
        });
        await pause();
        const t = time(() => {
          for (const info of infos) tracker.track(info);
        });
        expected += records;
        await settle(expected);
        console.debug(`round ${round}: ${b.toFixed(1)} ms / ${t.toFixed(1)} ms`);
        // the first round warms up
        if (round > 0) {
          baseline.push(b);
          tracked.push(t);
        }
      }
      worker.terminate();
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { baseline: median(baseline), tracked: median(tracked), delivered: host.payloads.length };
    },
    { records: RECORDS, rounds: ROUNDS },
  );
  const perRecord = (ms) => `${((ms * 1000) / RECORDS).toFixed(2)} µs`;
  console.log(`records per round:             ${RECORDS} (median of ${ROUNDS} rounds)`);
  console.log(`post the maps to an idle worker: ${perRecord(result.baseline)} per record`);
  console.log(`QorViewTracker.track:            ${perRecord(result.tracked)} per record`);
  console.log(`ratio: ${(result.tracked / result.baseline).toFixed(2)}x (aim: at most 1.5x)`);
  console.log(`payloads delivered to the development host: ${result.delivered}`);
} finally {
  await browser.close();
  await server.close();
}
