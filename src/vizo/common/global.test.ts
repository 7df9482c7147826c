/*
 * Pins which part of a locale name counts as its country, including numeric regions, script
 * subtags, retired codes and names without a country.
 */
import { describe, expect, it } from "vitest";
import { countryCodeOf } from "./global";

describe("countryCodeOf", () => {
  it.each([
    ["zh_CN", "CN"],
    ["zh-Hans-CN", "CN"],
    ["en-us", "US"],
    ["es-419", "419"],
    ["my_BU", "MM"],
    ["de-DD", "DE"],
    ["fr_FX", "FR"],
    ["pt-TP", "TL"],
    ["ar-YD", "YE"],
    ["fr-ZR", "CD"],
    ["zh", null],
    ["zh-Hans", null],
    ["", null],
  ])("%s gives %s", (locale, code) => {
    expect(countryCodeOf(locale)).toBe(code);
  });
});
