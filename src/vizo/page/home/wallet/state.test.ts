/*
 * Drives the wallet holder against a test backend and checks what it requests and what stays in
 * its state: paging, the end of the list, a failed next page, the delayed rebuild flag, reloads on
 * events, and ordering. A test sets answers with `answerPages` or a backend override where it
 * needs its own, takes a holder from `holder()`, calls it, then reads the backend log and the
 * state. Delayed steps are reached by advancing the timers, and the `afterEach` disposes the
 * holders.
 */
import { ok, refused } from "@dev/backend/backend";
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeDiamondSpuList, CreateModelEvent } from "../../../common/events";
import { ApiPath } from "../../../services/api-paths";
import { ITEM_TOGGLE_DELAY_MS, WalletViewModel, WalletViewState } from "./state";

const host = holderTestHost();
let dev: TestHost;
let errorTip: ReturnType<typeof vi.fn<QorErrorTip>>;

const HISTORY = ApiPath.queryUserDiamondInfo;
const requests = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));
/**
 * Advancing by 0 ms still runs pending promise callbacks, which is what a request started without
 * an await needs to land.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const line = (n: number) => ({
  sourceType: 1,
  equityAllocationNum: n,
  creatAt: "2024-05-01 12:00:00",
  sourceTitle: `l${n}`,
});
const lines = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i));

/** History pages answered from a table: page number → the answer's data, or a failure. */
function answerPages(pages: Record<number, unknown>) {
  // The query carries pageNum as text, so it becomes a number before the lookup; a page missing
  // from the table is answered ok with undefined data, not refused.
  dev.ctx.backend.override("GET", HISTORY, (req) => {
    const data = pages[Number(req.query.pageNum)];
    return data === "fail" ? refused(5001, "服务繁忙") : ok(data);
  });
}

beforeEach(() => {
  dev = host();
  errorTip = vi.fn<QorErrorTip>();
  QorRefreshHelper.instance.errorTip = errorTip;
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the holders over, so the next test starts with none
  // and does not dispose these again.
  for (const h of holders.splice(0)) h.onDispose();
});

const holders: WalletViewState[] = [];
function holder() {
  const h = new WalletViewState(new WalletViewModel());
  holders.push(h);
  h.onInitState();
  return h;
}

