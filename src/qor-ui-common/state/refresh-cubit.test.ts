/*
 * Drives a refresh holder through its requests with a fake list in place of the mounted one. It
 * checks three outputs together: the view flags (overlay, failure, empty, hidden content), the
 * finish calls the list receives, and the error tip and log lines. The table covers each display
 * mode with and without a pull, for success, empty and failure; the later tests cover cancelling,
 * throwing callbacks, disposal and events. The error tip lives on a shared helper, which is reset
 * before each test.
 */
import type { RefreshListBinding } from "@platform/refresh/controller";
import type { IndicatorMode, IndicatorResult } from "@platform/refresh/types";
import { CanceledError } from "axios";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { QorEmptyException, QorRefreshAndLoadModel, QorServerException } from "../net/envelope";
import { QorEventBus } from "../utils/event-bus";
import { QorLogger } from "../utils/logger";
import { QorRefreshCubit } from "./refresh-cubit";
import { type QorErrorTip, QorRefreshHelper } from "./refresh-helper";
import { QorRefreshType } from "./refresh-type";

/** Stands in for the mounted list: records the finish calls; a pull is a header in progress. */
class FakeList implements RefreshListBinding {
  readonly calls: string[] = [];
  footerState = null;
  constructor(private mode: IndicatorMode) {}
  get headerState() {
    return { mode: this.mode, result: "none" as const, offset: 0, triggerOffset: 70 };
  }
  finishRefresh(r: IndicatorResult) {
    this.calls.push(`refresh:${r}`);
    // Finishing ends the pull: a header in "processing" moves on, while an inactive one stays as
    // it is.
    if (this.mode === "processing") this.mode = "processed";
  }
  finishLoad(r: IndicatorResult) {
    this.calls.push(`load:${r}`);
  }
  resetFooter() {
    this.calls.push("reset");
  }
  callRefresh() {
    this.calls.push("callRefresh");
  }
}

class Holder extends QorRefreshCubit<number> {
  loadData = vi.fn();
  readonly onInit = vi.fn();
  readonly onDisposeHook = vi.fn();
  constructor() {
    super(0);
  }
  override initState() {
    this.onInit();
  }
  override dispose() {
    this.onDisposeHook();
  }
}

/**
 * Lets a test look at the holder while its request is still running and settle it later. The `!`
 * marks hold because the promise runs its executor at once, before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logs: string[];
let tip: Mock<QorErrorTip>;

beforeEach(() => {
  logs = [];
  QorLogger.setEnabled(true);
  QorLogger.setOutput((_, line) => logs.push(line));
  // The reset must come before the tip is set, as the tip is stored on the current helper
  // instance.
  QorRefreshHelper.reset();
  tip = vi.fn<QorErrorTip>();
  QorRefreshHelper.instance.errorTip = tip;
});
afterEach(() => {
  QorLogger.setOutput(null);
  QorEventBus.reset();
});

/**
 * A pull is shown to the holder only through the attached list's header mode: "processing" means
 * the user is pulling, "inactive" that the request came from elsewhere.
 */
function setup(pull = false) {
  const holder = new Holder();
  const list = new FakeList(pull ? "processing" : "inactive");
  holder.refreshController.state.attach(list);
  return { holder, list };
}

type Outcome = "success" | "empty" | "fail";
/**
 * Expected list calls, joined by blanks in the order they are made. An answer that is not a paged
 * model counts as the last page, hence "load:noMore" even on success. Only a successful first page
 * also resets the footer; loading more (`SL`) does not.
 */
const S = "refresh:success reset load:noMore";
const SL = "refresh:success load:noMore";
const E = "refresh:success load:noMore";
const F = "refresh:fail load:fail";
const { none, sample, status, refresh } = QorRefreshType;
type Mode = keyof typeof QorRefreshType;

