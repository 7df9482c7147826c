/*
 * Pins how loosely typed JSON values become integers, booleans and doubles, and what each
 * converter does with input it cannot read. The plain variants fall back to 0 or false, the
 * nullable ones to null, except that the double converter throws on bad text.
 */
import { describe, expect, it } from "vitest";
import { formatWithMaxTwoDecimal } from "./format";
import {
  FormatException,
  JsonToBool,
  JsonToBoolNullable,
  JsonToDoubleNullable,
  JsonToInt,
  JsonToIntNullable,
} from "./json-converters";

describe("lenient converters", () => {
  // Numbers are cut toward zero, so -3.9 gives -3 and not -4. Text has to be a whole integer:
  // "4.2" gives 0, not 4.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    ["42", 42],
    [" 42 ", 42],
    ["4.2", 0],
    [null, 0],
    [true, 0],
    ["-0x1F", -31],
  ])("JsonToInt(%j) = %j", (input, out) => expect(JsonToInt.fromJson(input)).toBe(out));

  it.each([
    [null, null],
    ["abc", null],
    ["0x1F", 31],
    [7, 7],
  ])("JsonToIntNullable(%j) = %j", (input, out) => expect(JsonToIntNullable.fromJson(input)).toBe(out));

  // A fraction below one is not enough for true: 0.9 reads false.
  it.each([
    [1, true],
    [0.9, false],
    [2, true],
    [-1, false],
    ["TRUE", true],
    ["yes", false],
    [null, false],
    [false, false],
  ])("JsonToBool(%j) = %j", (input, out) => expect(JsonToBool.fromJson(input)).toBe(out));

  // The text "1" is not a boolean word and gives null, although the number 1.5 reads true.
  it.each([
    ["False", false],
    ["1", null],
    [null, null],
    [1.5, true],
  ])("JsonToBoolNullable(%j) = %j", (input, out) => expect(JsonToBoolNullable.fromJson(input)).toBe(out));

  it("JsonToDoubleNullable reads numbers and numeric text and refuses other text", () => {
    expect(JsonToDoubleNullable.fromJson(5)).toBe(5);
    expect(JsonToDoubleNullable.fromJson("2.50")).toBe(2.5);
    expect(JsonToDoubleNullable.fromJson(null)).toBeNull();
    expect(() => JsonToDoubleNullable.fromJson("two")).toThrow(FormatException);
  });
});

describe("formatWithMaxTwoDecimal", () => {
  it.each([
    [12.0, "12"],
    [0.5, "0.5"],
    [5.55555, "5.56"],
    [1234.5, "1234.5"],
  ])("%d → %s", (n, text) => expect(formatWithMaxTwoDecimal(n)).toBe(text));
});
