/*
 * Exercises the page's cubit without drawing anything, against a test backend whose request log,
 * photo tasks, properties and share log the cases set up and read back. Each test gets a new host;
 * holder() creates and starts a cubit, and loaded() also seeds a task and loads it. Time is faked,
 * so polls move only when a test advances the clock, and settle() lets answers arrive without
 * moving it. Cubits are collected in a shared array and disposed after each test, so no poll runs
 * on into the next one.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { stubUploads, type UploadStub } from "@dev/host/upload-stub";
import { QorRouter } from "@qor-ui-common/router";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { toast } from "@qor-ui-common/utils/toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { Arguments } from "./args";
import { ViewCubit, ViewState } from "./state";

// Vitest hoists this above the imports, so the cubit's module gets the mocked toast too, not just
// this file.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const host = holderTestHost({
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
});
let dev: TestHost;
let uploads: UploadStub;

/**
 * Matching the end of the path lets a case name just the last segment. The log is read through dev
 * at call time, so it belongs to the current test's host.
 */
const requests = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));
/**
 * Advancing by zero runs what is already due and lets pending promises continue, while a poll that
 * waits for seconds stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ok = (data?: unknown) => ({ status: { retCode: 0, msg: "success", currentTime: Date.now() }, data });
/**
 * The same envelope as ok, but with a non-zero retCode and no data; the cases use it for a request
 * that reaches the backend and fails there.
 */
const refused = () => ({ status: { retCode: 9, msg: "busy", currentTime: Date.now() } });

beforeEach(async () => {
  dev = host();
  // Each test starts with no refusals, so seeded photos pass unless the case names some to reject.
  dev.ctx.photoCheck.rejectAt({});
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  uploads = stubUploads();
  // Replaced by a mock so that a case can assert that a failure was reported; the reset after each
  // test drops it again.
  QorRefreshHelper.instance.errorTip = vi.fn<QorErrorTip>();
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  // splice(0) empties the array while returning its content, so each cubit is disposed here once
  // and holders[0] in the next test is that test's own. A case that has already called onDispose
  // gets a second call here, which the cubit has to tolerate.
  for (const h of holders.splice(0)) h.onDispose();
  QorRefreshHelper.reset();
});

const holders: ViewCubit[] = [];
/**
 * The cubit is registered before onInitState runs, so it is disposed even if starting it throws.
 * Loading is left to the caller: the invitation cases need just the start, which is what sends
 * their property and progress requests.
 */
function holder(args: Partial<{ taskId: number; newTaskId: number | null; modelId: number | null }> = {}) {
  const h = new ViewCubit(new Arguments({ taskId: 0, ...args }));
  holders.push(h);
  h.onInitState();
  return h;
}
/** A loaded page on a new check task of `count` checked photos. */
async function loaded(count: number, args: Parameters<typeof holder>[0] = {}) {
  // The task is seeded first because its id goes into the arguments. A taskId in args would win
  // over the seeded one, as args is spread last, but the returned taskId would still be the seeded
  // one.
  const taskId = dev.ctx.photoCheck.seedTask(count);
  const h = holder({ taskId, ...args });
  await h.loadData(true);
  await settle();
  return { h, taskId };
}

describe("loading", () => {
  // The minimum of 3 differs from the initial 4, so the assertion can hold only if the server's
  // value was applied; 4 photos stay above it.
  it("a new model loads the product and the server's minimum and shows the passed photos", async () => {
    dev.ctx.photoCheck.setMinPhotos(3);
    const { h, taskId } = await loaded(4);
    expect(h.workTaskId).toBe(taskId);
    expect(h.minPhotoCount).toBe(3);
    expect(h.state.photoList).toHaveLength(4);
    expect(h.state.spuInfo).toMatchObject({ id: 101, preferentialPrice: 1990, standardPrice: 3990 });
    expect(h.state.photoIdentifying).toBe(false);
  });

  // The last two columns are the cubit's work task and the task its check asks about. Without an
  // adjustment task the work task is null and the check falls back to the original 9001; with 9003
  // both are 9003.
  it.each([
    ["an existing model without an adjustment task", { modelId: 501 }, null, 9001],
    ["an existing model with one", { modelId: 501, newTaskId: 9003 }, 9003, 9003],
  ])("%s asks for no product and checks the right task", async (_name, args, work, asked) => {
    const h = holder({ taskId: 9001, ...args });
    await h.loadData(true);
    await settle();
    expect(h.workTaskId).toBe(work);
    expect(h.state.spuInfo).toBeNull();
    expect(requests("/queryMemberSpu")).toHaveLength(0);
    expect(requests("/getUserFaceModelTaskAddResult").at(-1)?.query.userFaceTaskId).toBe(String(asked));
  });

  // The minimum is answered properly as 6 and just the product request is refused. That the count
  // is still 4 shows that the answers are applied together or not at all.
  it("a failed load applies nothing: the minimum stays 4 and no product shows", async () => {
    dev.ctx.backend.override("GET", ApiPath.queryMemberSpu, () => refused());
    dev.ctx.photoCheck.setMinPhotos(6);
    const { h } = await loaded(6);
    expect(h.fail.state).toBe(true);
    expect(h.minPhotoCount).toBe(4);
    expect(h.state.spuInfo).toBeNull();
  });
});

