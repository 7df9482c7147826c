/*
 * Checks that a decoder turns bad JSON into `CheckedFromJsonException` while an error of any other
 * type escapes unchanged. One model with a field that throws a TypeError is read bare, in an
 * envelope, in a list and in a page; a second, working model supplies the genuine failures. The
 * last group turns the arbitrary-JSON check on decoders that must fail it, then on one that must
 * pass.
 */
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { describe, expect, it } from "vitest";
import { bare, data, envelope } from "./decoders";
import { type Field, kind } from "./fields";
import { model } from "./model";
import { checkDecodesAnyJsonSafely } from "./testing/decoders";

/** A field kind with a bug: reading any value throws a TypeError. */
const broken: Field<number> = {
  key: undefined,
  nestedKeys: [],
  initial: () => 0,
  // An absent key arrives as undefined, and reading a property of undefined throws, so `{}` is
  // enough to trigger the bug.
  decode: (raw) => (raw as { missing: { n: number } }).missing.n,
  encode: (v) => v,
};

const Buggy = model({ n: broken });
const Fine = model({ n: kind.intStrict(), ratio: kind.doubleLenientOrNull() });

describe("decoding failures and bugs", () => {
  it.each([
    ["a bare model", bare(Buggy), {}],
    ["an envelope's payload", envelope(data.model(Buggy)), { data: {} }],
    ["a list item", envelope(data.list(Buggy)), { data: [{}] }],
    ["a page item", envelope(data.page(Buggy)), { data: { data: [{}] } }],
  ])("a bug in %s escapes as itself, not as a decoding failure", (_name, decode, json) => {
    expect(() => decode(json)).toThrow(TypeError);
    expect(() => decode(json)).not.toThrow(CheckedFromJsonException);
  });

  it.each<[string, unknown, string | null]>([
    ["a wrong JSON type", { data: { n: "1" } }, "n"],
    ["a converter's format failure, named without its text", { data: { ratio: "secret-token" } }, "ratio"],
    ["a payload that is not a map", { data: [] }, null],
  ])("%s is a decoding failure", (_name, json, key) => {
    const decode = envelope(data.model(Fine));
    expect(() => decode(json)).toThrow(CheckedFromJsonException);
    // `toThrow` cannot inspect the key, so the error is caught here; the assertion above keeps a
    // decode that does not throw from passing unnoticed.
    try {
      decode(json);
    } catch (e) {
      expect((e as CheckedFromJsonException).key).toBe(key);
      expect((e as Error).message).not.toContain("secret-token");
    }
  });
});

describe("the arbitrary-JSON check", () => {
  // Throws nothing but the checked exception, so only the count of decoded answers, still 0 after
  // the run, can give it away.
  const refuseAll = Object.assign(
    () => {
      throw new CheckedFromJsonException(null, "no");
    },
    { jsonKeys: [] },
  );

  it.each([
    ["a decoder whose field has a bug", bare(Buggy)],
    [
      "a decoder that throws a TypeError",
      Object.assign((json: unknown) => (json as { a: { b: number } }).a.b, { jsonKeys: ["a"] }),
    ],
    ["a decoder that refuses every answer", refuseAll],
  ])("fails for %s", (_name, decode) => {
    expect(() => checkDecodesAnyJsonSafely(decode, 50)).toThrow();
  });

  it("passes for a sound decoder", () => {
    expect(() => checkDecodesAnyJsonSafely(envelope(data.model(Fine)), 50)).not.toThrow();
  });
});