// mode, pull under way, outcome | overlay while running, failure view, empty view, list calls, toast flag
const table: [Mode, boolean, Outcome, boolean, boolean, boolean, string, boolean | null][] = [
  ["none", false, "success", false, false, false, "", null],
  ["none", false, "empty", false, false, false, "", null],
  ["none", false, "fail", false, false, false, "", false],
  ["none", true, "success", false, false, false, "", null],
  ["none", true, "empty", false, false, false, "", null],
  ["none", true, "fail", false, false, false, "", false],
  ["sample", false, "success", true, false, false, S, null],
  ["sample", false, "empty", true, false, false, E, null],
  ["sample", false, "fail", true, false, false, F, true],
  ["sample", true, "success", true, false, false, S, null],
  ["sample", true, "empty", true, false, false, E, null],
  ["sample", true, "fail", true, false, false, F, true],
  ["status", false, "success", true, false, false, S, null],
  ["status", false, "empty", true, false, true, E, null],
  ["status", false, "fail", true, true, false, F, true],
  ["status", true, "success", true, false, false, S, null],
  ["status", true, "empty", true, false, true, E, null],
  ["status", true, "fail", true, true, false, F, true],
  ["refresh", false, "success", true, false, false, S, null],
  ["refresh", false, "empty", true, false, true, E, null],
  ["refresh", false, "fail", true, true, false, F, true],
  ["refresh", true, "success", false, false, false, S, null],
  ["refresh", true, "empty", false, false, true, E, null],
  ["refresh", true, "fail", false, false, false, F, true],
  ["loadMore", false, "success", false, false, false, SL, null],
  ["loadMore", false, "empty", false, false, false, E, null],
  ["loadMore", false, "fail", false, false, false, F, true],
  ["loadMore", true, "success", false, false, false, SL, null],
  ["loadMore", true, "empty", false, false, false, E, null],
  ["loadMore", true, "fail", false, false, false, F, true],
];

describe("requestMix display", () => {
  it.each(table)("%s, pull %s, %s", async (name, pull, outcome, overlay, fail, empty, calls, toast) => {
    const mode = QorRefreshType[name];
    const { holder, list } = setup(pull);
    holder.fail.emit(true); // an earlier failure is cleared by every mode but none
    // The request stays open until the checks of the running state are done.
    const d = deferred<string>();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const done = holder.requestMix(mode, () => d.promise, { onSuccess, onError });
    // Read without an await in between, so `requestMix` must set its flags before it first yields.
    expect(holder.loading.state).toBe(overlay);
    expect(holder.fail.state).toBe(mode === none);
    // An empty answer reaches the holder as a rejection with its own exception type, not as a
    // resolved value.
    const error = outcome === "empty" ? new QorEmptyException() : new QorServerException(500, "boom");
    if (outcome === "success") d.resolve("ok");
    else d.reject(error);
    await done;

    // `none` leaves even the earlier failure view alone
    expect([holder.loading.state, holder.fail.state, holder.empty.state]).toEqual([
      false,
      mode === none || fail,
      empty,
    ]);
    expect(holder.hideChild.state).toBe(false);
    expect(list.calls.join(" ")).toBe(calls);
    // The second argument of the tip is the toast flag; null in the table means that the tip is
    // not called at all.
    expect(tip.mock.calls.map((c) => c[1])).toEqual(toast === null ? [] : [toast]);
    if (outcome === "success") expect(onSuccess).toHaveBeenCalledWith("ok");
    else expect(onError).toHaveBeenCalledWith(error);
    // An empty answer goes to `onError` like a failure, but is not logged as one.
    expect(logs.some((l) => l.includes("requestMix Error!"))).toBe(outcome === "fail");
  });

  it("at most one of empty view, failure view and overlay is on at any emission", async () => {
    const { holder } = setup();
    const on = () => [holder.loading.state, holder.fail.state, holder.empty.state].filter(Boolean).length;
    const counts: number[] = [];
    // Counts the flags at the moment of each emission, so it also catches an order that turns the
    // next view on before the old one is off.
    for (const f of [holder.loading, holder.fail, holder.empty]) f.stream.subscribe(() => counts.push(on()));
    await holder.requestMix(status, () => Promise.reject(new Error("x")));
    await holder.requestMix(status, () => Promise.reject(new QorEmptyException()));
    await holder.requestMix(status, () => Promise.resolve(1));
    // Exactly 1: some view was on at some point, but no two at once. The three requests pass from
    // failure to empty to success, so each starts with what the last one left.
    expect(Math.max(...counts)).toBe(1);
  });
});