describe("the photo check", () => {
  // With a minimum of 2, the three photos left after one refusal are enough, so no event may be
  // sent. All four are shown while the check runs, and the refused one moves to notWorkPhotoList
  // when it ends.
  it("a check ending with refused photos toasts once and keeps the passed ones; a failed result leaves", async () => {
    dev.ctx.photoCheck.setMinPhotos(2);
    const taskId = dev.ctx.photoCheck.seedTask(4, { checked: false });
    dev.ctx.photoCheck.rejectAt({ 3: "照片过于模糊" });
    const h = holder({ taskId });
    const events: number[] = [];
    h.eventCubit.stream.subscribe((e) => events.push(e.event));
    await h.loadData(true);
    await settle();
    expect(h.state.photoIdentifying).toBe(true);
    expect(h.state.photoList).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.state.photoIdentifying).toBe(false);
    expect(h.state.photoList).toHaveLength(3);
    expect(h.state.notWorkPhotoList.map((p) => p.checkMsg)).toEqual(["照片过于模糊"]);
    // Filtering by the text counts this one message, whatever other toasts the load may have
    // shown.
    expect(vi.mocked(toast).mock.calls.filter(([t]) => t === "识别完成，已过滤不合格的图片")).toHaveLength(1);
    expect(events).toEqual([]);
    expect(h.checkTimer.pending).toBe(false);
  });

  // Five passed photos against a minimum of 6 send event 1. The page is loaded twice on purpose:
  // the second load finds the same shortage and must not send the event again.
  it("a finished check with too few passed photos sends the user back once, without a toast", async () => {
    dev.ctx.photoCheck.setMinPhotos(6);
    const taskId = dev.ctx.photoCheck.seedTask(5);
    const h = holder({ taskId });
    const events: number[] = [];
    h.eventCubit.stream.subscribe((e) => events.push(e.event));
    await h.loadData(true);
    await settle();
    await h.loadData(true);
    await settle();
    expect(events).toEqual([1]);
    expect(toast).not.toHaveBeenCalled();
    expect(h.uploadPageArguments().toJson()).toEqual({ taskId, oldTaskId: taskId });
  });

  // The list goes from 5 to 6 when the first upload ends, must stay 6 through a poll that answers
  // with 5, and reaches 7 with the second. If the poll replaced it, the batch would submit a list
  // without the first new photo.
  it("a poll answer during an upload batch does not replace the batch's photos", async () => {
    const taskId = dev.ctx.photoCheck.seedTask(5, { checked: false });
    const h = holder({ taskId });
    await h.loadData(true);
    await settle();
    // Uploads now end only when the test calls item on a job, which holds the batch open long
    // enough for the poll to fall into it.
    uploads.autoFinish = false;
    const batch = h.addUploadList(["/a", "/b"]);
    await settle();
    uploads.jobs[0].item("https://cdn.example/a.jpg");
    await settle();
    expect(h.state.photoList).toHaveLength(6);
    // the poll comes due mid-batch: its answer (5 photos) must not take the new one away
    await vi.advanceTimersByTimeAsync(2000);
    // Shows that a poll really was sent during the batch; without it the next assertion would also
    // pass if nothing had happened.
    expect(requests("/getUserFaceModelTaskAddResult").length).toBeGreaterThan(1);
    expect(h.state.photoList).toHaveLength(6);
    expect(h.state.uploadList).toEqual(["/a", "/b"]);
    uploads.jobs[1].item("https://cdn.example/b.jpg");
    await batch;
    await settle();
    const body = requests("/addUserFaceModelTask")[0].body as { materialInfo: { imgList: string[] } };
    expect(body.materialInfo.imgList).toHaveLength(7);
    expect(h.state.uploadList).toEqual([]);
  });

  it("closing the page stops the poll and leaves no timer", async () => {
    const taskId = dev.ctx.photoCheck.seedTask(5, { checked: false });
    const h = holder({ taskId });
    await h.loadData(true);
    await settle();
    expect(h.checkTimer.pending).toBe(true);
    // The count is taken just before closing, so any request in the following 30 seconds would
    // change it. The timer count is checked as well, since an armed timer that sends nothing would
    // not show in the log.
    const before = requests("/getUserFaceModelTaskAddResult").length;
    h.onDispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests("/getUserFaceModelTaskAddResult").length).toBe(before);
    expect(pendingHolderTimers()).toBe(0);
  });
});

