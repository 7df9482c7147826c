/*
 * Drives the list holder against a scripted backend and a controlled clock. Tests describe plans
 * in `plans`, the backend overrides page or look up that array at the time of each request, and
 * the holder's cubits, `polled()` and the spies show the outcome. Changing `plans` between two
 * requests therefore plays the part of progress on the server. Holders come from `holder()`, which
 * also queues them for disposal, so that no poll timer outlives its test.
 */
import { HttpAnswer, ok, refused } from "@dev/backend/backend";
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeCollectionList, ChangeHistoryList } from "../../../common/events";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { BigPictureDetailService } from "../../../services/big-picture-detail-service";
import { HISTORY_POLL_MS, ViewState } from "./list-state";

// The holder imports the same module, so its success and failure toasts land in this spy too.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

// Plans and their pictures as the tests script them: `done` pictures have a result.
type Pic = { id: number; done: boolean; failed?: boolean };
type Plan = { planId: number; pics: Pic[] };
let plans: Plan[];
let dev: TestHost;
let errorTip: ReturnType<typeof vi.fn<QorErrorTip>>;

/**
 * `failed` wins over `done` for the status, but the picture depends on `done` alone. The holder
 * treats a record as pending when its picture is empty and its status is not the failed one.
 */
const recordJson = (p: Pic) => ({
  id: p.id,
  resultImage: p.done ? `https://cdn.example/${p.id}.png` : "",
  status: p.failed ? 3 : p.done ? 2 : 1,
});
const planJson = (p: Plan) => ({
  planId: p.planId,
  portrayModelName: `t${p.planId}`,
  createdAt: "2024-05-01 12:00:00",
  records: p.pics.map(recordJson),
});
/**
 * The first `pending` of the two pictures have no result: plan(103, 1) gives picture 1031 without
 * one and 1032 with one.
 */
const plan = (planId: number, pending = 0): Plan => ({
  planId,
  pics: [1, 2].map((k) => ({ id: planId * 10 + k, done: k > pending })),
});
/**
 * Ids of the single-plan requests in the order they were sent, repeats included. Requests that end
 * in an error are counted as well.
 */
const polled = () => dev.ctx.portraits.planRequests;
/**
 * Moves the clock by nothing, which still runs timers already due and lets waiting promises
 * continue.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  await QorLocale.load({ languageCode: "en", countryCode: "US" });
});
const testHost = holderTestHost();
beforeEach(() => {
  dev = testHost();
  plans = [];
  // With 45 plans and a size of 20, page 2 is slice(20, 40) with hasNext true, and page 3 is
  // slice(40, 60), which yields the last 5 with hasNext false.
  dev.ctx.backend.override("GET", ApiPath.userPortrayRecordList, (req) => {
    const page = Number(req.query.pageNum);
    const size = Number(req.query.pageSize);
    const slice = plans.slice((page - 1) * size, page * size);
    return ok({ hasNext: page * size < plans.length, data: slice.map(planJson) });
  });
  dev.ctx.backend.override("GET", ApiPath.userPortrayRecord, (req) => {
    const p = plans.find((x) => x.planId === Number(req.query.planId));
    return p ? ok(planJson(p)) : refused(3101, "记录不存在");
  });
  errorTip = vi.fn<QorErrorTip>();
  QorRefreshHelper.instance.errorTip = errorTip;
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  // splice(0) empties the array while handing its holders over, so the next test starts with none.
  // Disposing stops each holder's ticker.
  for (const h of holders.splice(0)) h.onDispose();
});

const holders: ViewState[] = [];
function holder(list: "history" | "collection" = "history") {
  // Event subscriptions are made in onInitState, not in the constructor, so a holder without that
  // call would ignore the events fired below.
  const h = new ViewState(list);
  holders.push(h);
  h.onInitState();
  return h;
}
const ids = (h: ViewState) => h.state.historyList.state.map((p) => p.planId);
/**
 * Changes the picture objects in place; the holder learns of it only with its next request, since
 * it keeps its own parsed copies.
 */
const finish = (planId: number) => {
  for (const p of plans.find((x) => x.planId === planId)?.pics ?? []) p.done = true;
};

