/*
 * Follows the holder from picked paths through uploads and commit to the polls of the server's
 * check, on a test host with fake timers. Uploads either finish by themselves or, with
 * `autoFinish` off, wait until a test settles each job by hand, which lets it stop in mid-batch.
 * Results are read from the holder's state, the backend's request log and the mocked tips. Holders
 * are built through `holder`, which records them so that they are disposed after each test and
 * leave no poll timer to the next.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { stubUploads, type UploadStub } from "@dev/host/upload-stub";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { toast } from "@qor-ui-common/utils/toast";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments } from "@vizo/page/model/create/args";
import { UploadError, UploadFailure } from "@vizo/services/upload";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewCubit, ViewState } from "./state";

// Vitest hoists this call above the imports, so the holder's modules receive the mocked toast as
// well.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const host = holderTestHost({
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
});
let dev: TestHost;
let uploads: UploadStub;
let errorTip: ReturnType<typeof vi.fn<QorErrorTip>>;

const POLL = "/getUserFaceModelTaskAddResult";
const COMMIT = "/addUserFaceModelTask";
/**
 * Requests answered by `http.script` do not show up in this log: the failed-poll test makes two
 * polls and counts one.
 */
const requests = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));
/**
 * Runs what is already due and lets pending promise callbacks finish, without moving the fake
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  dev = host();
  dev.ctx.photoCheck.rejectAt({});
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  uploads = stubUploads();
  errorTip = vi.fn<QorErrorTip>();
  QorRefreshHelper.instance.errorTip = errorTip;
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the holders over. Tests that close the page
  // themselves dispose their holder a second time here, so `onDispose` has to bear a repeated
  // call.
  for (const h of holders.splice(0)) h.onDispose();
  QorRefreshHelper.reset();
});

const holders: ViewCubit[] = [];
function holder(args = new Arguments({})) {
  const h = new ViewCubit(args);
  holders.push(h);
  h.onInitState();
  return h;
}
const urls = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `https://cdn.example/p${from + i}.jpg`);

describe("adding photos", () => {
  it("takes only the room up to 30: 28 present and 5 picked uploads 2, toasts once, commits all 30", async () => {
    const h = holder();
    h.emit(new ViewState(urls(28)));
    const paths = ["/a", "/b", "/c", "/d", "/e"];
    await h.addUploadList(paths);
    // Room is 30 - 28 = 2, so only the first two paths become jobs, one job per path.
    expect(uploads.jobs.map((j) => j.tasks[0].path)).toEqual(["/a", "/b"]);
    expect(vi.mocked(toast).mock.calls).toEqual([[QorLocale.current.maxUploadTips]]);
    const sent = requests(COMMIT)[0].body as { materialInfo: { imgList: string[] } };
    expect(sent.materialInfo.imgList).toHaveLength(30);
    // The double slash comes from the leading slash of the local path, which the upload stub
    // appends to the address.
    expect(sent.materialInfo.imgList.slice(-2)).toEqual(["https://cdn.example//a", "https://cdn.example//b"]);
  });

  it("stops at a failed upload: the photos before it are committed, the rest never sent, one error tip", async () => {
    uploads.autoFinish = false;
    const h = holder();
    const run = h.addUploadList(["/1", "/2", "/3", "/4", "/5"]);
    // Uploads run one at a time: job 2 exists only once job 1 has delivered its address, so each
    // job must be awaited before it is settled.
    for (const n of [1, 2]) {
      await vi.waitFor(() => expect(uploads.jobs).toHaveLength(n));
      uploads.jobs[n - 1].item(`https://cdn.example/${n}.jpg`);
    }
    await vi.waitFor(() => expect(uploads.jobs).toHaveLength(3));
    expect(h.state.photoList).toEqual(["https://cdn.example/1.jpg", "https://cdn.example/2.jpg"]);
    uploads.jobs[2].onError(UploadError.ErrorUpload);
    await run;
    // Still three jobs, so "/4" and "/5" were never started.
    expect(uploads.jobs).toHaveLength(3);
    expect(errorTip).toHaveBeenCalledTimes(1);
    expect(errorTip.mock.calls[0][0]).toBeInstanceOf(UploadFailure);
    expect(requests(COMMIT)).toHaveLength(1);
    expect(h.state).toMatchObject({ uploadList: [], photoIdentifying: true });
  });

  it("commits nothing when the first upload fails, and the buttons come back", async () => {
    uploads.autoFinish = false;
    const h = holder();
    const run = h.addUploadList(["/1", "/2"]);
    await vi.waitFor(() => expect(uploads.jobs).toHaveLength(1));
    // The list keeps the whole batch while the first path is in flight; it does not shrink with
    // each upload.
    expect(h.state.uploadList).toEqual(["/1", "/2"]);
    uploads.jobs[0].onError(UploadError.ErrorUpload);
    await run;
    expect(requests(COMMIT)).toHaveLength(0);
    expect(h.state.uploadList).toEqual([]);
  });

  it("shows the photos from before the batch again when the commit fails", async () => {
    // Fails the commit alone; returning undefined leaves other requests to the backend.
    dev.ctx.http.script((r) =>
      String(r.path).endsWith(COMMIT)
        ? { kind: "events", events: [{ event: "connection_error" }] }
        : undefined,
    );
    const h = holder();
    const before = urls(2);
    h.emit(new ViewState(before));
    await h.addUploadList(["/1", "/2", "/3"]);
    // `toBe` asks for the very list from before the batch, not an equal copy: the commit's error
    // handler puts the `restoreList` it was given back into the state.
    expect(h.state.photoList).toBe(before);
    expect(h.state).toMatchObject({ uploadList: [], photoIdentifying: false });
  });
});

describe("the check poll", () => {
  it("polls 2 seconds after each identifying answer and stops with the first finished one", async () => {
    const h = holder();
    await h.addUploadList(["/1", "/2"]);
    expect(h.state.photoIdentifying).toBe(true);
    // Pins the wait to the millisecond: nothing at 1999, the first poll at 2000. That answer still
    // says identifying and arms the second poll at 4000, which ends the check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests(POLL)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(requests(POLL)).toHaveLength(1);
    expect(h.state.photoIdentifying).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(requests(POLL)).toHaveLength(2);
    expect(h.state.photoIdentifying).toBe(false);
    // Room for ten more intervals, to prove that the finished answer armed no further poll.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests(POLL)).toHaveLength(2);
    expect(pendingHolderTimers()).toBe(0);
  });

  it("re-arms 2 seconds after a failed poll, silently", async () => {
    const h = holder();
    await h.addUploadList(["/1"]);
    // The script's `failures-- > 0` holds for the first poll (1 > 0) and no longer for the second
    // (0 > 0). The path is tested first, so other requests do not use up the failure.
    let failures = 1;
    dev.ctx.http.script((r) =>
      String(r.path).endsWith(POLL) && failures-- > 0
        ? { kind: "events", events: [{ event: "connection_error" }] }
        : undefined,
    );
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), false);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(requests(POLL)).toHaveLength(1);
    expect(h.state.photoIdentifying).toBe(false);
  });

  it("does not let a poll answer replace the photo list in the middle of a batch", async () => {
    const h = holder();
    await h.addUploadList(["/1", "/2"]);
    const committed = h.state.photoList;
    // Set only after the first batch has finished by itself. From here on uploads stay open, which
    // lets the poll land between "/3" and "/4".
    uploads.autoFinish = false;
    // a second batch while the first check is still running
    const run = h.addUploadList(["/3", "/4"]);
    // Jobs 0 and 1 belong to the first batch, so the second batch starts at index 2.
    await vi.waitFor(() => expect(uploads.jobs).toHaveLength(3));
    uploads.jobs[2].item("https://cdn.example/3.jpg");
    await vi.waitFor(() => expect(uploads.jobs).toHaveLength(4));
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(requests(POLL)).toHaveLength(1);
    // The poll concerns a task committed without "/3"; taking over its photo list now would drop
    // that fresh upload from the grid.
    expect(h.state.photoList).toEqual([...committed, "https://cdn.example/3.jpg"]);
    expect(h.state.uploadList).toEqual(["/3", "/4"]);
    uploads.jobs[3].item("https://cdn.example/4.jpg");
    await run;
    expect(h.state.photoList).toHaveLength(4);
  });

  it("moves on once when an answer has passed, also the one loaded at opening", async () => {
    dev.ctx.photoCheck.setMinPhotos(3);
    const taskId = dev.ctx.photoCheck.seedTask(3);
    const h = holder(new Arguments({ taskId }));
    const events: number[] = [];
    // Subscribed before loading, because the event is sent while `loadData` is still running.
    const sub = h.eventCubit.stream.subscribe((e) => events.push(e.event));
    await h.loadData(true);
    expect(events).toEqual([1]);
    expect(h.workTaskId).toBe(taskId);
    // The second answer has passed too, but the holder's `passed` flag holds the event back;
    // otherwise the following page would be replaced as well.
    await h.loadData(true);
    expect(events).toEqual([1]);
    sub.unsubscribe();
  });
});

describe("closing the page", () => {
  it("sends no poll after a close during the wait", async () => {
    const h = holder();
    await h.addUploadList(["/1"]);
    // The count is not tied to one holder, so exactly 1 also depends on earlier tests having
    // disposed theirs.
    expect(pendingHolderTimers()).toBe(1);
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests(POLL)).toHaveLength(0);
  });

  it("stops a running batch: its job is cancelled, nothing further is sent or committed", async () => {
    uploads.autoFinish = false;
    const h = holder();
    const run = h.addUploadList(["/1", "/2", "/3"]);
    await vi.waitFor(() => expect(uploads.jobs).toHaveLength(1));
    h.onDispose();
    // The job is never settled by the test, so this returns only because disposing ends the wait
    // for the upload; otherwise the test would hang here.
    await run;
    expect(uploads.jobs[0].cancelled).toBe(true);
    expect(uploads.jobs).toHaveLength(1);
    expect(requests(COMMIT)).toHaveLength(0);
    expect(errorTip).not.toHaveBeenCalled();
  });
});

describe("removing a photo", () => {
  it("sends the photos that stay, not the removed one", async () => {
    const h = holder();
    await h.addUploadList(["/1", "/2", "/3"]);
    // Covers the polls at 2 and 4 seconds, so the check is over before a photo is removed.
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    const [first, second, third] = h.state.photoList;
    await h.removeUploadPhoto(second);
    const body = requests("/reduceCheckMaterialCmd")[0].body as { checkMaterialInfo: { imgList: string[] } };
    // The request carries the full list of photos to keep, so sending just the removed address
    // would say the opposite.
    expect(body.checkMaterialInfo.imgList).toEqual([first, third]);
    expect(h.state.photoList).toEqual([first, third]);
  });
});