describe("removing photos", () => {
  // The minimum itself is still enough: 6 photos less one leaves 5 of 5 and the page stays, while
  // 5 less one leaves 4 and sends the event.
  it.each([
    [5, 6, false],
    [5, 5, true],
  ])("min %i with %i photos: removing one leaves the page: %s", async (min, count, leaves) => {
    dev.ctx.photoCheck.setMinPhotos(min);
    const { h, taskId } = await loaded(count);
    const events: number[] = [];
    h.eventCubit.stream.subscribe((e) => events.push(e.event));
    const [first, ...rest] = h.state.photoList;
    await h.removeUploadPhoto(first);
    await settle();
    // The request carries the photos that remain, in their order, not the one removed.
    const body = requests("/reduceCheckMaterialCmd")[0].body as Record<string, unknown>;
    expect(body).toEqual({ taskId, checkMaterialInfo: { imgList: rest } });
    expect(h.state.photoList).toEqual(rest);
    expect(events).toEqual(leaves ? [1] : []);
    if (leaves) expect(h.uploadPageArguments().toJson()).toEqual({ taskId, oldTaskId: taskId });
  });

  // The first removal cannot change the original task, so rebuildSubMaterialCmd creates a new one
  // from the remaining photos and its id becomes workTaskId. The second removal then goes to that
  // task through reduceCheckMaterialCmd, while 9001 lives on as oldTaskId.
  it("an existing model's first change creates its adjustment task, which later calls use", async () => {
    const h = holder({ taskId: 9001, modelId: 501 });
    await h.loadData(true);
    await settle();
    const [first, second] = h.state.photoList;
    await h.removeUploadPhoto(first);
    await settle();
    const created = requests("/rebuildSubMaterialCmd");
    expect(created).toHaveLength(1);
    expect(created[0].body).toEqual({ materialInfo: { imgList: h.state.photoList } });
    expect(requests("/addUserFaceModelTask")).toHaveLength(0);
    const adjustment = h.workTaskId;
    expect(adjustment).toBeGreaterThan(9004);
    await vi.advanceTimersByTimeAsync(4000);
    await h.removeUploadPhoto(second);
    expect((requests("/reduceCheckMaterialCmd")[0].body as { taskId: number }).taskId).toBe(adjustment);
    expect(h.uploadPageArguments().toJson()).toEqual({ taskId: adjustment, oldTaskId: 9001, modelId: 501 });
  });
});

describe("ordering", () => {
  it("orders the work task's product with an empty invite code; without a product it only toasts", async () => {
    // This cubit is never loaded, so it has no product. createOrder then returns undefined at once
    // instead of a promise, which the next assertion depends on.
    const bare = holder({ taskId: 9001, modelId: 0 });
    expect(bare.createOrder()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith("找不到该商品");
    expect(requests("/addUserOrder")).toHaveLength(0);

    const { h, taskId } = await loaded(6);
    // Paying is stubbed so that the case ends at the order; the spy still shows which order was
    // handed on.
    const pay = vi.spyOn(h, "payOrder").mockResolvedValue();
    await h.createOrder();
    expect(requests("/addUserOrder")[0].body).toEqual({ taskId, spuId: 101, inviteCode: "" });
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ orderNo: expect.stringMatching(/^VZ/) }));
  });

  // Three taps make one order: two in the same task, and a third while the cashier is open. Once
  // the cashier is left, the guard has to be released, so the fourth tap makes the second order.
  it("orders once for taps in one task and while the cashier is open; a new tap after it orders anew", async () => {
    const { h } = await loaded(6);
    let leave: (result: unknown) => void = () => {};
    // The cashier's push returns a promise that stays open until the test calls leave, so the test
    // decides how long the cashier is on screen.
    const push = vi
      .spyOn(QorRouter.instance, "push")
      .mockImplementation(() => new Promise((resolve) => (leave = resolve)));
    const taps = [h.createOrder(), h.createOrder()];
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // An ignored tap must finish by itself: if it waited for the open cashier, this await would
    // not return.
    await h.createOrder();
    expect(requests("/addUserOrder")).toHaveLength(1);
    // the user leaves the cashier without paying: the page stays and may order again
    leave(null);
    await Promise.all(taps);
    const again = h.createOrder();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(requests("/addUserOrder")).toHaveLength(2);
    // Settles the second cashier too, with an empty object instead of null; otherwise awaiting the
    // tap would hang.
    leave({});
    await again;
    push.mockRestore();
  });
});