describe("history pages", () => {
  it("asks for pages of 20 and appends; a refresh starts the list and the pending set afresh", async () => {
    // Plan 103 falls on page 1 and plan 125 on page 2, so each page adds one id to the pending
    // set.
    plans = Array.from({ length: 45 }, (_, i) => plan(100 + i, i === 3 || i === 25 ? 1 : 0));
    const h = holder();
    await h.requestFirstHistoryInfo();
    expect(dev.ctx.backend.log.at(-1)?.query).toEqual({ pageNum: "1", pageSize: "20" });
    expect(h.state.needRefreshIds).toEqual([103]);
    await h.loadHistoryData(false);
    expect(ids(h)).toHaveLength(40);
    expect(h.state.historyPage).toBe(2);
    expect(h.state.needRefreshIds).toEqual([103, 125]);
    finish(103);
    await h.loadHistoryData(true);
    expect(ids(h)).toHaveLength(20);
    // Page 1 no longer has a pending plan, and 125 goes too because its page is not part of the
    // new list.
    expect(h.state.needRefreshIds).toEqual([]);
    expect(h.state.emptyFlag.state).toBe(0);
  });

  it("an empty first page is the empty view; a failed next page keeps the counter", async () => {
    const h = holder();
    await h.requestFirstHistoryInfo();
    expect(h.empty.state).toBe(true);
    // Still the initial value: the success handler, which would have emitted 1, does not run for
    // an empty first page.
    expect(h.state.emptyFlag.state).toBe(-1);
    plans = Array.from({ length: 25 }, (_, i) => plan(i + 1));
    await h.requestFirstHistoryInfo();
    dev.ctx.backend.override("GET", ApiPath.userPortrayRecordList, () => refused(5000, "busy"));
    await h.loadHistoryData(false);
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), true);
    // The next page number is computed before the request but stored only on success, so a retry
    // asks for page 2 again.
    expect(h.state.historyPage).toBe(1);
    expect(ids(h)).toHaveLength(20);
  });
});

