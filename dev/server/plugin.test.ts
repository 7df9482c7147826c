// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devEntryRedirect } from "./plugin";

describe("the development server's entry", () => {
  it.each([
    ["/", "/dev/"],
    ["/?signedIn=0", "/dev/?signedIn=0"],
    ["/?route=/ui/debug/route&insets=47,34", "/dev/?route=/ui/debug/route&insets=47,34"],
    ["/?", "/dev/?"],
    ["/dev?screen=views", "/dev/?screen=views"],
  ])("%s goes to %s", (url, location) => {
    expect(devEntryRedirect(url)).toBe(location);
  });

  // Only the exact paths "/" and "/dev" are redirected: "/dev/" is the redirect's own target and
  // would loop if it matched, "/devx" shows that a prefix is not enough, and "" ends at the
  // function's first guard.
  it.each([
    "/index.html",
    "/index.html?x=1",
    "/dev/",
    "/dev/?screen=views",
    "/devx",
    "/ui/home",
    "/src/x.ts?v=1",
    "",
  ])("%j is served as asked", (url) => {
    expect(devEntryRedirect(url)).toBeNull();
  });
});