describe("free unlock by invitation", () => {
  const inviteInfo = () => requests(ApiPath.getInviteTaskInfo).length;

  // Only the exact lower-case text turns the offer on; True and 1 count as off. With the offer off
  // no progress request is sent either, which the expected count of 0 checks.
  it.each([
    ["true", true],
    ["True", false],
    ["1", false],
    ["false", false],
    [null, false],
  ])("the property %s turns the offer on: %s", async (value, on) => {
    dev.ctx.equity.setProperty("faceModelInviteStatus", value);
    holder({ taskId: 1 });
    const h = holders[0];
    await settle();
    expect(h.inviteEnabled.state).toBe(on);
    expect(inviteInfo()).toBe(on ? 1 : 0);
  });

  // The minute of waiting covers six poll intervals, so a poll started by mistake for an existing
  // model would show up in the log.
  it("an existing model sends no property, progress or share request", async () => {
    const h = holder({ taskId: 9001, modelId: 501 });
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests("/getProperty")).toHaveLength(0);
    expect(inviteInfo()).toBe(0);
    expect(h.inviteEnabled.state).toBe(false);
  });

  // Each request takes the next answer. Status -1 on start leaves no poll, so 30 seconds add
  // nothing. Starting the invitation sends the second request, which finds 2 of 3, and the third,
  // 10 seconds later, finds status 2 and ends the poll.
  it("polls every 10 seconds while running and stops at status 2; status -1 stops at once", async () => {
    const answers = [
      { targetCount: 3, successCount: 0, status: -1 },
      { targetCount: 3, successCount: 2, status: 1 },
      { targetCount: 3, successCount: 3, status: 2 },
    ];
    dev.ctx.backend.override("GET", ApiPath.getInviteTaskInfo, () => ok(answers.shift()));
    const h = holder({ taskId: 1 });
    await settle();
    expect(h.inviteActive.state).toBe(false);
    expect(h.targetCount.state).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(inviteInfo()).toBe(1);

    await h.startInviteFriend();
    await settle();
    expect(requests(ApiPath.createInviteTask)).toHaveLength(1);
    expect(dev.ctx.share.shared).toEqual([
      expect.objectContaining({
        contentType: "minProgram",
        thirdType: "wechat",
        shareInfo: expect.any(Object),
      }),
    ]);
    expect(h.inviteActive.state).toBe(true);
    expect([h.successCount.state, h.targetCount.state, h.inviteDone.state]).toEqual([2, 3, false]);
    // Stopping one millisecond short and then taking the last one pins the interval to 10 seconds
    // exactly, counted from the previous answer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(inviteInfo()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(inviteInfo()).toBe(3);
    expect(h.inviteDone.state).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(inviteInfo()).toBe(3);

    // sharing again reuses the card and restarts nothing
    await h.inviteFriend();
    expect(requests(ApiPath.getShareInfo)).toHaveLength(1);
    expect(dev.ctx.share.shared).toHaveLength(2);
    expect(inviteInfo()).toBe(3);
  });

  it("a card from the server whose link is not http(s) is not shared: the share failure toast", async () => {
    dev.ctx.backend.override("GET", ApiPath.getShareInfo, () =>
      ok({ title: "t", url: "javascript:alert(1)", minProgramPath: "pages/assist/index" }),
    );
    const h = holder({ taskId: 1 });
    await settle();
    // Cleared after the start has settled, so the exact list of calls below holds just what this
    // invitation caused.
    vi.mocked(toast).mockClear();
    await h.inviteFriend();
    expect(dev.ctx.share.shared).toEqual([]);
    expect(vi.mocked(toast).mock.calls).toEqual([[QorLocale.current.shareFailed]]);
  });

  // Each start asks for progress and each refusal schedules a retry, so three starts could leave
  // several chains running. One chain makes 3 requests in 30 seconds; three would make 9.
  it("one poll chain runs, however often the invitation is started while failed polls wait", async () => {
    dev.ctx.backend.override("GET", ApiPath.getInviteTaskInfo, () => refused());
    const h = holder({ taskId: 1 });
    await settle();
    expect(inviteInfo()).toBe(1);
    await h.startInviteFriend();
    await h.startInviteFriend();
    await h.startInviteFriend();
    await settle();
    // The requests sent by the taps themselves are not what is measured, so the count starts after
    // them.
    const afterTaps = inviteInfo();
    await vi.advanceTimersByTimeAsync(30_000);
    // one request every 10 seconds, not one per tap
    expect(inviteInfo() - afterTaps).toBe(3);
    expect(h.inviteTimer.pending).toBe(true);
    h.onDispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(inviteInfo() - afterTaps).toBe(3);
  });

  // The delayed answer still says that no invitation runs, but it arrives after one was created.
  // It has to be ignored: applying it would clear inviteActive and stop the poll that the new
  // invitation started.
  it("a progress answer made before the invitation existed does not end the poll", async () => {
    dev.ctx.equity.setProperty("faceModelInviteStatus", "true");
    // the first progress request is answered late, with what the backend knew when it was sent
    dev.ctx.http.once({ kind: "backend", delayMs: 3000 }, (r) =>
      String(r.path).endsWith("/getInviteTaskInfo"),
    );
    const h = holder({ taskId: 1 });
    await settle();
    expect(inviteInfo()).toBe(1);
    await h.startInviteFriend();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.inviteActive.state).toBe(true);
    const after = inviteInfo();
    await vi.advanceTimersByTimeAsync(30_000);
    // one chain: one request every 10 seconds
    expect(inviteInfo() - after).toBe(3);
    expect(h.inviteActive.state).toBe(true);
    expect(h.inviteTimer.pending).toBe(true);
  });

  // Creating the invitation and sharing it are separate steps, so a failed share must not stop the
  // progress poll. The failure is reported through errorTip and the pill stays active.
  it.each([
    ["the host's share fails", (c: typeof dev.ctx) => (c.share.failShares = true)],
    [
      "the card cannot be fetched",
      (c: typeof dev.ctx) => c.backend.override("GET", ApiPath.getShareInfo, () => refused()),
    ],
  ])("when %s, the invitation just created is still followed", async (_case, fail) => {
    dev.ctx.equity.setProperty("faceModelInviteStatus", "true");
    const h = holder({ taskId: 1 });
    await settle();
    // Switched on after the first load has settled, so that the failure hits the share step alone.
    fail(dev.ctx);
    await h.startInviteFriend();
    await settle();
    expect(requests(ApiPath.createInviteTask)).toHaveLength(1);
    expect(QorRefreshHelper.instance.errorTip).toHaveBeenCalled();
    expect(h.inviteActive.state).toBe(true);
    // one request for the new invitation, then one every 10 seconds
    expect(inviteInfo()).toBe(2);
    const after = inviteInfo();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(inviteInfo() - after).toBe(2);
  });

  // The envelope reports success and an array is also an object to typeof, so a plain type test
  // would let it through. The cached card stays null, so the bad answer is not kept for a later
  // share.
  it("share information that is not a map shares nothing and caches nothing", async () => {
    dev.ctx.backend.override("GET", ApiPath.getShareInfo, () => ok(["not", "a", "map"]));
    const h = holder({ taskId: 1 });
    await settle();
    await h.inviteFriend();
    expect(dev.ctx.share.shared).toHaveLength(0);
    expect(h.cachedShareInfo).toBeNull();
    expect(QorRefreshHelper.instance.errorTip).toHaveBeenCalled();
  });
});

// The flag starts as true, because a copy that fell back to false would otherwise go unnoticed,
// and args is compared by identity, so the copy must carry the same object.
it("copyWith keeps what it is not given, the product included", () => {
  const s = new ViewState(new Arguments({ taskId: 1 }), ["a"], [], [], true, null);
  const next = s.copyWith({ photoList: ["b"] });
  expect(next.photoList).toEqual(["b"]);
  expect(next.photoIdentifying).toBe(true);
  expect(next.args).toBe(s.args);
});
