import { describe, expect, it } from "vitest";
import { withSetting } from "./dev-panel";

describe("the dev panel's switches", () => {
  it.each([
    ["", "signedIn", "0", "signedIn=0"],
    ["?route=/ui/setting&insets=47,34", "platform", "ios", "route=/ui/setting&insets=47,34&platform=ios"],
    ["?signedIn=0&route=/ui/login&brokenUser=1", "signedIn", "1", "signedIn=1&route=/ui/login&brokenUser=1"],
  ])("%s with %s=%s gives %s", (search, key, value, expected) => {
    expect([...new URLSearchParams(withSetting(search, key, value))]).toEqual([
      ...new URLSearchParams(expected),
    ]);
  });
});
