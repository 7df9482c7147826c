/*
 * Checks both directions of the bridge's value format. Encoding must refuse what JSON would
 * silently change, and decoding must give back bytes and odd keys without harm to prototypes. Both
 * walks share a depth limit, and both copy a container only once something inside it changes, so
 * several inputs here place bytes after other entries to force that copy.
 */
import { describe, expect, it } from "vitest";
import { decodeValue, encodeValue, MAX_WIRE_DEPTH, WireFormatError } from "./codec";

/**
 * Wraps 1 in `depth` containers, maps and lists in turn: `nested(3)` is `{ a: [{ a: 1 }] }`.
 */
const nested = (depth: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
  return v;
};

class Point {
  constructor(readonly x = 1) {}
}

describe("encodeValue", () => {
  it.each<[string, unknown]>([
    ["NaN", { n: Number.NaN }],
    ["Infinity", [Number.POSITIVE_INFINITY]],
    ["-Infinity", -Infinity],
    ["a Map", { m: new Map([["a", 1]]) }],
    ["a Set", new Set([1])],
    ["a Date", { at: new Date(0) }],
    ["a function", { f: () => 1 }],
    ["a class instance", { p: new Point() }],
    ["a bigint", 1n],
    ["a symbol", Symbol("s")],
    ["undefined in a list", [1, undefined, 2]],
    ["a typed array other than bytes", new Float32Array(2)],
    ["a value nested too deep", nested(MAX_WIRE_DEPTH + 1)],
  ])("refuses %s instead of sending something else", (_name, value) => {
    expect(() => encodeValue(value)).toThrow(WireFormatError);
  });

  it("refuses a cycle", () => {
    const a: Record<string, unknown> = {};
    // The encoder keeps no record of visited objects; it follows `self` until the depth limit
    // stops it.
    a.self = a;
    expect(() => encodeValue(a)).toThrow(WireFormatError);
  });

  it("names where the refused value sits", () => {
    // The keys passed on the way are "list", 1 and "at", which join to `.list[1].at`; the leading
    // dot is then dropped.
    expect(() => encodeValue({ list: [{ ok: 1 }, { at: new Date(0) }] })).toThrow(/list\[1\]\.at/);
  });

  it("keeps JSON values as they are, leaves out undefined entries and writes bytes as base64", () => {
    const value = { a: 1, b: [true, null, "x"], c: { d: -0.5 }, gone: undefined, e: Object.create(null) };
    expect(JSON.stringify(encodeValue(value))).toBe('{"a":1,"b":[true,null,"x"],"c":{"d":-0.5},"e":{}}');
    expect(encodeValue(undefined)).toBeNull();
    expect(encodeValue({ k: [1, new Uint8Array([104, 105])] })).toEqual({ k: [1, { $bytes: "aGk=" }] });
    expect(encodeValue(new Uint8Array([1, 2]).buffer)).toEqual({ $bytes: "AQI=" });
  });

  it("round-trips bytes, also beside keys that come before them", () => {
    const value = { first: "x", bytes: new Uint8Array([0, 255]), list: ["y", new Uint8Array([7])] };
    const wire = JSON.parse(JSON.stringify(encodeValue(value)));
    expect(decodeValue(wire)).toEqual(value);
  });
});

describe("decodeValue", () => {
  it("keeps a __proto__ key of a host map as an own key, without touching the prototype", () => {
    // The bytes entry matters: it makes the decoder build a new object and copy the earlier
    // `__proto__` key into it, where a plain assignment would set the prototype instead.
    const wire = JSON.parse('{"__proto__":{"polluted":true},"a":{"$bytes":"AQ=="}}');
    const out = decodeValue(wire) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.hasOwn(out, "__proto__")).toBe(true);
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual({ polluted: true });
    expect(out.a).toEqual(new Uint8Array([1]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // and it goes back out as the same own key
    expect(JSON.stringify(encodeValue(out))).toBe('{"__proto__":{"polluted":true},"a":{"$bytes":"AQ=="}}');
  });

  it("refuses a value nested deeper than it walks, with its own error", () => {
    // The outermost container is at depth 0, so with 257 of them the innermost is at depth 256,
    // where the walk throws.
    expect(() => decodeValue(nested(MAX_WIRE_DEPTH + 1))).toThrow(WireFormatError);
    expect(() => decodeValue(JSON.parse(`${"[".repeat(100_000)}${"]".repeat(100_000)}`))).toThrow(
      WireFormatError,
    );
    expect(decodeValue(nested(MAX_WIRE_DEPTH - 1))).toEqual(nested(MAX_WIRE_DEPTH - 1));
  });

  it("leaves a malformed bytes object a plain map", () => {
    // `atob` throws on this text, and the decoder then returns the object it was given.
    expect(decodeValue({ $bytes: "%%%" })).toEqual({ $bytes: "%%%" });
  });
});
