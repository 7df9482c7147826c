/*
 * Calls the worker's message handler directly, without a worker or a port, and checks which
 * records become host payloads. A record goes in as JSON and comes out in the test host's tracker,
 * or is dropped by the handler's early returns. The tests also cover the memory of the page shown
 * before, which carries over from one record to the next, and the logging of failures.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetSingletons } from "@platform/singletons";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, QorLogger } from "../utils/logger";
import { QorMetaData, QorPageData, QorTagger, QorTrackerInfo } from "./records";
import { QorTrackerType } from "./tracker-type";
import { handleTrackerMessage } from "./tracker-worker";

let dev: ReturnType<typeof connectTestHost>;
const logs: LogRecord[] = [];

// The singletons are reset first because state such as the page memory outlives a call: the first
// jump of a test has to find no earlier page. The log array is emptied in place, as the output
// callback pushes to that same array.
beforeEach(() => {
  resetSingletons();
  dev = connectTestHost({ platform: "ios" });
  setHostPlatform("ios");
  logs.length = 0;
  QorLogger.setEnabled(true);
  QorLogger.setOutput((r) => logs.push(r));
});
afterEach(() => {
  setHostPlatform(null);
  QorLogger.setOutput(null);
});

const A = new QorPageData({ pageNameCn: "A" });
const B = new QorPageData({ pageNameCn: "B" });
const tagger = new QorTagger("{PAGE_NAME_CN}#null#btn#null");

/** Hands the worker one record; its payload, if any, has reached the host when this returns. */
const send = (fields: ConstructorParameters<typeof QorTrackerInfo>[0]) =>
  handleTrackerMessage(new QorTrackerInfo(fields).toJson());

const payloads = () => dev.ctx.tracker.events() as Record<string, unknown>[];
/**
 * Gives undefined when the payload names no earlier page, as for the first jump after a reset.
 */
const lastPage = (p: Record<string, unknown>) =>
  ((p.page_data as Record<string, unknown>).ext as Record<string, unknown>).last_page_data;

describe("tracking worker", () => {
  // These records leave the handler before a payload is built. A resume differs from the rest in
  // that it still updates the page memory before returning.
  it.each([
    ["without page data", { type: QorTrackerType.jump }],
    ["on a page without a name", { type: QorTrackerType.jump, pageData: new QorPageData() }],
    ["a hit without a tagger", { type: QorTrackerType.hit, pageData: A }],
    ["a view without a tagger", { type: QorTrackerType.view, pageData: A }],
    ["a duration of 0 ms", { type: QorTrackerType.duration, pageData: A, pageDuration: 0 }],
    ["a resume", { type: QorTrackerType.resume, pageData: A }],
  ])("sends nothing for %s", async (_name, fields) => {
    await send(fields);
    expect(dev.ctx.tracker.payloads).toEqual([]);
  });

  // With the 0 ms case above, the 1 ms case pins the limit: a duration has to be greater than 0 to
  // be sent.
  it.each([
    ["a hit with a tagger", { type: QorTrackerType.hit, pageData: A, tagger }],
    ["a view with a tagger", { type: QorTrackerType.view, pageData: A, tagger }],
    ["a jump", { type: QorTrackerType.jump, pageData: A }],
    ["an out", { type: QorTrackerType.out, pageData: A }],
    ["a duration of 1 ms", { type: QorTrackerType.duration, pageData: A, pageDuration: 1 }],
  ])("sends %s", async (_name, fields) => {
    await send(fields);
    expect(payloads().map((p) => p.event_type)).toEqual([fields.type]);
  });

  // Six records give five payloads, since the resume is not sent. It still makes A current and B
  // the page before, which the hit then shows. Jumping to A again leaves B in place, but A with
  // other meta data counts as a different page, so the last payload names plain A as the page
  // before.
  it("remembers the page shown before: jumps and resumes move it, a repeat does not", async () => {
    // overlapping handlings each read the memory as it was when they started
    await Promise.all([
      send({ type: QorTrackerType.jump, pageData: A }),
      send({ type: QorTrackerType.jump, pageData: B }),
    ]);
    await send({ type: QorTrackerType.resume, pageData: A });
    await send({ type: QorTrackerType.hit, pageData: A, tagger });
    await send({ type: QorTrackerType.jump, pageData: A });
    const withMeta = new QorPageData({ pageNameCn: "A", metaData: new QorMetaData({ dataId: 9 }) });
    await send({ type: QorTrackerType.jump, pageData: withMeta });
    const names = payloads().map((p) => {
      const last = lastPage(p) as { ext: { pagename_cn: string } } | undefined;
      return [p.event_type, last?.ext.pagename_cn ?? null];
    });
    expect(names).toEqual([
      ["page_jump", null],
      ["page_jump", "A"],
      ["element_hit", "B"],
      ["page_jump", "B"],
      ["page_jump", "A"],
    ]);
    // The remembered page is sent without a last page of its own, so payloads do not nest deeper
    // with every move.
    expect(lastPage(payloads()[4])).toEqual({
      ext: { track_version: "v1.0", country: "CN", pagename_cn: "A" },
    });
  });

  // The handler catches both failures, so the awaits here do not reject. Of three records just the
  // out arrives, and the second log entry belongs to the host call because the records are awaited
  // one after the other.
  it("logs a malformed record or a failing host call and goes on with the next record", async () => {
    await handleTrackerMessage({ type: "page_view", pageData: { pageNameCn: "A" } });
    dev.ctx.tracker.failing.add("getCountryCode");
    await send({ type: QorTrackerType.jump, pageData: A });
    dev.ctx.tracker.failing.clear();
    await send({ type: QorTrackerType.out, pageData: A });
    expect(payloads().map((p) => p.event_type)).toEqual(["page_out"]);
    expect(logs.filter((l) => l.level === "error")).toHaveLength(2);
    expect(String(logs[1].error)).toContain("getCountryCode failed");
  });

  // The handler does not await trackV2, so the failure may be logged after send has returned;
  // hence the wait.
  it("logs a failing trackV2", async () => {
    dev.ctx.tracker.failing.add("trackV2");
    await send({ type: QorTrackerType.out, pageData: A });
    await vi.waitFor(() => expect(logs.map((l) => l.message)).toContain("trackV2 failed"));
  });
});
