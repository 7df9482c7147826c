/*
 * Runs ViewState without its page, against the test host's backend and a faked clock. The tests
 * follow a generation from its start through the one-second ticker and the polling of the plan's
 * record to completion, and also cover a plan opened by id. holder() creates and initialises a
 * state, seconds() moves the clock, and the request log shows what was fetched and when.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { ChangeHistoryList } from "../../../common/events";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { type ApiName, ApiPath } from "../../../services/api-paths";
import { UserPortrayCreateRecord } from "../../../services/portray-model-service";
import { Arguments } from "./args";
import { waitTime } from "./page";
import { PLACEHOLDER_LEFT_TIME, ViewState } from "./state";

/**
 * Date is faked along with the timers, because the gap between two fetches is measured on the
 * device's clock. One test below moves that clock apart from the ticker.
 */
const host = holderTestHost({
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
});
let dev: TestHost;
let errorTip: Mock<(error: unknown, showToast: boolean) => void>;
/**
 * Filters the log at the moment of the call, so a count taken earlier has to be kept in a variable
 * to compare with a later one.
 */
const requests = (name: ApiName) => dev.ctx.backend.log.filter((r) => r.path === ApiPath[name]);
const settle = () => vi.advanceTimersByTimeAsync(0);
const seconds = async (n: number) => {
  // Stepping second by second lets the answer to a fetch arrive before the next tick, as it would
  // with a quick server.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000);
};

beforeEach(async () => {
  dev = host();
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  // The mock takes the place of the real error tip. Its second argument, showToast, tells a
  // failure the user is told about from a silent one.
  errorTip = vi.fn();
  QorRefreshHelper.instance.errorTip = errorTip;
});

const holders: ViewState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the holders, so none is carried into the next test.
  // A test that closes its holder itself has it disposed a second time here, so onDispose must
  // tolerate being called twice.
  for (const h of holders.splice(0)) h.onDispose();
});

async function holder(args: ConstructorParameters<typeof Arguments>[0] = {}) {
  const h = new ViewState(new Arguments(args));
  holders.push(h);
  // No provider mounts the holder here, so its start is called by hand. Settling afterwards lets
  // the first load finish before a test looks at the state.
  h.onInitState();
  await settle();
  return h;
}

/** Answers the plan's record with this one from now on. */
function recordIs(record: Record<string, unknown>) {
  // Takes effect with the next request, so a test can call this again midway to let a running plan
  // finish.
  dev.ctx.backend.override("GET", ApiPath.userPortrayRecord, () => ({
    status: { retCode: 0 },
    data: record,
  }));
}

describe("texts", () => {
  it.each([
    [59, "59秒"],
    [60, "1分0秒"],
    [125, "2分5秒"],
    [5, "5秒"],
  ])("a countdown of %i reads %s", (s, text) => {
    expect(waitTime(s)).toBe(text);
  });

  it("the dots cycle through none to three, padded to four characters, afresh with each generation", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    const m = h.state;
    // The count is raised by hand in place of the ticker. The fifth text, at count 4, is the first
    // one again, and the padding keeps all of them at the same number of characters.
    const texts = [0, 1, 2, 3, 4].map(() => {
      const t = m.loadingText();
      m.loadingCount += 1;
      return t;
    });
    expect(texts).toEqual(["生成中    ", "生成中.   ", "生成中..  ", "生成中... ", "生成中    "]);
    // Starting a generation sets the count back to 0, so its first text has no dots.
    await h.createPortrayModel(0);
    expect(m.loadingCount).toBe(0);
  });
});

