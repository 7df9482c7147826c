#!/usr/bin/env node
// Tracking cost: from QorViewTracker.track until the host holds the payload ("trackV2"),
// against the UI side handing the same payload texts to the host itself (MethodChannel
// "trackV2"), in one headless Chromium run on the development server.
// - UI-thread time (budgeted, 1.5x): the page's main-thread busy time (CDP Performance
//   "TaskDuration") over a round: the records' posting, the relay of the worker's host calls
//   and the host's answers. Both sides talk to the same stand-in host, which answers every
//   call on the wire at once from prepared text (as the HTTP benchmark's does) and holds each
//   "trackV2" text it receives. A native host does its work off the web view's thread; the
//   development host does it on this thread, parsing and answering every call, so with it the
//   figure would weigh the development host's own parsing (five calls against one), not the
//   layer.
//   Until this measure, the figure was taken against the development host; that figure is
//   still printed, unbudgeted, beside it.
// - For reference, unbudgeted: the same against the development host (its work counted on
//   both sides), against the UI side making all five host calls of a payload itself to the
//   development host (country code twice, visitor id, user id, "trackV2"), the floor (the five
//   calls as ready wire texts straight to the stand-in, answers unread: what a payload costs
//   this thread with no layer at all), and the wall time.
// Records come in bursts of BURST per turn (a screen of list items becoming visible; set
// BENCH_BURST to try others), one burst per task. Rounds alternate the ways; the first warms up.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath, median, report } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const RECORDS = 2_000;
const BURST = Number(process.env.BENCH_BURST ?? 10);
const ROUNDS = 9;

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
  // "&bench" only starts the real tracker. The first load of a fresh optimiser cache finds the
  // dependencies and leaves the page broken (no reload without HMR): load it again then.
  let broken = false;
  page.on("pageerror", (e) => {
    broken = true;
    console.error("page error:", e.message);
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
  await page.evaluate(
    async ({ records, burst }) => {
      const { QorViewTracker } = await import("/src/qor-ui-common/track/view-tracker.ts");
      const { QorMetaData, QorPageData, QorTagger, QorTrackerInfo } = await import(
        "/src/qor-ui-common/track/records.ts"
      );
      const { MethodChannel } = await import("/src/platform/channel/index.ts");
      const host = window.__devHost.ctx.tracker;
      const last = new QorPageData({
        pageNameCn: "首页",
        metaData: new QorMetaData({ dataId: 3, dataType: "home" }),
      });
      const pageData = new QorPageData({
        pageNameCn: "基准页",
        metaData: new QorMetaData({ dataId: 1, dataType: "bench" }),
      });
      const tracker = QorViewTracker.instance;
      // a page memory with a last page, so every payload carries one (two country questions)
      tracker.trackPageJump(last);
      tracker.trackPageJump(pageData);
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
      const channel = new MethodChannel("com.morlaxi.ui/tracker");
      const cache = new MethodChannel("com.morlaxi.ui.cache");
      // the next task without a timer's clamping
      const yielder = new MessageChannel();
      const nextTask = () =>
        new Promise((r) => {
          yielder.port1.onmessage = r;
          yielder.port2.postMessage(0);
        });
      const arrived = (count) =>
        new Promise((resolve) => {
          if (host.payloads.length >= count) return resolve();
          const stop = host.onPayload(() => {
            if (host.payloads.length < count) return;
            stop();
            resolve();
          });
        });
      // the stand-in host: answers at once from prepared text, holds the "trackV2" texts
      const android = Boolean(window.QorAndroidBridge);
      const devBridge = android ? window.QorAndroidBridge : window.webkit.messageHandlers.qorBridge;
      const setBridge = (bridge) => {
        if (android) window.QorAndroidBridge = bridge;
        else window.webkit.messageHandlers.qorBridge = bridge;
      };
      const INVOKE = '{"type":"invoke","id":';
      const METHOD = '"method":"';
      const RESULTS = {
        getCountryCode: '"CN"',
        getUserId: '"10001"',
        getString: '"visitor-1"',
        trackV2: "null",
      };
      const held = [];
      const heldWatchers = new Set();
      const standIn = {
        postMessage(text) {
          if (!text.startsWith(INVOKE)) return;
          const comma = text.indexOf(",", INVOKE.length);
          const id = text.slice(INVOKE.length, comma);
          const at = text.indexOf(METHOD, comma) + METHOD.length;
          const method = text.slice(at, text.indexOf('"', at));
          if (method === "trackV2") {
            held.push(text);
            for (const w of heldWatchers) w();
          }
          const reply = `{"type":"result","id":${id},"result":${RESULTS[method] ?? "null"}}`;
          queueMicrotask(() => window.__qorBridge.receive(reply));
        },
      };
      const holders = {
        dev: { count: () => host.payloads.length, watch: (w) => host.onPayload(w) },
        standIn: {
          count: () => held.length,
          watch: (w) => {
            heldWatchers.add(w);
            return () => heldWatchers.delete(w);
          },
        },
      };
      const arrivedAt = (holder, count) =>
        new Promise((resolve) => {
          if (holder.count() >= count) return resolve();
          const stop = holder.watch(() => {
            if (holder.count() < count) return;
            stop();
            resolve();
          });
        });
      let texts = null;
      // one round of each way; resolves with its wall time once the host holds every payload
      // the floor: the payload's five calls as wire texts made up front, straight to the
      // stand-in, their answers dropped unread; what no layer can go below
      const cacheTexts = [
        ["com.morlaxi.ui/tracker", "getCountryCode", null],
        ["com.morlaxi.ui/tracker", "getCountryCode", null],
        ["com.morlaxi.ui.cache", "getString", "visitorId"],
        ["com.morlaxi.ui/tracker", "getUserId", null],
      ].map(([c, m, a], i) =>
        JSON.stringify({ type: "invoke", id: 1e9 + i, channel: c, method: m, args: a }),
      );
      let wireTexts = null;
      let bridge = null;
      window.__benchRound = async (way, hostName) => {
        const holder = holders[hostName];
        setBridge(hostName === "dev" ? devBridge : standIn);
        bridge = hostName === "dev" ? devBridge : standIn;
        const receiver = window.__qorBridge;
        if (way === "wire") {
          wireTexts ??= texts.map((t, i) =>
            JSON.stringify({
              type: "invoke",
              id: 2e9 + i,
              channel: "com.morlaxi.ui/tracker",
              method: "trackV2",
              args: t,
            }),
          );
          window.__qorBridge = { receive: () => {} };
        }
        const expected = holder.count() + records;
        const t0 = performance.now();
        for (let i = 0; i < records; i += burst) {
          if (way === "tracked") for (let j = i; j < i + burst; j++) tracker.track(infos[j]);
          else if (way === "five")
            for (let j = i; j < i + burst; j++) {
              void channel.invokeMethod("getCountryCode");
              void channel.invokeMethod("getCountryCode");
              void channel.invokeMethod("getUserId");
              void cache.invokeMethod("getString", "visitorId");
              void channel.invokeMethod("trackV2", texts[j]);
            }
          else if (way === "wire")
            for (let j = i; j < i + burst; j++) {
              for (const text of cacheTexts) bridge.postMessage(text);
              bridge.postMessage(wireTexts[j]);
            }
          else for (let j = i; j < i + burst; j++) void channel.invokeMethod("trackV2", texts[j]);
          await nextTask();
        }
        await arrivedAt(holder, expected);
        const ms = performance.now() - t0;
        window.__qorBridge = receiver;
        if (!texts) texts = host.payloads.slice(-records);
        setBridge(devBridge);
        return ms;
      };
      await arrived(1);
    },
    { records: RECORDS, burst: BURST },
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const busy = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration").value * 1000;
  };
  const round = async (way, hostName) => {
    const b0 = await busy();
    const wall = await page.evaluate(([w, h]) => window.__benchRound(w, h), [way, hostName]);
    const b1 = await busy();
    return { busy: b1 - b0, wall };
  };
  // the first tracked round also records the payload texts that the direct calls send
  await round("tracked", "dev");
  const ui = [];
  const total = [];
  const devUi = [];
  const five = [];
  const floor = [];
  const perRecord = { direct: [], tracked: [], devDirect: [], devTracked: [], five: [], wire: [] };
  for (let r = 0; r <= ROUNDS; r++) {
    const direct = await round("direct", "standIn");
    const tracked = await round("tracked", "standIn");
    const devDirect = await round("direct", "dev");
    const devTracked = await round("tracked", "dev");
    const all = await round("five", "dev");
    const wire = await round("wire", "standIn");
    if (process.env.BENCH_DEBUG) console.log(r, direct, tracked, devDirect, devTracked, all);
    if (r === 0) continue;
    ui.push(tracked.busy / direct.busy);
    total.push(tracked.wall / direct.wall);
    devUi.push(devTracked.busy / devDirect.busy);
    five.push(devTracked.busy / all.busy);
    perRecord.direct.push(direct.busy);
    perRecord.tracked.push(tracked.busy);
    perRecord.devDirect.push(devDirect.busy);
    perRecord.devTracked.push(devTracked.busy);
    perRecord.five.push(all.busy);
    perRecord.wire.push(wire.busy);
    floor.push(wire.busy / direct.busy);
  }
  const us = (ms) => `${((ms * 1000) / RECORDS).toFixed(1)} µs`;
  const delivered = await page.evaluate(() => window.__devHost.ctx.tracker.payloads.length);
  console.log(
    `tracking: ${RECORDS} records per round in bursts of ${BURST}, ${ROUNDS} rounds; ${delivered} payloads delivered to the development host`,
  );
  const spread = (xs) => [Math.min(...xs), Math.max(...xs)];
  const range = (xs) =>
    spread(xs)
      .map((x) => x.toFixed(2))
      .join("-");
  console.log(
    `UI-thread time per record (medians), stand-in host: tracked ${us(median(perRecord.tracked))}, direct "trackV2" ${us(median(perRecord.direct))}`,
  );
  console.log(
    `floor, stand-in host: the payload's five calls as ready wire texts, answers unread ${us(median(perRecord.wire))}, ` +
      `against direct "trackV2" ${median(floor).toFixed(2)}x (rounds ${range(floor)}x; not budgeted)`,
  );
  console.log(
    `reference, development host: tracked ${us(median(perRecord.devTracked))}, direct "trackV2" ${us(median(perRecord.devDirect))}, ` +
      `ratio ${median(devUi).toFixed(2)}x (rounds ${range(devUi)}x; not budgeted); the payload's five host calls made directly ` +
      `${us(median(perRecord.five))} (tracked against those: ${median(five).toFixed(2)}x)`,
  );
  console.log(
    `total time per round (wall, medians, stand-in host): tracked against direct "trackV2" ${median(total).toFixed(2)}x ` +
      `(rounds ${range(total)}x); the worker's two extra hops are in it`,
  );
  const within = report({
    name: "tracking, UI-thread time per payload vs direct host call",
    value: median(ui),
    spread: spread(ui),
    budget: 1.5,
  });
  if (!within) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
