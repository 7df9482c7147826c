/*
 * Tests how an environment variable sets the release moment: settings are computed once at import,
 * so each case stubs the variable first, then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function freshSettings() {
  vi.resetModules();
  return (await import("./settings")).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("the WeChat button's release moment", () => {
  // The 1970 row parses to 0, a valid moment that must survive: the fallback is chosen by NaN, not
  // by falsiness.
  it.each([
    [undefined, 1695139200000],
    ["", 1695139200000],
    ["not a date", 1695139200000],
    ["2030-01-01T00:00:00Z", Date.UTC(2030, 0, 1)],
    ["1970-01-01T00:00:00Z", 0],
  ])("set to %j is %d", async (value, moment) => {
    vi.stubEnv("VITE_WECHAT_LOGIN_SHOWN_AFTER", value);
    expect((await freshSettings()).wechatLoginReleaseTime).toBe(moment);
  });

  it("ships as 2023-09-20 00:00 at UTC+8", async () => {
    vi.stubEnv("VITE_WECHAT_LOGIN_SHOWN_AFTER", undefined);
    expect(new Date((await freshSettings()).wechatLoginReleaseTime).toISOString()).toBe(
      "2023-09-19T16:00:00.000Z",
    );
  });
});