describe("requestMix", () => {
  it("a paged answer with more to come after a refresh resets the footer for more", async () => {
    const { holder, list } = setup(true);
    // The model's first argument, false, says that this is not the last page, so the footer ends
    // with "load:success" where a plain answer gives "load:noMore".
    await holder.requestMix(refresh, () => Promise.resolve(new QorRefreshAndLoadModel(false, [1])));
    expect(list.calls).toEqual(["refresh:success", "reset", "load:success"]);
  });

  it("a cancelled request changes nothing more: no callback, toast or log", async () => {
    const { holder, list } = setup();
    const onError = vi.fn();
    await holder.requestMix(status, () => Promise.reject(new CanceledError()), { onError });
    // The overlay put up at the start stays on: a cancelled request runs none of the finishing
    // steps, the one that hides the overlay included.
    expect(holder.loading.state).toBe(true);
    expect(list.calls).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
    expect(tip).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });

  it("a throwing onSuccess fails the request after its success display", async () => {
    const { holder, list } = setup();
    const onError = vi.fn();
    const boom = new Error("boom");
    await holder.requestMix(status, () => Promise.resolve(1), {
      onSuccess: () => {
        throw boom;
      },
      onError,
    });
    // Both displays arrive, the success one first: `onSuccess` runs after the list has been
    // finished, and its error then takes the ordinary failure path, with tip and `onError`.
    expect(list.calls).toEqual([...S.split(" "), ...F.split(" ")]);
    expect(holder.fail.state).toBe(true);
    expect(tip).toHaveBeenCalledWith(boom, true);
    expect(onError).toHaveBeenCalledWith(boom);
  });

  // A value given by the caller decides alone, whatever the mode. Without one the table above
  // applies: `none` asks for no toast, the other modes do.
  it.each([
    [status, true, false],
    [status, false, true],
    [none, false, true],
    [none, true, false],
  ] as const)("mode %i with disabledErrorToast %s asks for a toast: %s", async (mode, disabled, toast) => {
    const { holder } = setup();
    await holder.requestMix(mode, () => Promise.reject(new Error("x")), { disabledErrorToast: disabled });
    expect(tip.mock.calls[0][1]).toBe(toast);
  });

  it("without an error-tip callback a failure still shows the failure view", async () => {
    QorRefreshHelper.instance.errorTip = null;
    const { holder } = setup();
    await holder.requestMix(status, () => Promise.reject(new Error("x")));
    expect(holder.fail.state).toBe(true);
  });

  it("hides the content while its overlay is on, but not during a pull", async () => {
    const a = setup();
    const d = deferred<number>();
    const done = a.holder.requestMix(status, () => d.promise, { hideChildWhenLoading: true });
    expect(a.holder.hideChild.state).toBe(true);
    d.resolve(1);
    await done;
    expect(a.holder.hideChild.state).toBe(false);
    const b = setup(true);
    // This request never settles, so the flag is read while the pull is still running.
    void b.holder.requestMix(refresh, () => new Promise(() => {}), { hideChildWhenLoading: true });
    expect(b.holder.hideChild.state).toBe(false);
  });

  it("each request sets its own loading view", async () => {
    const { holder } = setup();
    // The request may return a plain value instead of a promise.
    await holder.requestMix(sample, () => 1, { loading: "uploading" });
    expect(holder.loadingView).toBe("uploading");
    await holder.requestMix(sample, () => 1);
    // A request without a view of its own clears the one the previous request set.
    expect(holder.loadingView).toBeNull();
  });

  // Two separate paths: `onError` throws after an empty answer, the tip throws after a failure. In
  // both the promise of `requestMix` rejects instead of swallowing the error.
  it("failures of onError and of the error tip reach the caller", async () => {
    const { holder } = setup();
    await expect(
      holder.requestMix(status, () => Promise.reject(new QorEmptyException()), {
        onError: () => {
          throw new Error("from onError");
        },
      }),
    ).rejects.toThrow("from onError");
    tip.mockImplementation(() => {
      throw new Error("from tip");
    });
    await expect(holder.requestMix(status, () => Promise.reject(new Error("x")))).rejects.toThrow("from tip");
  });

  it("on a disposed holder the request is never made", async () => {
    const { holder } = setup();
    holder.onDispose();
    const request = vi.fn(() => Promise.resolve(1));
    await holder.requestMix(status, request);
    expect(request).not.toHaveBeenCalled();
    expect(holder.loading.state).toBe(false);
  });

  // The page closes while the request is open. However it ends, the late outcome must touch
  // neither the list nor the caller, and the overlay must not be left on.
  it.each(["success", "empty", "fail"] as const)(
    "a request that ends (%s) after its page closed changes no callback, toast or list",
    async (outcome) => {
      const { holder, list } = setup();
      const d = deferred<number>();
      const onSuccess = vi.fn();
      const onError = vi.fn();
      const done = holder.requestMix(status, () => d.promise, { onSuccess, onError });
      holder.onDispose();
      if (outcome === "success") d.resolve(1);
      else d.reject(outcome === "empty" ? new QorEmptyException() : new Error("x"));
      await done;
      expect(list.calls).toEqual([]);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(tip).not.toHaveBeenCalled();
      expect(holder.loading.state).toBe(false);
    },
  );
});

