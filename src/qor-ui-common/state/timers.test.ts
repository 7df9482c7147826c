/*
 * Checks the poll chain, the ticker and the ticket guard, running the two timers on vitest's fake
 * clock so that waits of seconds pass at once and exact to the millisecond. Each timer test makes
 * its own holder as the owner, arms a timer, moves the clock, then compares the callback count
 * with what is left in the holder's subscriptions or in the global pending count. That count spans
 * all holders, so each timer test ends with nothing armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorRefreshCubit } from "./refresh-cubit";
import { pendingHolderTimers, QorLatestGuard, QorPollChain, QorTicker } from "./timers";

class Holder extends QorRefreshCubit<number> {
  loadData(): void {}
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("QorPollChain", () => {
  it("polls once per armed wait and only again when re-armed", () => {
    const h = new Holder(0);
    const poll = vi.fn();
    const chain = new QorPollChain(h, 2000, poll);
    chain.next();
    vi.advanceTimersByTime(1999);
    expect(poll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(chain.pending).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(poll).toHaveBeenCalledTimes(1);
    // the answer arrives: the next wait starts from it
    chain.next();
    vi.advanceTimersByTime(2000);
    expect(poll).toHaveBeenCalledTimes(2);
    expect(pendingHolderTimers()).toBe(0);
  });

  it("keeps one wait: arming again replaces the pending one", () => {
    const h = new Holder(0);
    const poll = vi.fn();
    const chain = new QorPollChain(h, 2000, poll);
    chain.next();
    vi.advanceTimersByTime(1500);
    chain.next();
    expect(pendingHolderTimers()).toBe(1);
    // Now 3000 ms after the first arming but only 1500 after the second: the replaced wait would
    // have fired at 2000.
    vi.advanceTimersByTime(1500);
    expect(poll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it("ends with its holder: a pending wait is cancelled and nothing arms afterwards", () => {
    const h = new Holder(0);
    const poll = vi.fn();
    const chain = new QorPollChain(h, 2000, poll);
    chain.next();
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
    expect(h.subscriptions).toEqual([]);
    // The owner is already disposed, so this returns before setting a timeout; the minute that
    // follows would expose one.
    chain.next();
    vi.advanceTimersByTime(60_000);
    expect(poll).not.toHaveBeenCalled();
    expect(chain.pending).toBe(false);
  });

  it("leaves no cancelled waits in the holder's list", () => {
    const h = new Holder(0);
    const chain: QorPollChain = new QorPollChain(h, 2000, (): void => chain.next());
    chain.next();
    // Ten waits fire, at 2000, 4000 and so on up to 20000. Each takes its subscription out before
    // polling, and the poll arms the next, so only the eleventh remains.
    vi.advanceTimersByTime(20_000);
    expect(h.subscriptions).toHaveLength(1);
    chain.stop();
    expect(h.subscriptions).toHaveLength(0);
  });
});

describe("QorTicker", () => {
  it("ticks every period until stopped or its holder is disposed", () => {
    const h = new Holder(0);
    const tick = vi.fn();
    const ticker = new QorTicker(h, 1000, tick);
    ticker.start();
    // Ticks fall at 1000, 2000 and 3000; the last half period yields none.
    vi.advanceTimersByTime(3500);
    expect(tick).toHaveBeenCalledTimes(3);
    ticker.stop();
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    // Starting again begins a whole new period, so the next second brings the fourth tick.
    ticker.start();
    vi.advanceTimersByTime(1000);
    h.onDispose();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(4);
    expect(ticker.running).toBe(false);
    expect(pendingHolderTimers()).toBe(0);
  });
});

describe("QorLatestGuard", () => {
  it("keeps only the newest ticket current", () => {
    const guard = new QorLatestGuard();
    // The tickets are 1 and 2, and invalidating moves the counter to 3, which nobody holds.
    const a = guard.next();
    const b = guard.next();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([false, true]);
    guard.invalidate();
    expect(guard.isCurrent(b)).toBe(false);
  });
});
