/*
 * Tests the refresh example's view state on a fake clock with a fixed Math.random, so load times
 * and entry counts are exact. The event bus is reset before each test because it is a singleton
 * the tests share.
 */
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClickToRefreshEvent, ViewState } from "./state";

beforeEach(() => {
  vi.useFakeTimers();
  QorEventBus.reset();
});
afterEach(() => vi.useRealTimers());

/**
 * Starts the load before moving the clock: awaiting it first would hang, since its 2-second timer
 * fires only when the fake clock advances.
 */
async function load(state: ViewState, isRefresh: boolean, random: number): Promise<void> {
  vi.spyOn(Math, "random").mockReturnValue(random);
  const done = state.loadData(isRefresh);
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

describe("the refresh example", () => {
  // The count is 10 plus the floor of ten times the random number: 0.999 gives 10 + 9 = 19.
  it.each([
    [0, 10],
    [0.5, 15],
    [0.999, 19],
  ])("a load with random %d gives %d entries whose values are their indices", async (random, n) => {
    const state = new ViewState();
    vi.spyOn(Math, "random").mockReturnValue(random);
    const done = state.loadData(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.items.state).toEqual([]);
    expect(state.loading.state).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(state.items.state).toEqual(Array.from({ length: n }, (_, i) => i));
    expect(state.loading.state).toBe(false);
  });

  it("appends a load-more, whose values start again at 0, and a refresh replaces all", async () => {
    const state = new ViewState();
    await load(state, true, 0);
    await load(state, false, 0);
    expect(state.items.state).toHaveLength(20);
    // The second load fills positions 10 to 19, so position 12 holds 2.
    expect(state.items.state[12]).toBe(2);
    // 0.2 gives 10 + 2 = 12 entries, fewer than the 20 they replace.
    await load(state, true, 0.2);
    expect(state.items.state).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it("answers the button's event with event 1 and a pull-to-refresh, until it is disposed", async () => {
    const state = new ViewState();
    const pull = vi.spyOn(state.refreshController.state, "callRefresh");
    const events: number[] = [];
    state.eventCubit.stream.subscribe((e) => events.push(e.event));
    state.onInitState();
    QorEventBus.instance.fire(new ClickToRefreshEvent());
    QorEventBus.instance.fire(new ClickToRefreshEvent());
    // Lets queued deliveries run before the events are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([1, 1]);
    expect(pull).toHaveBeenCalledTimes(2);
    state.onDispose();
    QorEventBus.instance.fire(new ClickToRefreshEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([1, 1]);
  });
});
