/*
 * Follows records from the tracker through the factory and a worker run in-process to the test
 * host. Tracking calls inform listeners at once, while the way to the host is asynchronous, so
 * host payloads are awaited with waitFor. Fake workers that answer, stay silent or fail stand
 * behind the factory to exercise its start: waiting records, time limit, replacement and delayed
 * spawn. The ports handed over are collected in a shared array and closed after the test.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetSingletons } from "@platform/singletons";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, QorLogger } from "../utils/logger";
import { QorPageData, QorTagger, type QorTrackerInfo } from "./records";
import { QorTrackerFactory, TrackerStartError, type TrackerWorkerHandle } from "./tracker-factory";
import { onEntryPoint } from "./tracker-worker";
import { ConcurrentModificationError, type QorTrackerContext, QorViewTracker } from "./view-tracker";

// The worker runs in-process here: the same messages cross real MessagePorts, the bridge
// included, as with a module worker.

let dev: ReturnType<typeof connectTestHost>;
const logs: LogRecord[] = [];
/**
 * Index 0 is the record port of the first worker started in a test, because the array is emptied
 * after each one.
 */
const ports: MessagePort[] = [];

/**
 * The entry runs in a microtask so that the caller can set onmessage on the returned handle first;
 * run at once, the greeting would find null there and be lost. The port is passed on as the same
 * object and not truly transferred, which lets a test spy on it.
 */
function inProcessWorker(): TrackerWorkerHandle {
  const handle: TrackerWorkerHandle = {
    onmessage: null,
    onerror: null,
    postMessage: () => {},
    terminate: () => {},
  };
  queueMicrotask(() =>
    onEntryPoint({
      postMessage: (data, transfer) => {
        ports.push(...(transfer as MessagePort[]));
        handle.onmessage?.({ data, ports: transfer } as unknown as MessageEvent);
      },
    }),
  );
  return handle;
}

/**
 * Does not answer by itself, so a start that uses it can end only through its time limit or a call
 * the test makes.
 */
function silentWorker(): TrackerWorkerHandle {
  return { onmessage: null, onerror: null, postMessage: () => {}, terminate: vi.fn() };
}

/**
 * Reports its error after 10 ms through setTimeout, so under fake timers it fails when the test
 * moves the clock.
 */
function failingWorker(): TrackerWorkerHandle {
  const handle = silentWorker();
  setTimeout(() => handle.onerror?.({ message: "404" } as ErrorEvent), 10);
  return handle;
}

const page = new QorPageData({ pageNameCn: "首页" });
const context: QorTrackerContext = { mounted: true, pageData: page, parentTagName: null };
const tagger = new QorTagger("{PAGE_NAME_CN}#null#btn#null");

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost({ platform: "android" });
  setHostPlatform("android");
  QorViewTracker.reset(new QorTrackerFactory(inProcessWorker));
  logs.length = 0;
  QorLogger.setEnabled(true);
  QorLogger.setOutput((r) => logs.push(r));
});

afterEach(() => {
  // Takes the ports out of the array and closes them, since an open port with a handler can keep
  // Node running.
  for (const p of ports.splice(0)) p.close();
  setHostPlatform(null);
  QorLogger.setOutput(null);
});

