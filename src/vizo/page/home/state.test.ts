/*
 * Drives the home page's holder without rendering, on a fake clock, to check how long the
 * new-portrait notice stays and what a new count sets off. Visit reports are counted in the test
 * backend's request log, so they pass through the request code as well. Each test gets its own
 * host and holder.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeDiamondSpuList, ChangeHistoryList } from "../../common/events";
import { QorUserData } from "../../common/user-data";
import { NOTICE_MS, ViewState } from "./state";

let dev: TestHost;
let holder: ViewState;
const visits = () => dev.ctx.backend.log.filter((r) => r.path.endsWith("/visitMyPortrayCmd")).length;

const testHost = holderTestHost({ fakeTimers: ["setTimeout", "clearTimeout", "Date"] });
beforeEach(async () => {
  dev = testHost();
  // the request pipeline loads with the first request; the fake clock must not race that load
  await QorHttp.instance.client.load();
  // so is the visit report's service, which the page loads with the first visit
  await import("../../services/collection-model-service");
  QorUserData.instance.token = "token";
  holder = new ViewState();
  holder.onInitState();
});
// Disposing stops a reset that is still pending, so it cannot run on into the next test.
afterEach(() => {
  holder.onDispose();
});

describe("the new-portrait notice", () => {
  it("a count fires the two list events, reports the visit, and is put back to 0 after 5 seconds", async () => {
    const fired: unknown[] = [];
    QorEventBus.instance.listen(ChangeHistoryList, (e) => fired.push(e));
    QorEventBus.instance.listen(ChangeDiamondSpuList, (e) => fired.push(e));
    holder.onNewTrainPlan(2, 1);
    // Advancing by 0 moves no time but lets the visit report's import and request go through.
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state.createdModelCount.state).toBe(2);
    expect(holder.state.onlyDefault).toBe(1);
    expect(fired).toEqual([new ChangeHistoryList(), new ChangeDiamondSpuList()]);
    expect(visits()).toBe(1);
    // The edge is exact: at 4999 ms the count still stands, and one more millisecond clears it.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
    expect(holder.state.createdModelCount.state).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.state.createdModelCount.state).toBe(0);
  });

  it("the same count again does nothing more; a new one before the reset is reset with it", async () => {
    holder.onNewTrainPlan(2, 0);
    await vi.advanceTimersByTimeAsync(1000);
    // The count equals the one shown, so onNewTrainPlan returns before the events and the report.
    holder.onNewTrainPlan(2, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(visits()).toBe(1);
    holder.onNewTrainPlan(3, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(visits()).toBe(2);
    // The reset was started by the first count and is not restarted by the 3 that arrives at 1000
    // ms. Another 4000 ms reaches its 5000, so the 3 is cleared after 4 seconds on show.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1000);
    expect(holder.state.createdModelCount.state).toBe(0);
  });

  it("a tap hides it at once", () => {
    holder.onNewTrainPlan(1, 0);
    holder.hideNotice();
    expect(holder.state.createdModelCount.state).toBe(0);
  });

  it("a failed visit report stays silent", async () => {
    dev.ctx.http.once({ kind: "events", events: [{ event: "connection_error", reason: "offline" }] });
    // The error is taken in by requestMix: the promise resolves, and the fail flag stays down
    // although the request broke.
    await expect(holder.visitMyPortray()).resolves.toBeUndefined();
    expect(holder.fail.state).toBe(false);
  });
});
