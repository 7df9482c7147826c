/*
 * Runs the page's holder against a development backend under fake timers and checks its requests,
 * displayed values, toasts and navigation. A test seeds or picks a model, opens a holder through
 * the shared helper and moves the clock by the poll interval. The router's pops, the toast and the
 * error tip are mocks, so their calls stand for what the user would see. Opened holders are
 * collected and disposed after each test, which keeps a waiting poll from running into the next
 * one.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { ModifyModelEvent } from "../../../common/events";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { TaskStatus } from "../../../services/face-model-service";
import { Arguments } from "./args";
import { calculateRemainingTime, DETAIL_INTERVAL_MS, QORMyModelOpertion, ViewCubit } from "./state";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

/**
 * Date is faked together with the timers, so code that reads the time and code that waits for it
 * move on the same clock.
 */
const host = holderTestHost({
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
});
let dev: TestHost;
let errorTip: Mock<(error: unknown, showToast: boolean) => void>;
let pop: Mock<(result?: unknown) => Promise<boolean>>;
let popUntil: Mock<() => Promise<void>>;
/**
 * Refused requests are logged too, so the length counts attempts and not successes.
 */
const details = () => dev.ctx.backend.log.filter((r) => r.path === ApiPath.userFaceModelDetailQry);
/**
 * Advancing by 0 lets pending promises run without bringing the next poll closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The locale has to be loaded before a holder opens, because the holder builds its texts from
// QorLocale.current. The toast mock lives as long as the module, so its calls are cleared for each
// test.
beforeEach(async () => {
  dev = host();
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  errorTip = vi.fn();
  QorRefreshHelper.instance.errorTip = errorTip;
  pop = vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true) as typeof pop;
  popUntil = vi.spyOn(QorRouter.instance, "popUntil").mockResolvedValue() as typeof popUntil;
  vi.mocked(toast).mockClear();
});

const holders: ViewCubit[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its holders, so a later test does not meet them
  // again. The test that closes the page has already disposed its holder, so onDispose must bear a
  // second call.
  for (const h of holders.splice(0)) h.onDispose();
  vi.restoreAllMocks();
});

/**
 * Starts the holder by hand, as no page is rendered, and returns once the first answer has been
 * handled. fromHome is spread last and wins over a flag in args.
 */
async function holder(args: Partial<ConstructorParameters<typeof Arguments>[0]> = {}, fromHome = false) {
  const h = new ViewCubit(new Arguments({ ...args, isFromHomeMineModel: fromHome }));
  holders.push(h);
  h.onInitState();
  await settle();
  return h;
}

