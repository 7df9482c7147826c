/*
 * Pins the text form of amounts under the zh_CN locale: at most two decimals, no grouping, and "0"
 * for anything that is not finite. The default locale is global, so it is put back after each
 * test.
 */
import { setDefaultLocale } from "@platform/intl/default-locale";
import { afterEach, describe, expect, it } from "vitest";
import { formatWithMaxTwoDecimal } from "./format";

describe("formatWithMaxTwoDecimal", () => {
  afterEach(() => setDefaultLocale("en_US"));

  it.each([
    [12, "12"],
    [0.5, "0.5"],
    [1.23456, "1.23"],
    [1234.5, "1234.5"],
    [9.9, "9.9"],
    [1e21, "1000000000000000000000"],
    // nothing to show: read as a missing amount
    [Number.POSITIVE_INFINITY, "0"],
    [Number.NEGATIVE_INFINITY, "0"],
    [Number.NaN, "0"],
  ])("%s reads %s", (value, text) => {
    setDefaultLocale("zh_CN");
    expect(formatWithMaxTwoDecimal(value)).toBe(text);
  });

  it("writes absurd amounts in digits, never with an exponent", () => {
    setDefaultLocale("zh_CN");
    // Digits only: this pattern also rules out grouping separators and a decimal point.
    for (const value of [1e306, Number.MAX_VALUE, 2.7e304])
      expect(formatWithMaxTwoDecimal(value)).toMatch(/^\d+$/);
  });
});
