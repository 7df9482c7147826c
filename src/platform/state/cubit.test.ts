/*
 * Checks which emissions of a `Cubit` reach its stream and what closing leaves behind. Each case
 * records what its subscribers hear in one ordered list, so a lost, repeated or misplaced delivery
 * fails the comparison.
 */
import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit";

describe("Cubit", () => {
  it("streams later states only, the first emission even when it equals the initial state", () => {
    const cubit = new Cubit({ n: 0 });
    const seen: Array<{ n: number; state: number }> = [];
    // a subscriber reads the new state from the holder as well
    cubit.stream.subscribe((s) => seen.push({ n: s.n, state: cubit.state.n }));
    cubit.emit({ n: 0 });
    cubit.emit({ n: 0 });
    cubit.emit({ n: 1 });
    // Three emissions give two entries: the first passes because nothing was emitted before it,
    // while the second `{ n: 0 }` is a new object but equal by value.
    expect(seen).toEqual([
      { n: 0, state: 0 },
      { n: 1, state: 1 },
    ]);
    // a subscriber that comes later does not get the current state
    const later: number[] = [];
    cubit.stream.subscribe((s) => later.push(s.n));
    expect(later).toEqual([]);
    expect(cubit.state).toEqual({ n: 1 });
  });

  it("once closed it keeps its last state, emits nothing and completes every subscriber, later ones too", () => {
    const cubit = new Cubit(1);
    const events: string[] = [];
    cubit.stream.subscribe({ next: (s) => events.push(`a ${s}`), complete: () => events.push("a done") });
    cubit.emit(2);
    cubit.close();
    cubit.emit(3);
    // A completed rxjs subject completes a late subscriber at once, without a value.
    cubit.stream.subscribe({ next: (s) => events.push(`b ${s}`), complete: () => events.push("b done") });
    expect(events).toEqual(["a 2", "a done", "b done"]);
    expect([cubit.state, cubit.isClosed]).toEqual([2, true]);
  });
});