describe("gold-bean history", () => {
  it("asks for page 1 of 10 with the package list beside it, then appends page 2", async () => {
    answerPages({
      1: { total: 35, diamondDeliveryPage: { hasNext: true, list: lines(1, 10) } },
      2: { total: 35, diamondDeliveryPage: { hasNext: true, list: lines(11, 10) } },
    });
    const h = holder();
    await h.loadData(true);
    expect(requests(HISTORY).map((r) => r.query)).toEqual([{ pageSize: "10", pageNum: "1" }]);
    expect(requests("/queryDiamondSpuList")).toHaveLength(1);
    expect(h.state.total.state).toBe("35");
    expect(h.state.records.state).toHaveLength(10);
    // `loadData` starts the package request without awaiting it, so the packages may arrive after
    // its own promise has resolved.
    await settle();
    expect(h.state.spuList.length).toBeGreaterThan(0);

    await h.loadData(false);
    expect(requests(HISTORY)[1].query.pageNum).toBe("2");
    expect(h.state.records.state.map((r) => r.equityAllocationNum)).toEqual(
      lines(1, 20).map((l) => l.equityAllocationNum),
    );
    expect(h.state.pageNum).toBe(2);
    // a next page loads no packages
    expect(requests("/queryDiamondSpuList")).toHaveLength(1);
  });

  // Both pages give the same answer, so the lines double: 1 + 1 = 2, or 0 + 0 = 0. An explicit
  // hasNext false makes the footer noMore, yet `loadData` still fetches page 2 after it, as it
  // holds no end check of its own.
  it.each([
    [
      "hasNext false ends the list",
      { total: 1, diamondDeliveryPage: { hasNext: false, list: [line(1)] } },
      "noMore",
      1,
    ],
    ["an absent hasNext does not", { total: 1, diamondDeliveryPage: { list: [line(1)] } }, "success", 1],
    ["an absent page shows no lines and does not end it", { total: 4 }, "success", 0],
  ])("%s", async (_name, answer, footer, count) => {
    answerPages({ 1: answer, 2: answer });
    const h = holder();
    const finishLoad = vi.spyOn(h.refreshController.state, "finishLoad");
    await h.loadData(true);
    await h.loadData(false);
    expect(finishLoad).toHaveBeenLastCalledWith(footer);
    expect(h.state.records.state).toHaveLength(count * 2);
  });

  it("keeps page, lines and balance after a failed next page, and asks for the same page again", async () => {
    answerPages({
      1: { total: 9, diamondDeliveryPage: { hasNext: true, list: lines(1, 10) } },
      2: { total: 9, diamondDeliveryPage: { hasNext: true, list: lines(11, 10) } },
      3: "fail",
    });
    const h = holder();
    await h.loadData(true);
    await h.loadData(false);
    // Kept to compare by identity: a failed page must leave the very same array. pageNum moves
    // only on success, so the failed page 3 is asked for again, and its 3 lines then make 23.
    const before = h.state.records.state;
    await h.loadData(false);
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), true);
    expect(h.state.pageNum).toBe(2);
    expect(h.state.records.state).toBe(before);
    expect(h.state.total.state).toBe("9");
    answerPages({ 3: { total: 9, diamondDeliveryPage: { hasNext: false, list: lines(21, 3) } } });
    await h.loadData(false);
    expect(requests(HISTORY).at(-1)?.query.pageNum).toBe("3");
    expect(h.state.records.state).toHaveLength(23);
  });

  it("flips the rebuild flag 100 ms after each loaded page, and never after the holder is gone", async () => {
    const h = holder();
    await h.loadData(true);
    expect(h.state.itemToggle.state).toBe(false);
    await vi.advanceTimersByTimeAsync(ITEM_TOGGLE_DELAY_MS - 1);
    expect(h.state.itemToggle.state).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.itemToggle.state).toBe(true);
    await h.loadData(false);
    // Disposing during the 100 ms wait cancels the second flip, so the flag keeps the true of the
    // first page. The `afterEach` disposes this holder again, so `onDispose` must bear a second
    // call.
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(ITEM_TOGGLE_DELAY_MS);
    expect(h.state.itemToggle.state).toBe(true);
  });

  it.each([
    ["ChangeDiamondSpuList", () => new ChangeDiamondSpuList()],
    ["CreateModelEvent", () => new CreateModelEvent()],
  ])("reloads page 1 and the packages on %s", async (_name, event) => {
    const h = holder();
    await h.loadData(true);
    await h.loadData(false);
    QorEventBus.instance.fire(event());
    // Firing the event hands back no promise for the reload, hence the polling. The third request
    // is the reload after pages 1 and 2; the packages reach 2 requests because only the two
    // refreshes ask for them.
    await vi.waitFor(() => expect(requests(HISTORY)).toHaveLength(3));
    await settle();
    expect(requests(HISTORY)[2].query.pageNum).toBe("1");
    expect(requests("/queryDiamondSpuList")).toHaveLength(2);
    expect(h.state.pageNum).toBe(1);
    expect(h.state.records.state).toHaveLength(10);
  });
});

describe("packages and orders", () => {
  it("orders a package with only its id and hands the order over", async () => {
    const h = holder();
    const got = vi.fn();
    await h.createOrder(202, got);
    expect(requests("/addUserOrder").map((r) => r.body)).toEqual([{ spuId: 202 }]);
    expect(got).toHaveBeenCalledWith(
      expect.objectContaining({ orderNo: expect.stringMatching(/\S/), spuId: 202 }),
    );
  });

  it("fails silently: no toast, no callback, packages kept", async () => {
    const h = holder();
    await h.loadDiamondSpuList();
    const packages = h.state.spuList;
    dev.ctx.backend.override("POST", ApiPath.addUserOrder, () => refused(4004, "x"));
    dev.ctx.backend.override("GET", ApiPath.queryDiamondSpuList, () => refused(4005, "y"));
    const got = vi.fn();
    await h.createOrder(999, got);
    await h.loadDiamondSpuList();
    expect(got).not.toHaveBeenCalled();
    expect(errorTip).toHaveBeenCalledTimes(2);
    // The tip handler is still called for both failures, but with false as its show flag, unlike
    // the failed history page, which passes true.
    expect(errorTip.mock.calls.every(([, show]) => show === false)).toBe(true);
    expect(h.state.spuList).toBe(packages);
  });
});
