/*
 * Checks when a picture is requested ahead of its view and when it is left alone. Mocked cache and
 * memory lookups answer from three shared sets, and an Image subclass records every element
 * created. The module is imported once, so the picture it last requested carries over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves the mock calls above the imports, so their factories can use these sets only
 * because they are hoisted too.
 */
const held = vi.hoisted(() => ({
  cache: new Set<string>(),
  decoded: new Set<string>(),
  bitmaps: new Set<string>(),
}));
vi.mock("./image-loader", () => ({ imageCacheHas: (url: string) => held.cache.has(url) }));
vi.mock("./image-memory", () => ({
  peekDecoded: (url: string) => (held.decoded.has(url) ? "blob:x" : null),
  peekBitmap: (url: string) => (held.bitmaps.has(url) ? ({} as ImageBitmap) : null),
}));

const { prefetchNetworkPicture } = await import("./prefetch");

const U = "https://cdn.example.com/p/1.png?imageMogr2/thumbnail/1125x";

describe("prefetchNetworkPicture", () => {
  let made: HTMLImageElement[];
  beforeEach(() => {
    made = [];
    const Real = window.Image;
    vi.stubGlobal(
      "Image",
      class extends Real {
        constructor() {
          super();
          made.push(this);
          // Rejecting here also exercises the prefetch's own catch: without it the run would
          // report an unhandled rejection.
          this.decode = vi.fn(() => Promise.reject(new Error("not a picture")));
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    held.cache.clear();
    held.decoded.clear();
    held.bitmaps.clear();
  });

  it("loads and decodes a picture only the network has, once for repeated asks", () => {
    prefetchNetworkPicture(U);
    prefetchNetworkPicture(U);
    expect(made.map((i) => i.src)).toEqual([U]);
    expect(made[0].decode).toHaveBeenCalledOnce();
    // a same-origin path is asked for at its address on the page's server
    prefetchNetworkPicture("/pictures/2.png");
    expect(made.map((i) => i.src)).toEqual([U, new URL("/pictures/2.png", document.baseURI).href]);
  });

  it.each([
    ["in the cache", (url: string) => held.cache.add(url)],
    ["decoded in memory", (url: string) => held.decoded.add(url)],
    ["kept as a bitmap", (url: string) => held.bitmaps.add(url)],
  ])("leaves a picture %s to the view", (name, put) => {
    // A separate URL per case keeps the remembered last request from suppressing an image, which
    // could hide a lookup that was ignored.
    const url = `${U}&${encodeURIComponent(name)}`;
    put(url);
    prefetchNetworkPicture(url);
    expect(made).toEqual([]);
  });

  it.each([[""], [null], [undefined], ["javascript:alert(1)"], ["data:image/png;base64,AAAA"]])(
    "asks for nothing at %j",
    (url) => {
      prefetchNetworkPicture(url);
      expect(made).toEqual([]);
    },
  );
});