describe("a generation", () => {
  it("starts with the face-model check, fires ChangeHistoryList and counts down to 5 at least", async () => {
    const fired: ChangeHistoryList[] = [];
    const sub = QorEventBus.instance.listen(ChangeHistoryList, (e) => fired.push(e));
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    await h.createPortrayModel(0);
    await settle();
    expect(fired).toEqual([new ChangeHistoryList()]);
    expect(requests("userFaceModelDetailQry")[0].query).toEqual({ id: "501" });
    expect(h.state.countdown.state).toBe(30);
    expect(h.state.imageList.state).toHaveLength(4);
    // 30 less 27 would be 3, which is under the floor, so the countdown rests at 5.
    await seconds(27);
    expect(h.state.countdown.state).toBe(5);
    sub.unsubscribe();
  });

  it("fetches the record at most every 5 seconds however often the ticker fires", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    await h.createPortrayModel(0);
    const fetched: number[] = [];
    for (let s = 1; s <= 22; s++) {
      await seconds(1);
      fetched.push(requests("userPortrayRecord").length);
    }
    // one with the start, then at 5, 10, 15 and 20 seconds
    expect(fetched.filter((n, i) => i === 0 || n !== fetched[i - 1])).toEqual([1, 2, 3, 4, 5]);
    // Index 4 is the fifth second, so the second fetch comes a full 5 seconds after the one made
    // with the start.
    expect(fetched.indexOf(2)).toBe(4);
  });

  it("two quick taps create one plan", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    // Both calls begin before the first is answered, so the second has to be turned away while the
    // first is still on its way, not by looking at the finished record.
    await Promise.all([h.createPortrayModel(1), h.createPortrayModel(1)]);
    expect(requests("addUserModelTrainPlan")).toHaveLength(1);
  });

  it("the record unreadable right after the start: 120 seconds and as many loading tiles as were shown", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    // The record's request fails until allow() is called, while creating the plan still succeeds.
    // The state therefore has a plan but no estimate for it.
    const allow = dev.ctx.faceModels.refuse("userPortrayRecord");
    await h.createPortrayModel(0);
    expect(h.state.record.state?.leftTime).toBe(PLACEHOLDER_LEFT_TIME);
    // The template showed three example pictures, so three empty tiles stand in for them until a
    // record tells the real number, which is four.
    expect(h.state.imageList.state.map((t) => t.url)).toEqual(["", "", ""]);
    expect(h.state.countdown.state).toBe(PLACEHOLDER_LEFT_TIME);
    allow();
    // the first poll is free to go at the first tick: the failed read set no time
    await seconds(1);
    expect(h.state.imageList.state).toHaveLength(4);
    // and its estimate replaces the placeholder's two minutes
    const left = h.state.record.state?.leftTime ?? 0;
    expect(left).toBeGreaterThan(5);
    expect(left).toBeLessThan(PLACEHOLDER_LEFT_TIME);
    expect(h.state.countdown.state).toBe(left);
    await seconds(1);
    // No fetch falls into this second, so the new estimate simply counts on by one.
    expect(h.state.countdown.state).toBe(left - 1);
  });

  it("a tick a moment early on the device's clock still fetches 5 seconds after the last fetch", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    await h.createPortrayModel(0);
    expect(requests("userPortrayRecord")).toHaveLength(1);
    // the device's clock falls a millisecond behind the ticker's
    vi.setSystemTime(Date.now() - 1);
    // At the fifth tick the shifted clock shows 4999 ms since the last fetch. A strict comparison
    // with 5000 would put the fetch off to the sixth tick.
    await seconds(4);
    expect(requests("userPortrayRecord")).toHaveLength(1);
    await seconds(1);
    expect(requests("userPortrayRecord")).toHaveLength(2);
  });

  it("a second generation counts down from its own estimate", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    await h.createPortrayModel(0);
    await seconds(35);
    expect(h.state.isCompleted()).toBe(true);
    await h.createPortrayModel(2);
    expect(h.state.countdown.state).toBe(30);
    // One request over both generations: the face model was checked for the first and is not asked
    // about again.
    expect(requests("userFaceModelDetailQry")).toHaveLength(1);
  });

  it("the face model not trained yet: the start fails with the wait message and nothing changes", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 502 });
    await h.createPortrayModel(0);
    expect(errorTip).toHaveBeenCalledTimes(1);
    expect(errorTip.mock.calls[0][0]).toMatchObject({
      code: 0,
      msg: QorLocale.current.waitFaceTaskCompleted,
    });
    // The user asked for this generation, so the failure is shown as a toast, unlike that of a
    // background fetch.
    expect(errorTip.mock.calls[0][1]).toBe(true);
    expect(h.state.record.state).toBeNull();
    expect(h.fail.state).toBe(false);
    // The check comes before the creation, so an untrained face model leaves no plan behind on the
    // server.
    expect(requests("addUserModelTrainPlan")).toHaveLength(0);
  });

  it("a failing background fetch shows no toast and the ticker goes on", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    await h.createPortrayModel(0);
    const allow = dev.ctx.faceModels.refuse("userPortrayRecord");
    await seconds(12);
    // One fetch with the start and two refused ones at 5 and 10 seconds. A failure keeps the same
    // gap and does not lead to quicker retries.
    expect(requests("userPortrayRecord")).toHaveLength(3);
    expect(errorTip.mock.calls.every((c) => c[1] === false)).toBe(true);
    expect(h.fail.state).toBe(false);
    allow();
    await seconds(25);
    expect(h.state.isCompleted()).toBe(true);
  });

  it("closing the page stops the ticker: no fetch after it", async () => {
    const h = await holder({ portrayModelId: 1003, userFaceModelId: 501 });
    await h.createPortrayModel(0);
    // The ticker is the one timer the holder keeps while a plan runs, so a count of 0 after
    // disposal shows that it is gone.
    expect(pendingHolderTimers()).toBe(1);
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
    const before = requests("userPortrayRecord").length;
    await seconds(30);
    expect(requests("userPortrayRecord")).toHaveLength(before);
  });
});