describe("remaining time", () => {
  // 3725 seconds are 1 hour and 125 seconds, which hold 2 whole minutes; the last 5 seconds are
  // dropped. 90061 shows that hours go past 24 and do not turn into days.
  it.each([
    [3725, "1小时02分钟"],
    [59, "0小时00分钟"],
    [0, "0小时00分钟"],
    [90_061, "25小时01分钟"],
    // not a number of seconds at all: as if none came
    [Number.POSITIVE_INFINITY, "0小时00分钟"],
    [Number.NaN, "0小时00分钟"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(calculateRemainingTime(seconds)).toBe(text);
  });

  it("writes an absurd remaining time in digits, never with an exponent", () => {
    // 1e308 is finite and passes the check for real numbers, yet its hours are still far beyond
    // the point where JavaScript's plain number text switches to an exponent.
    expect(calculateRemainingTime(1e308)).toMatch(/^\d+小时\d{2}分钟$/);
    expect(QorLocale.current.countBeforeYou(1e308)).toMatch(/^你前方还有 \d+ 个人正在生成人脸模型$/);
  });
});

describe("the training poll", () => {
  it("opened with only a task id: the first answer fills the model id and later polls ask by both", async () => {
    const { modelId, taskId } = dev.ctx.faceModels.seedTraining({ trainingMs: 10 * 60_000 });
    const h = await holder({ taskId });
    // The id is absent from the query, not sent as null or 0.
    expect(details()[0].query).toEqual({ taskId: String(taskId) });
    expect(h.currentModelId).toBe(modelId);
    expect(h.checkedPhotoList?.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(DETAIL_INTERVAL_MS);
    expect(details()[1].query).toEqual({ id: String(modelId), taskId: String(taskId) });
  });

  it.each([
    ["completed, not from the gallery strip: one toast", false, false, 1],
    ["completed, from the gallery strip: no toast", true, false, 0],
    ["failed: no toast", false, true, 0],
  ])("training ends during a poll, %s, then home", async (_name, fromHome, fails, toasts) => {
    // The 30 seconds of training end inside the first 60-second wait, so the opening load still
    // sees progress and the first poll sees the end.
    const { modelId } = dev.ctx.faceModels.seedTraining({ trainingMs: 30_000, fails });
    const h = await holder({ modelId }, fromHome);
    expect(h.state.modelStatus.state).toBe(TaskStatus.progressing);
    await vi.advanceTimersByTimeAsync(DETAIL_INTERVAL_MS);
    // Comparing the whole list catches a missing, a repeated and an unexpected toast; a count of 0
    // expects an empty list.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(
      Array(toasts).fill(QorLocale.current.createdModelSuccessTips),
    );
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(pendingHolderTimers()).toBe(0);
  });

  it("a model completed at opening: no poll, no toast, the page stays", async () => {
    // Going home is reserved for a training that ends during a poll, so a first load that finds
    // the model completed leaves the page open.
    const h = await holder({ modelId: 501 });
    expect(h.state.modelStatus.state).toBe(TaskStatus.completed);
    expect(pendingHolderTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * DETAIL_INTERVAL_MS);
    expect(details()).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(popUntil).not.toHaveBeenCalled();
  });

  it("a waiting model with no time left shows the still-needs-time tip", async () => {
    const h = await holder({ modelId: 503 });
    expect(h.state.queueTip.state).toBe(QorLocale.current.countBeforeYou(3));
    // Two people are still ahead in this answer, so it is the missing time alone that brings up
    // the tip.
    dev.ctx.backend.override("GET", ApiPath.userFaceModelDetailQry, () => ({
      status: { retCode: 0 },
      data: { id: 503, taskId: 9003, taskStatus: 0, leftTime: 0, leftPersonNum: 2 },
    }));
    await vi.advanceTimersByTimeAsync(DETAIL_INTERVAL_MS);
    expect(h.state.queueTip.state).toBe(QorLocale.current.createModelCountEndTip);
    expect(h.state.remainingTime.state).toBe("0小时00分钟");
  });

  it("a model in training with nobody ahead shows the still-needs-time tip, not a queue of 0", async () => {
    // The opposite case to the one above: time is left, but the queue is empty. The clock has not
    // moved, so the full 600 seconds read as 10 minutes.
    const { modelId } = dev.ctx.faceModels.seedTraining({ trainingMs: 10 * 60_000 });
    const h = await holder({ modelId });
    expect(h.state.modelStatus.state).toBe(TaskStatus.progressing);
    expect(h.state.queueTip.state).toBe(QorLocale.current.createModelCountEndTip);
    expect(h.state.remainingTime.state).toBe("0小时10分钟");
  });

  it("a failed poll shows nothing and the next one follows 60 seconds later", async () => {
    const { modelId } = dev.ctx.faceModels.seedTraining({ trainingMs: 10 * 60_000 });
    await holder({ modelId });
    // refuse makes the endpoint fail until the function it returns is called.
    const allow = dev.ctx.faceModels.refuse("userFaceModelDetailQry");
    await vi.advanceTimersByTimeAsync(DETAIL_INTERVAL_MS);
    expect(details()).toHaveLength(2);
    // The false keeps the error tip from showing a toast, as the user did not ask for this
    // request.
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), false);
    allow();
    // One millisecond short of the interval there is still no third request, which shows that the
    // wait starts afresh after the failed answer.
    await vi.advanceTimersByTimeAsync(DETAIL_INTERVAL_MS - 1);
    expect(details()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(details()).toHaveLength(3);
  });

  it("a failed first load starts no poll; the retry loads again and starts it", async () => {
    const { modelId } = dev.ctx.faceModels.seedTraining({ trainingMs: 10 * 60_000 });
    const allow = dev.ctx.faceModels.refuse("userFaceModelDetailQry");
    const h = await holder({ modelId });
    expect(h.fail.state).toBe(true);
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), true);
    // A failure sets the next wait only when the request was itself a poll, so here the user's
    // retry has to start the chain.
    expect(pendingHolderTimers()).toBe(0);
    allow();
    await h.loadData(true);
    expect(h.fail.state).toBe(false);
    expect(h.state.modelStatus.state).toBe(TaskStatus.progressing);
    expect(pendingHolderTimers()).toBe(1);
  });

  it("closing the page during the wait: no further request", async () => {
    const { modelId } = dev.ctx.faceModels.seedTraining({ trainingMs: 10 * 60_000 });
    const h = await holder({ modelId });
    expect(pendingHolderTimers()).toBe(1);
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * DETAIL_INTERVAL_MS);
    expect(details()).toHaveLength(1);
  });
});

describe("a rebuilt model", () => {
  it("reloads with the event's task id and without the model id; events of other models are ignored", async () => {
    const h = await holder({ modelId: 501 });
    // The holder shows 501, so an event for 502 must not cause a request.
    QorEventBus.instance.fire(new ModifyModelEvent(502, 9999));
    await settle();
    expect(details()).toHaveLength(1);
    QorEventBus.instance.fire(new ModifyModelEvent(501, 9001));
    await settle();
    expect(details()).toHaveLength(2);
    // The event clears the model id before reloading, so the query carries the new task id alone;
    // the answer then fills in 501 again.
    expect(details()[1].query).toEqual({ taskId: "9001" });
    expect(h.currentModelId).toBe(501);
  });
});

describe("use and delete", () => {
  // Using a model toasts its success before closing the page, while deleting closes it without a
  // toast. Both give the same result value.
  it.each([
    ["use", (h: ViewCubit) => h.requestUseModel(), ["switchSucceeded"]],
    ["delete", (h: ViewCubit) => h.requestDeleteModel(), []],
  ] as const)("%s answered true closes the page with the used result", async (_n, act, toasts) => {
    const { modelId } = dev.ctx.faceModels.seedTraining({ trainingMs: 0 });
    const h = await holder({ modelId });
    await act(h);
    expect(pop).toHaveBeenCalledWith(QORMyModelOpertion.used);
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts.map((k) => QorLocale.current[k]));
  });

  it.each([
    ["use", (h: ViewCubit) => h.requestUseModel(), "transferUserFaceModelTransfer", "switchFailed"],
    ["delete", (h: ViewCubit) => h.requestDeleteModel(), "deleteUserFaceModelCmd", "deleteFailed"],
  ] as const)("%s answered false toasts and the page stays", async (_n, act, path, key) => {
    const h = await holder({ modelId: 501 });
    // retCode 0 with data false is a successful request with a negative answer, so it runs through
    // onSuccess and not through the error path.
    dev.ctx.backend.override("POST", ApiPath[path], () => ({
      status: { retCode: 0 },
      data: false,
    }));
    await act(h);
    expect(toast).toHaveBeenLastCalledWith(QorLocale.current[key]);
    expect(pop).not.toHaveBeenCalled();
  });
});
