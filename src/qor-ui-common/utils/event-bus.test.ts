/*
 * Checks who receives an event when listeners come and go between firing and delivery. The bus is
 * shared, so it is reset after each test to leave no listeners behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QorEventBus } from "./event-bus";

class Ping {
  constructor(readonly n: number) {}
}

/**
 * A timer callback runs after the pending microtasks, so every delivery queued before this call is
 * finished when it resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => QorEventBus.reset());

describe("event bus delivery", () => {
  it("reaches only the listeners that existed when the event was fired", async () => {
    const bus = QorEventBus.instance;
    const early: number[] = [];
    const late: number[] = [];
    bus.listen(Ping, (e) => early.push(e.n));
    bus.fire(new Ping(1));
    // added after the fire but before the delivery
    bus.listen(Ping, (e) => late.push(e.n));
    await settle();
    bus.fire(new Ping(2));
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it("does not deliver to a listener cancelled before the delivery; a throwing listener spoils no other", async () => {
    const bus = QorEventBus.instance;
    const seen: string[] = [];
    const gone = bus.listen(Ping, () => seen.push("gone"));
    bus.listen(Ping, () => {
      throw new Error("broken listener");
    });
    bus.listen(Ping, () => seen.push("kept"));
    bus.fire(new Ping(1));
    // The event already holds this listener in its snapshot; the closed flag, read at delivery, is
    // what keeps "gone" out.
    gone.unsubscribe();
    await settle();
    expect(seen).toEqual(["kept"]);
  });
});