describe("opening a plan", () => {
  it("fetches on open and again at the first tick, then every 5 seconds; the face model comes from the record", async () => {
    recordIs({
      leftTime: 30,
      portrayModelId: 1001,
      records: [{ id: 1, resultImage: "", userFaceModelId: 77 }],
    });
    const h = await holder({ planId: 7001 });
    expect(h.state.userFaceModelId).toBe(77);
    expect(h.state.modelDetail.state?.id).toBe(1001);
    expect(requests("userPortrayRecord")).toHaveLength(1);
    // The fetch on open does not start the 5-second gap, so the first tick may fetch again. The
    // gap runs from there: nothing at 5 seconds, the next fetch at 6.
    await seconds(1);
    expect(requests("userPortrayRecord")).toHaveLength(2);
    await seconds(4);
    expect(requests("userPortrayRecord")).toHaveLength(2);
    await seconds(1);
    expect(requests("userPortrayRecord")).toHaveLength(3);
  });

  it("a running plan at 30 counts 30, 29, … down to 5 and stays there until the record says 0", async () => {
    recordIs({
      leftTime: 30,
      portrayModelId: 1001,
      records: [{ id: 1, resultImage: "", userFaceModelId: 77 }],
    });
    const h = await holder({ planId: 7001 });
    expect(h.state.countdown.state).toBe(30);
    const seen: number[] = [];
    // The record goes on answering 30 at each poll, yet the countdown is not set back to it. It
    // reaches 5 at the 25th second, which makes the last six of the thirty values 5.
    for (let s = 0; s < 30; s++) {
      await seconds(1);
      seen.push(h.state.countdown.state);
    }
    expect(seen.slice(0, 3)).toEqual([29, 28, 27]);
    expect(seen.slice(-6)).toEqual([5, 5, 5, 5, 5, 5]);
    recordIs({
      leftTime: 0,
      portrayModelId: 1001,
      records: [{ id: 1, resultImage: "/a.png", userFaceModelId: 77 }],
    });
    // Five seconds are enough for one poll to fall due, and its leftTime of 0 both completes the
    // plan and ends the ticker.
    await seconds(5);
    expect(h.state.isCompleted()).toBe(true);
    expect(pendingHolderTimers()).toBe(0);
  });

  // A negative leftTime counts as finished just like 0, so completion must not be tested by
  // equality with 0.
  it.each([0, -3])("a record with leftTime %i on open: completed, no ticker", async (leftTime) => {
    recordIs({ leftTime, portrayModelId: 1001, records: [{ id: 1, resultImage: "/a.png" }] });
    const h = await holder({ planId: 7001 });
    expect(h.state.isCompleted()).toBe(true);
    expect(h.state.hintText.state).toBe(QorLocale.current.createCompletedHint(1));
    expect(pendingHolderTimers()).toBe(0);
  });

  it("a failed first fetch shows the failure view without a toast; the retry fetches again", async () => {
    const allow = dev.ctx.faceModels.refuse("userPortrayRecord");
    const h = await holder({ planId: 7001 });
    expect(h.fail.state).toBe(true);
    // The failure view already tells the user, so the tip is called with showToast false.
    expect(errorTip.mock.calls[0][1]).toBe(false);
    allow();
    await h.loadData(true);
    expect(h.fail.state).toBe(false);
    expect(h.state.modelDetail.state?.id).toBe(1001);
  });

  it("a record without tasks leaves the face model id at 0", async () => {
    // Built through the record's own create and toJson, so the fields left out, the tasks among
    // them, take the model's defaults.
    recordIs(
      UserPortrayCreateRecord.toJson(UserPortrayCreateRecord.create({ leftTime: 0, portrayModelId: 1001 })),
    );
    const h = await holder({ planId: 7001 });
    expect(h.state.userFaceModelId).toBe(0);
  });
});
