/*
 * Checks the wording of a history row's age on both sides of its thresholds, and the reading of
 * the server's time text beneath it. One creation time is measured against moments written in UTC,
 * and the cases that end in a date name their zone, so the machine running the tests does not sway
 * the result. Texts that are no server time must come back unchanged.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import { relativeTimeText, serverTimeInstant } from "./relative-time";

// relativeTimeText takes its words from QorLocale.current, so the load must have finished before
// the first case runs; the expected texts are the English ones.
beforeAll(async () => {
  await QorLocale.load({ languageCode: "en", countryCode: "US" });
});

// 2024-05-01 12:00:00 on the server (UTC+8) is 04:00:00 UTC
const CREATED = "2024-05-01 12:00:00";
/**
 * The added Z makes Date.parse read UTC; without it the text would be taken in the machine's own
 * zone.
 */
const at = (utc: string) => Date.parse(`${utc}Z`);

describe("a history row's relative time", () => {
  // Units are cut off, not rounded: 04:59:59 is 3599 seconds after creation, so 59 minutes. A
  // clock one minute behind gives -60 seconds, which is below 60 and reads as just now. 7 days
  // 19:59:59 still counts as 7 days, and the date starts at 8 whole days. The creation instant,
  // 04:00 UTC, is 18:00 on 30 April at UTC-10, hence 04-30 there.
  it.each([
    ["59 seconds", "2024-05-01T04:00:59", "Asia/Shanghai", "Just Now"],
    ["a server clock behind the plan", "2024-05-01T03:59:00", "Asia/Shanghai", "Just Now"],
    ["one minute", "2024-05-01T04:01:00", "Asia/Shanghai", "1 minutes ago"],
    ["59 minutes", "2024-05-01T04:59:59", "Asia/Shanghai", "59 minutes ago"],
    ["one hour", "2024-05-01T05:00:00", "Asia/Shanghai", "1 hours ago"],
    ["23 hours", "2024-05-02T03:59:59", "Asia/Shanghai", "23 hours ago"],
    ["yesterday", "2024-05-02T04:00:00", "Asia/Shanghai", "1 days ago"],
    ["seven days and almost a day more", "2024-05-08T23:59:59", "Asia/Shanghai", "7 days ago"],
    ["eight days: the date", "2024-05-09T04:00:00", "Asia/Shanghai", "05-01"],
    ["eight days on a device at UTC-10: its own date", "2024-05-09T04:00:00", "Pacific/Honolulu", "04-30"],
    ["eight days on a device at UTC", "2024-05-09T04:00:00", "UTC", "05-01"],
    ["364 days", "2025-04-30T04:00:00", "Asia/Shanghai", "05-01"],
    ["a year: with the year", "2025-05-01T04:00:00", "Asia/Shanghai", "2024-05-01"],
    ["a year on a device at UTC-10", "2025-05-01T04:00:00", "Pacific/Honolulu", "2024-04-30"],
  ])("%s", (_name, now, zone, text) => {
    expect(relativeTimeText(CREATED, at(now), zone)).toBe(text);
  });

  // Month 13 fits the pattern but rolls over to January 2025; the month read back is 0 instead of
  // 12, so the text is refused.
  it.each([
    ["empty", "", ""],
    ["not a backend time", "2024/05/01 12:00", "2024/05/01 12:00"],
    ["a month that does not exist", "2024-13-01 12:00:00", "2024-13-01 12:00:00"],
  ])("%s text is shown as it came", (_name, createdAt, text) => {
    expect(relativeTimeText(createdAt, at("2024-06-01T00:00:00"))).toBe(text);
  });

  it("reads the text as UTC+8 whatever the device's zone", () => {
    expect(serverTimeInstant(CREATED)).toBe(at("2024-05-01T04:00:00"));
  });
});