describe("QorViewTracker", () => {
  // Adding the same listener twice still gives one call per record, hence three entries for three
  // records. The jump made before the start reaches the listener but not the host, which gets two
  // payloads. The duration 1200.7 arrives as 1200. After the listener is removed, the out still
  // goes to the host as the third payload.
  it("gives listeners every record at once; only records after the start reach the host", async () => {
    const tracker = QorViewTracker.instance;
    const seen: QorTrackerInfo[] = [];
    const listener = (info: QorTrackerInfo) => seen.push(info);
    tracker.addListener(listener);
    tracker.addListener(listener);
    tracker.trackPageJump(page);
    await tracker.startTracker();
    tracker.trackHit(context, tagger);
    tracker.trackPageDuration(page, 1200.7);
    expect(seen.map((i) => i.type)).toEqual(["page_jump", "element_hit", "page_duration"]);
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(2));
    const [hit, duration] = dev.ctx.tracker.events() as Record<string, unknown>[];
    expect(hit).toMatchObject({
      event_type: "element_hit",
      element_tag: "首页#null#btn#null",
      user_id: "10001",
    });
    expect(duration).toMatchObject({ event_type: "page_duration", duration: 1200 });
    tracker.removeListener(listener);
    tracker.trackPageOut(page);
    expect(seen).toHaveLength(3);
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(3));
  });

  // The first call has a context without page data; its record reaches the listener but is dropped
  // in the worker. The second has no context at all, yet the page passed in the options is enough
  // for it to be sent, which makes the one payload.
  it("tracks an element without page data after logging it, and the worker drops it", async () => {
    const tracker = QorViewTracker.instance;
    const seen: QorTrackerInfo[] = [];
    tracker.addListener((i) => seen.push(i));
    await tracker.startTracker();
    tracker.trackView({ mounted: true, pageData: null, parentTagName: null }, tagger);
    tracker.trackView(null, tagger, { pageData: page });
    expect(seen.map((i) => i.pageData)).toEqual([null, page]);
    expect(logs.map((l) => l.message)).toEqual(
      Array(3).fill("{PAGE_NAME_CN}#null#btn#null lost pageData, please check it!!!!"),
    );
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(1));
  });

  // The listener takes itself out and puts another in, so the number of listeners is one before
  // and after; comparing counts would miss the change. The throw comes before the record is sent,
  // so the host sees just the later out, which also shows that the tracker still works after the
  // error.
  it("stops the dispatch when a listener changes the listeners, and sends nothing", async () => {
    const tracker = QorViewTracker.instance;
    await tracker.startTracker();
    const later = vi.fn();
    const adding = () => {
      tracker.removeListener(adding);
      tracker.addListener(later);
    };
    tracker.addListener(adding);
    expect(() => tracker.trackPageJump(page)).toThrow(ConcurrentModificationError);
    expect(later).not.toHaveBeenCalled();
    tracker.trackPageOut(page);
    expect(later).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(1));
    expect(dev.ctx.tracker.events()).toMatchObject([{ event_type: "page_out" }]);
  });

  it("logs a record the worker cannot be sent, without throwing or losing the others of its turn", async () => {
    const tracker = QorViewTracker.instance;
    await tracker.startTracker();
    tracker.trackPageJump(page);
    // The BigInt in the extra data is what makes this one record impossible to send. The failure
    // has to be met record by record: the jump before it and the out after it belong to the same
    // turn and must still arrive.
    expect(() => tracker.trackHit(context, new QorTagger("t", { extraData: { n: 1n } }))).not.toThrow();
    tracker.trackPageOut(page);
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(2));
    expect(logs.map((l) => l.message)).toEqual(["tracker record not sent"]);
    expect(dev.ctx.tracker.events()).toMatchObject([{ event_type: "page_jump" }, { event_type: "page_out" }]);
  });

  // Five hits made in one synchronous loop leave as a single postMessage. The worker side takes
  // the batch apart and handles it in order, so the positions arrive as 0 to 4.
  it("posts the records of one turn to the worker as one message", async () => {
    const tracker = QorViewTracker.instance;
    await tracker.startTracker();
    const recordPort = ports[0];
    const post = vi.spyOn(recordPort, "postMessage");
    for (let i = 0; i < 5; i++) tracker.trackHit(context, new QorTagger("t", { position: i }));
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(5));
    expect(post).toHaveBeenCalledTimes(1);
    expect(
      dev.ctx.tracker.events().map((e) => (e as { element_tag_position: number }).element_tag_position),
    ).toEqual([0, 1, 2, 3, 4]);
  });
});

