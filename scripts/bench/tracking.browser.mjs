#!/usr/bin/env node
// Tracking cost: from QorViewTracker.track until the host holds the payload ("trackV2"),
// against the UI side handing the same payload texts to the host itself (MethodChannel
// "trackV2"), in one headless Chromium run on the development server.
// - UI-thread time (budgeted, 1.5x): the page's main-thread busy time (CDP Performance
//   "TaskDuration") over a round: the records' posting, the relay of the worker's host calls
//   and the host's answers. Both sides talk to the same stand-in host, which works on a thread
//   of its own, as a native host does: this thread hands it each bridge text and takes each of
//   its answer texts as a task of its own (as a native host's call of `__qorBridge.receive`
//   is); the stand-in answers every call from prepared text and counts the "trackV2" texts.
// - Budgeted the same way (1.5x): the same with the stand-in on this thread (it answers in a
//   microtask, its parsing counted here), and against the development host (its work counted
//   on both sides). For reference, unbudgeted: the UI side making all five host calls of a payload itself to the
//   development host (country code twice, visitor id, user id, "trackV2"); the five calls as
//   ready wire texts, one bridge message each, straight to the stand-in with their answers
//   unread (what a payload costs this thread unbatched with no layer at all); the wall time.
// Records come in bursts of BURST per turn (a screen of list items becoming visible; set
// BENCH_BURST to try others), one burst per task. Rounds alternate the ways; the first warms up.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { browserArgs, chromiumPath, median, report } from "./lib.mjs";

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
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...browserArgs, "--no-sandbox"],
});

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
      const android = Boolean(window.QorAndroidBridge);
      const devBridge = android ? window.QorAndroidBridge : window.webkit.messageHandlers.qorBridge;
      const setBridge = (bridge) => {
        if (android) window.QorAndroidBridge = bridge;
        else window.webkit.messageHandlers.qorBridge = bridge;
      };
      // The stand-in host's answering, run on its own thread or on this one: one call or a
      // batch (written by JSON.stringify: the head of a call cannot occur inside a text value,
      // whose quotes are escaped); a batch is answered with one batch. `answerer(onHeld)`
      // returns the function from a received text to the answer text (or null).
      const answererSource = `(onHeld) => {
        const INVOKE = '{"type":"invoke","id":';
        const METHOD = '"method":"';
        const RESULTS = { getCountryCode: '"CN"', getUserId: '"10001"', getString: '"visitor-1"', trackV2: "null" };
        const answer = (text, at) => {
          const comma = text.indexOf(",", at + INVOKE.length);
          const id = text.slice(at + INVOKE.length, comma);
          const m = text.indexOf(METHOD, comma) + METHOD.length;
          const method = text.slice(m, text.indexOf('"', m));
          if (method === "trackV2") onHeld();
          return '{"type":"result","id":' + id + ',"result":' + (RESULTS[method] ?? "null") + "}";
        };
        return (text) => {
          if (text.startsWith(INVOKE)) return answer(text, 0);
          if (!text.startsWith("[")) return null;
          const replies = [];
          for (let at = text.indexOf(INVOKE); at !== -1; at = text.indexOf(INVOKE, at + INVOKE.length))
            replies.push(answer(text, at));
          return "[" + replies.join(",") + "]";
        };
      }`;
      // on a thread of its own; a number asks it to say when that many more payloads are held
      const hostThread = new Worker(
        URL.createObjectURL(
          new Blob(
            [
              `let held = 0;
              let want = Infinity;
              const reply = (${answererSource})(() => held++);
              onmessage = (e) => {
                if (typeof e.data === "number") want = held + e.data;
                else {
                  const text = reply(e.data);
                  if (text !== null) postMessage(text);
                }
                if (held >= want) {
                  want = Infinity;
                  postMessage(held);
                }
              };`,
            ],
            { type: "text/javascript" },
          ),
        ),
      );
      let threadHeld = () => {};
      hostThread.onmessage = (e) => {
        if (typeof e.data === "string") window.__qorBridge.receive(e.data);
        else threadHeld();
      };
      // on this thread, answering in a microtask
      let inlineCount = 0;
      const inlineWatchers = new Set();
      const inlineReply = new Function(`return ${answererSource}`)()(() => inlineCount++);
      const hosts = {
        thread: {
          bridge: { postMessage: (text) => hostThread.postMessage(text) },
          expect: (n) => {
            const reached = new Promise((resolve) => {
              threadHeld = resolve;
            });
            hostThread.postMessage(n);
            return () => reached;
          },
        },
        inline: {
          bridge: {
            postMessage(text) {
              const before = inlineCount;
              const reply = inlineReply(text);
              if (reply === null) return;
              if (inlineCount > before) for (const w of inlineWatchers) w();
              queueMicrotask(() => window.__qorBridge.receive(reply));
            },
          },
          expect: (n) => {
            const count = inlineCount + n;
            return () =>
              arrivedAt(
                {
                  count: () => inlineCount,
                  watch: (w) => {
                    inlineWatchers.add(w);
                    return () => inlineWatchers.delete(w);
                  },
                },
                count,
              );
          },
        },
        dev: {
          bridge: devBridge,
          expect: (n) => {
            const count = host.payloads.length + n;
            return () =>
              arrivedAt({ count: () => host.payloads.length, watch: (w) => host.onPayload(w) }, count);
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
      window.__benchRound = async (way, hostName) => {
        const { bridge, expect } = hosts[hostName];
        setBridge(bridge);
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
        const arrivedAll = expect(records);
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
        await arrivedAll();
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
  const ways = {
    direct: ["direct", "thread"],
    tracked: ["tracked", "thread"],
    inlineDirect: ["direct", "inline"],
    inlineTracked: ["tracked", "inline"],
    devDirect: ["direct", "dev"],
    devTracked: ["tracked", "dev"],
    five: ["five", "dev"],
    wire: ["wire", "thread"],
  };
  const busyOf = Object.fromEntries(Object.keys(ways).map((k) => [k, []]));
  const wallOf = Object.fromEntries(Object.keys(ways).map((k) => [k, []]));
  for (let r = 0; r <= ROUNDS; r++) {
    for (const [name, [way, hostName]] of Object.entries(ways)) {
      const { busy: b, wall } = await round(way, hostName);
      if (process.env.BENCH_DEBUG) console.log(r, name, b.toFixed(1), wall.toFixed(1));
      if (r === 0) continue;
      busyOf[name].push(b);
      wallOf[name].push(wall);
    }
  }
  const ratios = (of, a, b) => of[a].map((v, i) => v / of[b][i]);
  const us = (ms) => `${((ms * 1000) / RECORDS).toFixed(1)} µs`;
  const perRecord = (name) => us(median(busyOf[name]));
  const delivered = await page.evaluate(() => window.__devHost.ctx.tracker.payloads.length);
  console.log(
    `tracking: ${RECORDS} records per round in bursts of ${BURST}, ${ROUNDS} rounds; ${delivered} payloads delivered to the development host`,
  );
  const spread = (xs) => [Math.min(...xs), Math.max(...xs)];
  const ratio = (xs) =>
    `${median(xs).toFixed(2)}x (rounds ${spread(xs)
      .map((x) => x.toFixed(2))
      .join("-")}x; not budgeted)`;
  console.log(
    `UI-thread time per record (medians), stand-in host on its own thread: tracked ${perRecord("tracked")}, direct "trackV2" ${perRecord("direct")}`,
  );
  console.log(
    `reference, stand-in host on this thread: tracked ${perRecord("inlineTracked")}, direct "trackV2" ${perRecord("inlineDirect")}, ` +
      `ratio ${ratio(ratios(busyOf, "inlineTracked", "inlineDirect"))}`,
  );
  console.log(
    `reference, development host: tracked ${perRecord("devTracked")}, direct "trackV2" ${perRecord("devDirect")}, ` +
      `ratio ${ratio(ratios(busyOf, "devTracked", "devDirect"))}; the payload's five host calls made directly ` +
      `${perRecord("five")} (tracked against those: ${ratio(ratios(busyOf, "devTracked", "five"))})`,
  );
  console.log(
    `unbatched, stand-in host on its own thread: the payload's five calls as ready wire texts, one bridge message each, ` +
      `answers unread ${perRecord("wire")}, against direct "trackV2" ${ratio(ratios(busyOf, "wire", "direct"))}`,
  );
  console.log(
    `total time per round (wall, stand-in host on its own thread): tracked against direct "trackV2" ` +
      `${ratio(ratios(wallOf, "tracked", "direct"))}; the worker's two extra hops are in it`,
  );
  // every host set-up is budgeted, not only the one where batching wins
  const results = [
    ["stand-in host on its own thread", "tracked", "direct"],
    ["stand-in host on this thread", "inlineTracked", "inlineDirect"],
    ["development host", "devTracked", "devDirect"],
  ].map(([setUp, a, b]) => {
    const xs = ratios(busyOf, a, b);
    return report({
      name: `tracking, UI-thread time per payload vs direct host call, ${setUp}`,
      value: median(xs),
      spread: spread(xs),
      budget: 1.5,
    });
  });
  if (results.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
