/*
 * Pins down which emissions reach a holder's stream, which depends on how each holder class
 * compares states. The record helper subscribes and collects what arrives, so a test emits first
 * and then looks at the collected list. It has to be called before the emissions a test wants to
 * see.
 */
import { Cubit } from "@platform/state/cubit";
import { describe, expect, it } from "vitest";
import {
  BoolCubitExtentsion,
  IntCubit,
  ListCubit,
  ModelCubit,
  QorEventCubit,
  QorEventState,
  StringCubit,
} from "./value-cubits";

function record<S>(c: Cubit<S>): S[] {
  const seen: S[] = [];
  c.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe("value holders", () => {
  it.each([
    ["a flag", () => BoolCubitExtentsion.cubit(true), true],
    ["a number", () => new IntCubit(3), 3],
    ["a text", () => new StringCubit("a"), "a"],
  ] as const)("deliver the first emission of %s equal to the initial value, not a repeat", (_, make, v) => {
    const c = make() as Cubit<unknown>;
    const seen = record(c);
    c.emit(v);
    c.emit(v);
    expect(seen).toEqual([v]);
  });

  it("a list holder delivers a new list with the same items but not the same list again", () => {
    const first = [1, 2];
    const c = new ListCubit(first);
    const seen = record(c);
    const next = [1, 2];
    c.update(next);
    c.update(next);
    // The copy is a third array object with the same items, so of the three updates two are
    // delivered: the first and this one.
    c.update([...next]);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(next);
  });

  it("a model holder compares by identity, a plain holder by value", () => {
    const m = new ModelCubit({ a: 1 });
    const seen = record(m);
    m.emit({ a: 2 });
    m.emit({ a: 2 });
    expect(seen).toHaveLength(2);
    // The base class compares content, so the second of two separate but alike objects is dropped
    // here, while the model holder above lets both through.
    const page = new Cubit({ a: 1 });
    const pageSeen = record(page);
    page.emit({ a: 2 });
    page.emit({ a: 2 });
    expect(pageSeen).toHaveLength(1);
  });

  it("every event is delivered, also the same number twice; the initial -1 never", () => {
    const c = new QorEventCubit();
    expect(c.state.event).toBe(-1);
    const seen = record(c);
    c.emit(new QorEventState(1));
    // A new object with the same number is not identical to the one before, so it passes.
    c.emit(new QorEventState(1));
    expect(seen.map((s) => s.event)).toEqual([1, 1]);
  });

  it("a late subscriber only sees later events", () => {
    const c = new QorEventCubit();
    // Nobody listens yet, and the stream does not replay this event to the later subscriber.
    c.emit(new QorEventState(1));
    const seen = record(c);
    c.emit(new QorEventState(2));
    expect(seen.map((s) => s.event)).toEqual([2]);
  });

  it("each `cubit` read makes an independent holder", () => {
    const a = BoolCubitExtentsion.cubit(true);
    const b = BoolCubitExtentsion.cubit(true);
    a.emit(false);
    expect(a).not.toBe(b);
    expect(b.state).toBe(true);
  });
});
