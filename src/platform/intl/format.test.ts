/*
 * Checks number and date formatting under the shared default locale, and the strict reading of
 * date texts. Dates go through UTC, so results do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDefaultLocale } from "./default-locale";
import { DateFormat, intlLocaleTag, numberFormat } from "./format";

describe("formats in the default locale", () => {
  // The default locale is module state, so a test that changes it would otherwise affect the next.
  afterEach(() => setDefaultLocale("en_US"));

  it("follows the default locale unless one is named, and survives a name Intl rejects", () => {
    setDefaultLocale("de_DE");
    expect(numberFormat().format(1234.5)).toBe("1.234,5");
    expect(numberFormat(undefined, "en_US").format(1234.5)).toBe("1,234.5");
    expect(intlLocaleTag("zh_Hant_TW")).toBe("zh-Hant-TW");
    expect(intlLocaleTag("fallback_!!")).toBe("en-US");
  });

  it.each([
    ["yyyy-MM-dd HH:mm:ss", "2024-05-01 04:03:09"],
    ["MM-dd", "05-01"],
    ["yyyy-MM-dd", "2024-05-01"],
    ["y/M/d H:m", "2024/5/1 4:3"],
    ["yyyy'年'M'月'", "2024年5月"],
  ])("formats %s", (pattern, text) => {
    expect(new DateFormat(pattern).format(new Date(Date.UTC(2024, 4, 1, 4, 3, 9)), { utc: true })).toBe(text);
  });

  it("reads a text in its pattern as UTC, and nothing that does not match", () => {
    const format = new DateFormat("yyyy-MM-dd HH:mm:ss");
    expect(format.parse("2024-05-01 12:00:00", { utc: true })?.toISOString()).toBe(
      "2024-05-01T12:00:00.000Z",
    );
    // February 30 passes the 1 to 31 range check but rolls over to March 1, and the day mismatch
    // gives null.
    for (const bad of [
      "2024-05-01",
      "2024-05-01 12:00:00x",
      "2024-02-30 00:00:00",
      "2024-13-01 00:00:00",
      "",
    ]) {
      expect(format.parse(bad, { utc: true })).toBeNull();
    }
    // Adjacent fields split by width into 0024, 05 and 01. Date.UTC reads year 24 as 1924, so the
    // year is set again.
    expect(new DateFormat("yyyyMMdd").parse("00240501", { utc: true })?.toISOString()).toBe(
      "0024-05-01T00:00:00.000Z",
    );
  });

  it("refuses pattern letters it does not know", () => {
    expect(() => new DateFormat("EEE, MM-dd")).toThrow(/Unsupported letter "E"/);
  });
});
