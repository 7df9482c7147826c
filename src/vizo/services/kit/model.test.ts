/*
 * Pins down what each field kind makes of a raw value, and how a model reads, writes and fills in
 * records. The kind tables run through `decodeOne`, which wraps a single field in a model, so the
 * absent-key handling and error conversion of `fromJson` are exercised too. The second group uses
 * whole models to check key order, null handling, defaults and the path named in a failure.
 */
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { describe, expect, it } from "vitest";
import { type Field, kind } from "./fields";
import { model } from "./model";

const Item = model({ n: kind.intStrict() });

/**
 * A symbol equals no decoded value, so a table row can expect a failure in the same column as an
 * ordinary result.
 */
const fail = Symbol("fails");

/** Decodes `{ v: raw }` (or `{}` for undefined) with a one-field model of the given kind. */
function decodeOne(f: Field<unknown>, raw: unknown): unknown {
  const m = model({ v: f });
  try {
    return m.fromJson(raw === undefined ? {} : { v: raw }).v;
  } catch (e) {
    if (e instanceof CheckedFromJsonException) return fail;
    // Anything but the checked exception is a bug and must break the row, even one that expects
    // `fail`.
    throw e;
  }
}

describe("field kinds", () => {
  // The same text can end three ways: "abc" gives 0 for the lenient int, null for its nullable
  // form, and a failure for the lenient real, whose converter throws. In the list row, `{}` is a
  // valid element because its missing `n` takes the default 0.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ["int lenient: number", kind.intLenient(), 12, 12],
    ["int lenient: fraction truncated", kind.intLenient(), 12.7, 12],
    ["int lenient: text", kind.intLenient(), "12", 12],
    ["int lenient: unparsable text", kind.intLenient(), "abc", 0],
    ["int lenient: absent takes the default", kind.intLenient({ default: 5 }), undefined, 5],
    ["int lenient: null takes the default", kind.intLenient({ default: 5 }), null, 5],
    ["int strict: integer", kind.intStrict(), 7, 7],
    ["int strict: text fails", kind.intStrict(), "12", fail],
    ["int strict: fraction fails", kind.intStrict(), 1.5, fail],
    ["int? strict: absent", kind.intStrictOrNull(), undefined, null],
    ["int? lenient: hex text", kind.intLenientOrNull(), "0x1F", 31],
    ["int? lenient: letters give null", kind.intLenientOrNull(), "abc", null],
    ["real? lenient: text", kind.doubleLenientOrNull(), "1.5", 1.5],
    ["real? lenient: letters fail", kind.doubleLenientOrNull(), "abc", fail],
    ["text: absent", kind.text(), undefined, ""],
    ["text: number fails", kind.text(), 3, fail],
    ["text?: absent", kind.textOrNull(), undefined, null],
    ["bool lenient: number", kind.boolLenient(), 1, true],
    ["bool lenient: text", kind.boolLenient(), "TRUE", true],
    ["bool strict: number fails", kind.boolStrict(), 1, fail],
    ["bool? strict: absent", kind.boolStrictOrNull(), undefined, null],
    ["model?: absent", kind.model(Item), undefined, null],
    ["model?: a list fails", kind.model(Item), [], fail],
    ["model?: a bad field inside fails", kind.model(Item), { n: "1" }, fail],
    ["list: absent", kind.list(Item), undefined, []],
    ["list: elements decoded", kind.list(Item), [{ n: 1 }, {}], [{ n: 1 }, { n: 0 }]],
    ["list: an element that is no object fails", kind.list(Item), [1], fail],
    ["list: an object fails", kind.list(Item), {}, fail],
    ["list of text?: texts", kind.textListOrNull(), ["a", "b"], ["a", "b"]],
    ["list of text?: a number inside fails", kind.textListOrNull(), ["a", 1], fail],
  ])("%s", (_name, f, raw, expected) => {
    expect(decodeOne(f, raw)).toEqual(expected);
  });

  const Status = { waiting: 0, done: 2 } as const;
  // The known codes are 0 and 2, matched without conversion, so "2" is unknown. Absence is handled
  // before the `unknown` setting is looked at, which is why it gives 0 even under "fail".
  it.each([
    ["a known code", 2, "default", 2],
    ["an unknown code, default", 9, "default", 0],
    ["an unknown code, failing", 9, "fail", fail],
    ["the code as text is no code", "2", "fail", fail],
    ["absent", undefined, "fail", 0],
  ] as const)("enum: %s", (_name, raw, unknown, expected) => {
    expect(decodeOne(kind.enumCode(Status, { default: Status.waiting, unknown }), raw)).toEqual(expected);
  });
});

describe("model", () => {
  const Sample = model({
    b: kind.textOrNull(),
    a: kind.intLenient({ key: "a_code" }),
    inner: kind.model(Item),
    items: kind.list(Item),
  });

  it("writes keys in declaration order under their JSON keys and leaves null fields out", () => {
    const value = Sample.fromJson({ items: [{ n: 2 }], a_code: "3", other: 1 });
    expect(value).toEqual({ b: null, a: 3, inner: null, items: [{ n: 2 }] });
    // Compared as text because `toEqual` ignores key order: `a_code` must come first although the
    // input listed `items` first.
    expect(JSON.stringify(Sample.toJson(value))).toBe('{"a_code":3,"items":[{"n":2}]}');
  });

  it("writes every key, nulls included, for literal maps", () => {
    const Literal = model({ x: kind.textOrNull(), y: kind.text() }, { writeNulls: true });
    expect(JSON.stringify(Literal.toJson(Literal.create({ y: "v" })))).toBe('{"x":null,"y":"v"}');
  });

  it("builds records with the declared defaults and a fresh list each time", () => {
    const one = Sample.create({ b: "x" });
    expect(one).toEqual({ b: "x", a: 0, inner: null, items: [] });
    // If records shared one default array, a push into one record's list would show up in the
    // others.
    expect(Sample.create().items).not.toBe(one.items);
  });

  it("names the failing key, nested ones included, and fails on anything but an object", () => {
    // The inner model reports only `n`; the outer field puts its own key in front, giving
    // `inner.n`.
    expect(() => Sample.fromJson({ inner: { n: "x" } })).toThrow(/inner\.n/);
    for (const json of [null, [], "x", 1])
      expect(() => Sample.fromJson(json)).toThrow(CheckedFromJsonException);
  });

  // Plain objects inherit `toString` and `constructor`, so a bare `map[key]` lookup on `{}` would
  // hand a function to the text field and fail instead of giving the default.
  it("reads own keys only", () => {
    const M = model({ toString: kind.text(), constructor: kind.text() });
    expect(M.fromJson({})).toEqual({ toString: "", constructor: "" });
  });
});