describe("answers for a list that was replaced", () => {
  // Delays one request for the given page. It must be set up before the load that it should slow
  // down.
  const slowPage = (pageNum: string, delayMs: number) =>
    dev.ctx.http.once(
      { kind: "backend", delayMs },
      (r) =>
        String(r.path).endsWith("/userPortrayRecordList") &&
        (r.queries as Record<string, string>).pageNum === pageNum,
    );

  // The two delays swap which answer arrives first. The outcome must be the same, because the
  // ticket is taken when the request is sent: the reload moves the guard on, and the next page
  // still holds the older ticket.
  it.each([
    ["a reload answered first", 1000, 3000],
    ["the next page answered first", 3000, 1000],
  ])("a next page asked for before a reload is dropped (%s)", async (_case, reloadMs, nextMs) => {
    plans = Array.from({ length: 60 }, (_, i) => plan(i + 1));
    for (const kind of ["history", "collection"] as const) {
      const h = holder(kind);
      const shown = () => (kind === "history" ? ids(h) : h.state.collectionList.state.map((c) => c.id));
      await h.loadData(true);
      await h.loadData(false);
      expect(shown()).toHaveLength(40);
      slowPage("3", nextMs);
      slowPage("1", reloadMs);
      // Asks for page 3 of the old list. If its answer were accepted, 20 old items would be
      // appended or the page counter would end at 3.
      const next = h.loadData(false);
      const reload = h.loadData(true);
      await vi.advanceTimersByTimeAsync(3000);
      await Promise.all([next, reload]);
      expect(shown()).toHaveLength(20);
      const page = kind === "history" ? h.state.historyPage : h.state.collectionPage;
      expect(page).toBe(1);
      // the next page after the reload is page 2 of the new list
      await h.loadData(false);
      expect(shown()).toHaveLength(40);
      // A length of 40 alone would also fit page 1 loaded twice; distinct ids rule that out.
      expect(new Set(shown()).size).toBe(40);
    }
  });

  it("an older reload answered after a newer one is dropped", async () => {
    plans = Array.from({ length: 30 }, (_, i) => plan(i + 1));
    const h = holder();
    slowPage("1", 3000);
    const first = h.loadHistoryData(true);
    // Both reloads ask for page 1 and the delay applies to one request, so the first has to be on
    // its way before the second starts.
    await settle();
    plans = [plan(7)];
    await h.loadHistoryData(true);
    expect(ids(h)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    expect(ids(h)).toEqual([7]);
  });
});

describe("the poll of plans still generating", () => {
  it("starts no round while one is still out", async () => {
    plans = [plan(1, 1), plan(2, 1)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    // a network slower than the poll's period
    const remove = dev.ctx.http.script((r) =>
      String(r.path).endsWith("/userPortrayRecord") ? { kind: "backend", delayMs: 25_000 } : undefined,
    );
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    expect(polled()).toEqual([1, 2]);
    // The ticks at 20 s and 30 s find the first round still out and return without sending.
    await vi.advanceTimersByTimeAsync(2 * HISTORY_POLL_MS);
    expect(polled()).toEqual([1, 2]);
    remove();
    // the round answers at 35 s; the tick at 40 s starts the next one
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    expect(polled()).toEqual([1, 2, 1, 2]);
  });

  it("asks for every pending plan each 10 seconds, drops the finished, then sends nothing", async () => {
    // Plan 1 waits for both pictures, plan 2 for one and plan 3 for none, so only the first two
    // are polled.
    plans = [plan(1, 2), plan(2, 1), plan(3)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    expect(h.state.needRefreshIds).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS - 1);
    expect(polled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(polled()).toEqual([1, 2]);

    finish(2);
    const flips = vi.fn();
    // Subscribed after the first round, so only flips of the second are counted: one per answer,
    // also for plan 1, which is still generating.
    h.state.itemStatus.stream.subscribe(flips);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    expect(polled()).toEqual([1, 2, 1, 2]);
    expect(h.state.needRefreshIds).toEqual([1]);
    // Ids are appended on each answer and not cleared between rounds, so rows can find their plan
    // here whenever the status flips.
    expect(h.state.refreshedPlanIds).toEqual([1, 2, 1, 2]);
    expect(flips).toHaveBeenCalledTimes(2);
    // the list object stays; the plan in it has its new pictures
    expect(h.state.historyList.state[1].records.every((r) => r.resultImage !== "")).toBe(true);

    finish(1);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    expect(h.state.needRefreshIds).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * HISTORY_POLL_MS);
    // Two, two and then one request. Later ticks find the pending list empty and return at once.
    expect(polled()).toHaveLength(5);
  });

  it("a failed poll changes nothing, shows nothing and the next tick tries again", async () => {
    plans = [plan(1, 1)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    dev.ctx.backend.override("GET", ApiPath.userPortrayRecord, () => new HttpAnswer(502, "bad gateway"));
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    // The second argument is false for the poll, while loads and actions started by the user pass
    // true.
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), false);
    expect(h.state.needRefreshIds).toEqual([1]);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    // The second request also proves that a failed round releases the one-round-at-a-time flag;
    // otherwise polling would stop for good.
    expect(polled()).toEqual([1, 1]);
  });

  it("waits for no picture whose generation failed", async () => {
    plans = [
      {
        planId: 1,
        pics: [
          { id: 11, done: true },
          { id: 12, done: false, failed: true },
        ],
      },
    ];
    // Picture 12 is empty but failed, so the plan is not pending and the ticker is not even
    // started.
    const h = holder();
    await h.requestFirstHistoryInfo();
    expect(h.state.needRefreshIds).toEqual([]);
    expect(pendingHolderTimers()).toBe(0);
  });

  it("stops with the holder", async () => {
    plans = [plan(1, 1)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    expect(pendingHolderTimers()).toBe(1);
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * HISTORY_POLL_MS);
    expect(polled()).toEqual([]);
  });
});

describe("one plan and the history event", () => {
  it("reloads page 1 and jumps to the top without a plan id; with one, refreshes that plan only", async () => {
    plans = Array.from({ length: 30 }, (_, i) => plan(i + 1));
    const h = holder();
    h.jumpToTop = vi.fn();
    await h.requestFirstHistoryInfo();
    await h.loadHistoryData(false);
    QorEventBus.instance.fire(new ChangeHistoryList());
    // The event handler does not hand back its promise, so the test waits for the list to shrink
    // from 40 plans to 20.
    await vi.waitFor(() => expect(ids(h)).toHaveLength(20));
    expect(h.jumpToTop).toHaveBeenCalledTimes(1);

    // Index 4 is plan 5. Taking its first result away on the server makes the single refresh
    // visible in the list.
    plans[4].pics[0].done = false;
    const before = h.state.historyList.state;
    QorEventBus.instance.fire(new ChangeHistoryList(5));
    // The id is set after the new pictures are stored, so seeing it means the list is already up
    // to date. With no row mounted, nothing resets it to null.
    await vi.waitFor(() => expect(h.state.refreshedPlanId).toBe(5));
    expect(h.state.historyList.state).toBe(before);
    expect(h.state.historyList.state[4].records[0].resultImage).toBe("");
    expect(h.jumpToTop).toHaveBeenCalledTimes(1);
  });

  it("a plan not in the list: asked for, the list unchanged; a refused one: the error toast", async () => {
    plans = [plan(1), plan(2)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    // Collects the records arrays themselves, because a refresh writes into the existing list
    // array and comparing that array with itself would prove nothing.
    const before = h.state.historyList.state.map((p) => p.records);
    plans.push(plan(99));
    await h.refreshHistoryData(99);
    expect(polled()).toEqual([99]);
    expect(h.state.historyList.state.map((p) => p.records)).toEqual(before);
    await h.refreshHistoryData(123);
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), true);
  });
});