describe("holder lifetime and events", () => {
  it("onDispose cancels subscriptions and detaches the list before the subclass hook", async () => {
    const { holder } = setup();
    class Ping {}
    const seen = vi.fn();
    holder.listen(Ping, seen);
    QorEventBus.instance.fire(new Ping());
    // Events arrive after the current code has run, so the test yields once before it counts. The
    // same wait after disposal gives a wrongly kept subscription time to show itself.
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    // Taken before disposal, because the holder's list of subscriptions is empty afterwards.
    const sub = holder.subscriptions[0];
    // The checks sit inside the hook because the order matters: a subclass's `dispose` must
    // already find the holder disposed, its subscriptions closed and the list detached.
    holder.onDisposeHook.mockImplementation(() => {
      expect(holder.disposed).toBe(true);
      expect(sub.closed).toBe(true);
      expect(holder.subscriptions).toEqual([]);
      expect(holder.refreshController.state.isAttached).toBe(false);
    });
    holder.onDispose();
    expect(holder.onDisposeHook).toHaveBeenCalledTimes(1);
    QorEventBus.instance.fire(new Ping());
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // Were the flag still set when the hook runs, a request started from `initState` would be
  // dropped, as requests on a disposed holder are never made.
  it("onInitState clears disposed before the subclass hook, so a holder can start again", () => {
    const { holder } = setup();
    holder.onDispose();
    holder.onInit.mockImplementation(() => expect(holder.disposed).toBe(false));
    holder.onInitState();
    expect(holder.onInit).toHaveBeenCalledTimes(1);
  });

  // Two equal numbers in a row are two events, so the event holder must not skip a state for being
  // equal to the last.
  it("sendEvent delivers every event, the same number twice included", () => {
    const { holder } = setup();
    const seen: number[] = [];
    holder.eventCubit.stream.subscribe((s) => seen.push(s.event));
    holder.sendEvent(2);
    holder.sendEvent(2);
    expect(seen).toEqual([2, 2]);
  });

  it("startPullRefresh asks the list to refresh; the default handlers load first and next pages", () => {
    const { holder, list } = setup();
    holder.startPullRefresh();
    expect(list.calls).toEqual(["callRefresh"]);
    holder.refreshData();
    holder.loadMoreData();
    // The flag tells `loadData` whether to start over: true comes from `refreshData`, false from
    // `loadMoreData`.
    expect(holder.loadData.mock.calls).toEqual([[true], [false]]);
  });
});
