/*
 * Checks the two tests for URLs from outside: `isRelativePath` accepts a rooted path without
 * scheme or host, and `isUiPath` also demands the prefix "/ui/". Segments are judged after
 * percent-decoding and only up to the first "?" or "#", so an encoded URL inside a query does no
 * harm.
 */
import { describe, expect, it } from "vitest";
import { isRelativePath, isUiPath } from "./uri";

describe("isUiPath", () => {
  // "/ui/setting/" passes because an empty segment is allowed in last place.
  it.each([
    "/ui/model/mine",
    "/ui/model/mine?modelId=7",
    "/ui/home?router=https%3A%2F%2Fexample.com",
    "/ui/setting/",
    "/ui/pay#top",
  ])("lets %s through", (url) => {
    expect(isUiPath(url)).toBe(true);
  });

  // "%2e%2e" decodes to ".." and is refused as a dot segment; "%zz" makes `decodeURIComponent`
  // throw, which counts as a refusal.
  it.each([
    ["an absolute URL", "https://example.com/ui/home"],
    ["another scheme", "javascript:alert(1)"],
    ["a scheme-relative host", "//example.com/ui/home"],
    ["the route form with a scheme", "route://ui/home"],
    ["a path outside /ui/", "/camera_lib/vizo_camera"],
    ["/ui itself", "/ui"],
    ["a relative path without the slash", "ui/home"],
    ["a dot segment", "/ui/../app/web_view"],
    ["an encoded dot segment", "/ui/%2e%2e/app/web_view"],
    ["an empty segment", "/ui//example.com"],
    ["a backslash", "/ui/\\\\example.com"],
    ["an encoded backslash", "/ui/%5Cexample.com"],
    ["a control character", "/ui/home\n"],
    ["a broken escape", "/ui/%zz"],
    ["no text at all", 42],
  ])("refuses %s", (_, url) => {
    expect(isUiPath(url)).toBe(false);
  });
});

describe("isRelativePath", () => {
  // "/" leaves a single empty segment, which is also the last one.
  it.each(["/app/web_view?url=x", "/vizo/takePhoto", "/ui/model/mine?modelId=7", "/"])(
    "lets %s through",
    (url) => {
      expect(isRelativePath(url)).toBe(true);
    },
  );

  it.each([
    ["an absolute URL", "https://example.com/app"],
    ["another scheme", "javascript:alert(1)"],
    ["a scheme-relative host", "//example.com/app"],
    ["no leading slash", "app/web_view"],
    ["an encoded dot segment", "/app/%2E%2E/x"],
    ["an empty segment", "/app//x"],
    ["an encoded control character", "/app/x%0d"],
  ])("refuses %s", (_, url) => {
    expect(isRelativePath(url)).toBe(false);
  });
});
