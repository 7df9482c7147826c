/*
 * Tests deadlines that all hang on one timer kept at module level, armed for the earliest limit
 * and armed again for the next one when it fires. That state outlives a single test, so the cases
 * also cover a timer function or clock that is swapped while a timer is pending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deadlineIn } from "./deadline";

afterEach(() => {
  vi.useRealTimers();
});

describe("deadlineIn", () => {
  it("expires each deadline at its own time, later ones after earlier ones, finished ones never", async () => {
    vi.useFakeTimers();
    const fired: string[] = [];
    const late = deadlineIn(300);
    late.onExpire(() => fired.push("late"));
    const early = deadlineIn(100);
    early.onExpire(() => fired.push("early"));
    // The timer is already set for 100, so this one leaves it alone; finishing takes it out before
    // the timer looks for the next limit, which is then 300.
    const done = deadlineIn(200);
    done.onExpire(() => fired.push("done"));
    done.finish();
    await vi.advanceTimersByTimeAsync(99);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(["early"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(fired).toEqual(["early", "late"]);
    expect(late.expired).toBe(true);
    expect(done.expired).toBe(false);
  });

  it("still fires when a new clock was installed after the shared timer was armed", async () => {
    // armed on the real clock, whose timer the fake clock never runs
    deadlineIn(60_000).finish();
    vi.useFakeTimers();
    // `setTimeout` is now another function than the one the pending timer was armed with, so that
    // timer does not count and a new one is armed.
    const d = deadlineIn(120_000);
    const expired = vi.fn();
    d.onExpire(expired);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(expired).toHaveBeenCalledOnce();
  });

  it("expires on time when only the timers are fake and the clock is real", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const first = deadlineIn(1000);
    const second = deadlineIn(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.expired).toBe(true);
    // The real clock may put `second` slightly later than `first`; the timer is then armed again
    // for the rest, which these 50 ms cover.
    await vi.advanceTimersByTimeAsync(50);
    expect(second.expired).toBe(true);
  });

  it("runs a callback added after expiry at once, and a dropped one never", async () => {
    vi.useFakeTimers();
    const d = deadlineIn(10);
    const dropped = vi.fn();
    d.onExpire(dropped)();
    await vi.advanceTimersByTimeAsync(10);
    expect(dropped).not.toHaveBeenCalled();
    const late = vi.fn();
    d.onExpire(late);
    expect(late).toHaveBeenCalledOnce();
  });
});
