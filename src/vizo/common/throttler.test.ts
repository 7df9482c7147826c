/*
 * Checks on fake timers that a 500 ms throttler runs the first tap at once, drops later ones for
 * 1000 ms, and leaves no timer when disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qorThrottler } from "./throttler";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("qorThrottler", () => {
  it.each([
    [
      [0, 600, 1100],
      [0, 1100],
    ],
    [
      [0, 999, 1000],
      [0, 1000],
    ],
    [
      [0, 100, 2000, 2100],
      [0, 2000],
    ],
  ])("with taps at %j runs those at %j", async (taps, ran) => {
    const t = new qorThrottler(500);
    const runs: number[] = [];
    let now = 0;
    for (const at of taps) {
      // Advances by the gap since the last tap. A cooldown due at exactly 1000 fires within this
      // wait, so the tap at 1000 runs.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      t.run(() => runs.push(at));
    }
    expect(runs).toEqual(ran);
  });

  it("leaves no timer behind once disposed", () => {
    const t = new qorThrottler(500);
    t.run(() => {});
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
