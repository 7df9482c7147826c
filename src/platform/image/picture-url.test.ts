/*
 * Checks which address a picture may be loaded from and whether its first bytes prove it still.
 * Both suites are tables of inputs with expected results, run against the real functions without
 * mocks.
 */
import { describe, expect, it } from "vitest";
import { pictureUrl } from "./picture-url";
import { isStillPicture } from "./still-picture";

describe("pictureUrl", () => {
  // Same-origin paths resolve against the document's base, so those expectations are built from it
  // rather than from a fixed host.
  const page = new URL(document.baseURI);
  it.each([
    ["https://img.example.com/a.jpg?imageView2/2", "https://img.example.com/a.jpg?imageView2/2"],
    ["http://img.example.com/a.jpg", "http://img.example.com/a.jpg"],
    ["HTTP://img.example.com/a.jpg", "http://img.example.com/a.jpg"],
    // the demo backend sends same-origin paths
    ["/demo-pictures/x.png", `${page.origin}/demo-pictures/x.png`],
    ["//cdn.example.com/x.png", `${page.protocol}//cdn.example.com/x.png`],
  ])("%s is loaded from %s", (url, expected) => {
    expect(pictureUrl(url)).toBe(expected);
  });

  // The URL parser drops leading spaces and inner tabs, so the spaced and tabbed spellings still
  // parse as javascript:. The unclosed bracket makes the constructor throw, which also gives null.
  it.each([
    ["javascript:alert(1)"],
    [" JavaScript:alert(1)"],
    ["java\tscript:alert(1)"],
    ["data:image/png;base64,iVBORw0KGgo="],
    ["file:///etc/passwd"],
    ["blob:https://evil.example.com/0b6c"],
    ["ftp://img.example.com/a.jpg"],
    ["https://[bad/a.jpg"],
    [""],
    [null],
    [undefined],
  ])("%s is never loaded", (url) => {
    expect(pictureUrl(url)).toBeNull();
  });
});

/**
 * Builds just the chunk layout: length, type, then zeros for body and checksum. IHDR takes 12 + 13
 * = 25 bytes, so the next chunk starts at 8 + 25 = 33.
 */
const png = (...chunks: string[]) => {
  const out = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  for (const type of chunks) {
    const body = type === "IHDR" ? 13 : 4;
    out.push(0, 0, 0, body, ...[...type].map((c) => c.charCodeAt(0)), ...new Array(body + 4).fill(0));
  }
  return new Uint8Array(out);
};

describe("isStillPicture", () => {
  it.each([
    ["a JPEG", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), true],
    ["a PNG", png("IHDR", "sRGB", "IDAT", "IEND"), true],
    ["an animated PNG", png("IHDR", "acTL", "fcTL", "IDAT"), false],
    ["an animated PNG with chunks before the animation", png("IHDR", "sRGB", "gAMA", "acTL", "IDAT"), false],
    ["a PNG whose image data lies beyond the head", png("IHDR", "sRGB"), false],
    ["a GIF", new TextEncoder().encode("GIF89a......"), false],
    ["a WebP", new TextEncoder().encode("RIFF....WEBPVP8X"), false],
    ["nothing", new Uint8Array(0), false],
  ])("%s: %s", (_name, head, still) => {
    expect(isStillPicture(head)).toBe(still);
  });
});