describe("deleting a plan", () => {
  it.each([
    ["true: the plan goes", "ok", "Delete successful", [2, 3]],
    ["false: the plan stays", "false", "Delete failed", [1, 2, 3]],
  ] as const)("answered %s", async (_name, answer, shown, left) => {
    // Both answers are successful envelopes and differ only in their data. The override leaves
    // `plans` alone, so a shorter list can only come from the holder's own filtering.
    dev.ctx.backend.override("POST", ApiPath.deleteUserModelTrainPlan, () => ok(answer === "ok"));
    plans = [plan(1, 1), plan(2), plan(3)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    await h.deleteHistoryData(1);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(ids(h)).toEqual(left);
  });

  it("a failed request: the error toast, nothing removed", async () => {
    dev.ctx.backend.override("POST", ApiPath.deleteUserModelTrainPlan, () => refused(3102, "no"));
    plans = [plan(1)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    await h.deleteHistoryData(1);
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), true);
    // The holder's own toasts belong to answered requests; a refused one is reported through
    // errorTip alone.
    expect(toast).not.toHaveBeenCalled();
    expect(ids(h)).toEqual([1]);
  });

  it("a deleted plan still generating is no longer polled, so the others keep updating", async () => {
    dev.ctx.backend.override("POST", ApiPath.deleteUserModelTrainPlan, (req) => {
      const id = (req.body as { planId: number }).planId;
      // The server forgets the plan as well, so a poll that still asked for it would be refused.
      plans = plans.filter((p) => p.planId !== id);
      return ok(true);
    });
    plans = [plan(1, 1), plan(2, 1)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    await h.deleteHistoryData(1);
    finish(2);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
    // Plan 1 was pending when it was deleted, so its absence here shows that its id left the
    // pending set together with the list entry.
    expect(polled()).toEqual([2]);
    expect(h.state.needRefreshIds).toEqual([]);
  });

  it("deleting the last plan shows the empty view, as a load of an empty history would", async () => {
    dev.ctx.backend.override("POST", ApiPath.deleteUserModelTrainPlan, () => ok(true));
    plans = [plan(1), plan(2)];
    const h = holder();
    await h.requestFirstHistoryInfo();
    await h.deleteHistoryData(1);
    // One plan is still left, so the first deletion must not bring up the empty view.
    expect(h.empty.state).toBe(false);
    await h.deleteHistoryData(2);
    expect(ids(h)).toEqual([]);
    expect([h.empty.state, h.loading.state, h.fail.state]).toEqual([true, false, false]);
  });
});

describe("the collection", () => {
  it("pages liked pictures by 20 and reloads page 1 on its event", async () => {
    const h = holder("collection");
    h.jumpToTop = vi.fn();
    // The collection endpoint is not overridden here, so these items come from the test backend's
    // own data and not from `plans`.
    await h.requestFirstCollectionInfo();
    const first = h.state.collectionList.state;
    expect(first).toHaveLength(20);
    await h.loadCollectionData(false);
    expect(h.state.collectionList.state.slice(0, 20)).toEqual(first);
    expect(h.state.collectionPage).toBe(2);
    // Liking a picture changes what page 1 starts with, which gives the reload below a visible
    // result to wait for.
    await BigPictureDetailService.instance.likeUserStyleTryResult(70452, 1);
    QorEventBus.instance.fire(new ChangeCollectionList());
    await vi.waitFor(() => expect(h.state.collectionList.state[0]?.id).toBe(70452));
    await settle();
    // The counter was 2 before the event; the reload puts it back to 1 and replaces the 40 items
    // instead of adding to them.
    expect(h.state.collectionPage).toBe(1);
    expect(h.state.collectionList.state).toHaveLength(20);
    expect(h.jumpToTop).toHaveBeenCalledTimes(1);
    // the history event is not the collection's
    QorEventBus.instance.fire(new ChangeHistoryList());
    await settle();
    expect(h.jumpToTop).toHaveBeenCalledTimes(1);
  });
});
