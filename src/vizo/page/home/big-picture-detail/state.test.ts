/*
 * Tests the page's holder against a test host that stands in for the backend, permission prompt
 * and photo album. It covers the choice between download, confirmation and gold-lack, then
 * loading, the jump to the opened picture, likes and the progress text, and last the guard against
 * charging twice. Tests that need a holder wait for its plan to load before acting, and dispose of
 * it at the end. Time is advanced by hand, so delays are checked to the millisecond.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeCollectionList, ChangeHistoryList } from "../../../common/events";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { downloadStep, ViewState } from "./state";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));
// Three fixed bytes replace the picture, so saving needs no network.
vi.mock("./fetch-bytes", () => ({ fetchBytes: vi.fn(async () => new Uint8Array([1, 2, 3])) }));

const host = holderTestHost();
let dev: TestHost;
/**
 * Advancing by 0 ms moves no clock but lets timers already due and pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const requests = (path: string) => dev.ctx.backend.log.filter((r) => r.path.endsWith(path));

beforeEach(async () => {
  dev = host();
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  QorRefreshHelper.instance.errorTip = vi.fn();
  vi.mocked(toast).mockClear();
});
async function loaded(planId = 7041): Promise<ViewState> {
  const holder = new ViewState(planId);
  holder.onInitState();
  // -1 is the state before the load has ended; it then becomes 1 on success or 0 on failure, so
  // this wait also returns for a failed load.
  await vi.waitFor(() => expect(holder.model.loadState.state).not.toBe(-1));
  return holder;
}

describe("download decision", () => {
  // A bought picture downloads even at balance 0. Otherwise the balance is compared with the price
  // of 4: exactly 4 is enough, while 3 gives goldLack whether or not reminders are shown. The
  // reminder flag only chooses between confirm and download once the balance suffices.
  it.each([
    [true, 3, true, "download"],
    [true, 0, false, "download"],
    [false, 4, true, "confirm"],
    [false, 10, false, "download"],
    [false, 3, true, "goldLack"],
    [false, 3, false, "goldLack"],
  ] as const)("bought %j, balance %j, reminders shown %j → %s", (bought, balance, tips, step) => {
    expect(downloadStep(bought, balance, tips)).toBe(step);
  });
});

describe("ViewState", () => {
  it("keeps only pictures with a result image and takes the balance with the plan", async () => {
    dev.ctx.bigPicture.setBeans(17);
    const holder = await loaded();
    // plan 7041 has one picture that failed to generate
    expect(holder.model.detailModel.records.map((r) => r.id)).toEqual([70411, 70412, 70414]);
    expect(holder.model.totalCount).toBe(17);
    expect(holder.model.loadState.state).toBe(1);
    holder.onDispose();
  });

  it("a failed load leaves no pictures and the failed state", async () => {
    const holder = await loaded(999);
    expect(holder.model.loadState.state).toBe(0);
    expect(holder.model.detailModel.records).toEqual([]);
    holder.onDispose();
  });

  it("jumps to the opened record 10 ms after the load; an unknown id stays put", async () => {
    const holder = await loaded(7001);
    const jump = vi.fn();
    holder.showOpenedPicture(70013, jump);
    // 9 ms and then 1 more bracket the 10 ms delay: nothing may happen before it, and the jump
    // goes to index 2, the place of record 70013.
    await vi.advanceTimersByTimeAsync(9);
    expect(jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(jump).toHaveBeenCalledWith(2);
    const other = vi.fn();
    holder.showOpenedPicture(0, other);
    holder.showOpenedPicture(null, other);
    await vi.advanceTimersByTimeAsync(20);
    expect(other).not.toHaveBeenCalled();
    holder.onDispose();
  });

  it("like then unlike: two requests, one toast, the lists told each time", async () => {
    const holder = await loaded(7001);
    const heard: unknown[] = [];
    const subs = [
      QorEventBus.instance.listen(ChangeCollectionList, (e) => heard.push(e)),
      QorEventBus.instance.listen(ChangeHistoryList, (e) => heard.push(e)),
    ];
    // A function, so each check reads the list again and still holds if `like` puts a new object
    // in the record's place.
    const record = () => holder.model.detailModel.records[0];
    await holder.like(record(), true);
    expect(record().likeStatus).toBe(1);
    await holder.like(record(), false);
    expect(record().likeStatus).toBe(0);
    await settle();
    expect(requests("/likeUserStyleTryResult").map((r) => r.body)).toEqual([
      { taskId: 70011, likeStatus: 1 },
      { taskId: 70011, likeStatus: 0 },
    ]);
    // Only the like shows a toast; the unlike is silent.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("已标记喜欢，可在“我的收藏”中查看");
    expect(heard.map((e) => e?.constructor.name)).toEqual([
      "ChangeCollectionList",
      "ChangeHistoryList",
      "ChangeCollectionList",
      "ChangeHistoryList",
    ]);
    // Each change sends the collection event first and the history event second, so index 1 is the
    // history event of the first like.
    expect((heard[1] as ChangeHistoryList).planId).toBe(7001);
    // The event bus is a shared instance, so listeners left behind would outlive this test.
    for (const s of subs) s.unsubscribe();
    holder.onDispose();
  });

  it("the progress text steps every 500 ms and the timer ends with the holder", async () => {
    const holder = await loaded(7001);
    const text = holder.model.downloadingText;
    expect(text.state).toBe("下载中.");
    holder.startTimer();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(500);
      seen.push(text.state);
    }
    // The text starts with one dot, grows to three and wraps back to one, so four steps show the
    // wrap and the step after it.
    expect(seen).toEqual(["下载中..", "下载中...", "下载中.", "下载中.."]);
    holder.onDispose();
    expect(pendingHolderTimers()).toBe(0);
  });
});

describe("paid download, once per tap burst", () => {
  const unbought = async () => {
    dev.ctx.bigPicture.setBeans(10);
    const holder = await loaded();
    const record = holder.model.detailModel.records[0];
    dev.ctx.bigPicture.setBought(record.id, false);
    // The plan was loaded before the backend's flag was changed, so the holder's own copy is set
    // to unbought as well. Callers get this new object, not the one first loaded.
    holder.model.detailModel.records[0] = { ...record, highDefinitionHadDownoad: 0 };
    return { holder, record: holder.model.detailModel.records[0] };
  };

  it("two taps in one task, before the permission is answered, charge and save once", async () => {
    const { holder, record } = await unbought();
    const url = "https://static.vizo.example/hd.jpg";
    // Both calls start before either is awaited, so the second must be turned away by a mark the
    // first sets synchronously, before its permission request is answered.
    const runs = [holder.saveImg(url, record, null), holder.saveImg(url, record, null)];
    expect(await Promise.all(runs)).toEqual([true, false]);
    await settle();
    expect(dev.ctx.permission.requests).toHaveLength(1);
    expect(requests("/downloadUserPortray")).toHaveLength(1);
    expect(dev.ctx.album.saved).toHaveLength(1);
    // 10 beans less one price of 4 leaves 6, on the holder's side and on the backend's; a double
    // charge would leave 2.
    expect(holder.model.totalCount).toBe(6);
    expect(dev.ctx.bigPicture.beans).toBe(6);
    holder.onDispose();
  });

  it("holds until the backend has answered the charge; a tap after that downloads again, free", async () => {
    const { holder, record } = await unbought();
    const url = "https://static.vizo.example/hd.jpg";
    // Only the charge request is held back for 400 ms; undefined leaves other requests to their
    // usual answer.
    const slow = dev.ctx.http.script((r) =>
      String(r.path).endsWith("/downloadUserPortray") ? { kind: "backend", delayMs: 400 } : undefined,
    );
    expect(await holder.saveImg(url, record, null)).toBe(true);
    // the picture is saved, the overlay gone, the charge still out
    expect(holder.model.isDownloading).toBe(0);
    // The overlay's flag alone is not enough to guard a new download: downloadBusy stays true
    // until the charge is answered, and the next call returns false because of it.
    expect(holder.downloadBusy).toBe(true);
    expect(await holder.saveImg(url, record, null)).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(holder.downloadBusy).toBe(false);
    slow();
    // Read again from the holder, because `record` is the object taken before the charge and may
    // still say unbought.
    const bought = holder.model.detailModel.records[0];
    expect(await holder.saveImg(url, bought, null)).toBe(true);
    // The second download also sends its request, but the balance stays at 6: the picture is paid
    // for once.
    expect(requests("/downloadUserPortray")).toHaveLength(2);
    expect(dev.ctx.album.saved).toHaveLength(2);
    expect(holder.model.totalCount).toBe(6);
    holder.onDispose();
  });
});