describe("QorTrackerFactory.start", () => {
  it("fails when the worker cannot start", async () => {
    const broken = (): TrackerWorkerHandle => {
      const handle: TrackerWorkerHandle = {
        onmessage: null,
        onerror: null,
        postMessage() {},
        terminate: vi.fn(),
      };
      // Raised in a microtask so that the factory has set onerror by then. The event's message
      // must show up in the error of the rejected start.
      queueMicrotask(() => handle.onerror?.({ message: "SyntaxError" } as ErrorEvent));
      return handle;
    };
    await expect(new QorTrackerFactory(broken).start()).rejects.toThrow(
      "tracking worker failed to start: SyntaxError",
    );
  });

  // The old worker is stopped as soon as the second start is called, before the new one answers.
  // The out made in that gap has to wait for the new worker and arrive ahead of the jump made once
  // it is ready.
  it("replaces the worker on a second start; records sent in between reach the new one", async () => {
    const handles: TrackerWorkerHandle[] = [];
    const factory = new QorTrackerFactory(() => {
      const h = inProcessWorker();
      // Replaces the empty terminate with a spy, so the test can see that the first worker was
      // stopped.
      h.terminate = vi.fn();
      handles.push(h);
      return h;
    });
    const tracker = new QorViewTracker(factory);
    await tracker.startTracker();
    const second = tracker.startTracker();
    tracker.trackPageOut(page);
    expect(handles[0].terminate).toHaveBeenCalled();
    await second;
    tracker.trackPageJump(page);
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(2));
    expect(dev.ctx.tracker.events()).toMatchObject([{ event_type: "page_out" }, { event_type: "page_jump" }]);
  });

  // Nothing is awaited between the start and the three records, so they are made before the worker
  // can answer. They have to be kept and then sent in the order they were made.
  it("keeps the records made while the worker starts, in order, for when it answers", async () => {
    const tracker = QorViewTracker.instance;
    const started = tracker.startTracker();
    tracker.trackPageJump(page);
    tracker.trackHit(context, tagger);
    tracker.trackPageDuration(page, 5);
    await started;
    await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(3));
    expect(dev.ctx.tracker.events().map((e) => (e as { event_type: string }).event_type)).toEqual([
      "page_jump",
      "element_hit",
      "page_duration",
    ]);
  });

  describe("with a spawn put off until a promise settles", () => {
    function deferred() {
      let settle!: (ok: boolean) => void;
      // The executor runs during construction, so settle is assigned before it is returned.
      // Passing false rejects the promise.
      const promise = new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error("no frame")));
      });
      return { promise, settle };
    }

    // The promise decides when to spawn and not whether: a rejection must neither fail the start
    // nor lose the waiting records.
    it.each([
      ["resolves", true],
      ["rejects", false],
    ])("spawns the worker only once it %s; the records made before reach it in order", async (_n, ok) => {
      const spawn = vi.fn(inProcessWorker);
      const tracker = new QorViewTracker(new QorTrackerFactory(spawn));
      const gate = deferred();
      const started = tracker.startTracker({ spawnAfter: gate.promise });
      tracker.trackPageJump(page);
      tracker.trackHit(context, tagger);
      // Gives a spawn that wrongly ignores the gate a microtask in which to show itself.
      await Promise.resolve();
      expect(spawn).not.toHaveBeenCalled();
      gate.settle(ok);
      await started;
      expect(spawn).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(2));
      expect(dev.ctx.tracker.events().map((e) => (e as { event_type: string }).event_type)).toEqual([
        "page_jump",
        "element_hit",
      ]);
    });

    // The gate stays closed for 5000 ms, five times the limit, without a failure. Once it opens,
    // 999 ms still pass and the next one ends the start, so the limit of 1000 is measured from the
    // spawn.
    it("counts the time limit from the spawn, not from the start", async () => {
      vi.useFakeTimers();
      try {
        const handle = silentWorker();
        const tracker = new QorViewTracker(new QorTrackerFactory(() => handle));
        const gate = deferred();
        let failed: unknown = null;
        // The catch handles the rejection and keeps the error, so the test can look at it between
        // steps of the clock.
        tracker.startTracker({ timeLimitMs: 1000, spawnAfter: gate.promise }).catch((e: unknown) => {
          failed = e;
        });
        await vi.advanceTimersByTimeAsync(5000);
        expect(failed).toBeNull();
        gate.settle(true);
        await vi.advanceTimersByTimeAsync(999);
        expect(failed).toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        expect(failed).toBeInstanceOf(TrackerStartError);
        expect(handle.terminate).toHaveBeenCalled();
      } finally {
        // Done in finally because a failed expectation would otherwise leave fake timers on for
        // the tests that follow.
        vi.useRealTimers();
      }
    });

    // The second start has no gate and overtakes the first, whose promise must still settle or the
    // await would hang. The jump was made under the first start and has to move over to the second
    // one's worker.
    it("makes no worker for a start overtaken before its spawn; its records go to the new one", async () => {
      const spawn = vi.fn(inProcessWorker);
      const tracker = new QorViewTracker(new QorTrackerFactory(spawn));
      const gate = deferred();
      const first = tracker.startTracker({ spawnAfter: gate.promise });
      tracker.trackPageJump(page);
      await tracker.startTracker();
      await first;
      // Opens the gate after the overtaken start is done. The two microtask turns that follow
      // leave room for a late spawn, which would raise the count to 2.
      gate.settle(true);
      await Promise.resolve();
      await Promise.resolve();
      expect(spawn).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(dev.ctx.tracker.payloads).toHaveLength(1));
      expect(dev.ctx.tracker.events()).toMatchObject([{ event_type: "page_jump" }]);
    });
  });

  // Both cases fit in the 1000 ms step: the silent worker runs into its limit exactly then, and
  // the failing one reports its error after 10 ms.
  it.each([
    ["does not answer in time", () => silentWorker(), { timeLimitMs: 1000 }],
    ["fails to load", () => failingWorker(), {}],
  ])(
    "gives up on a worker that %s: it is stopped and the waiting records dropped",
    async (_n, make, options) => {
      vi.useFakeTimers();
      try {
        const handle = make();
        const tracker = new QorViewTracker(new QorTrackerFactory(() => handle));
        const started = tracker.startTracker(options);
        // The expectation is attached before the clock moves, so the rejection has a handler when
        // it comes and is not reported as unhandled. It is awaited further down.
        const failed = expect(started).rejects.toBeInstanceOf(TrackerStartError);
        tracker.trackPageJump(page);
        await vi.advanceTimersByTimeAsync(1000);
        await failed;
        expect(handle.terminate).toHaveBeenCalled();
        // a late answer changes nothing: the records stay dropped, new ones too
        handle.onmessage?.({ data: null, ports: [new MessageChannel().port1] } as unknown as MessageEvent);
        tracker.trackPageJump(page);
        await vi.advanceTimersByTimeAsync(100);
      } finally {
        vi.useRealTimers();
      }
      // Looks at the raw host calls, so a trackV2 call from either the waiting record or the one
      // made after the failure would be seen.
      expect(dev.host.calls.filter((c) => c.method === "trackV2")).toEqual([]);
    },
  );
});
