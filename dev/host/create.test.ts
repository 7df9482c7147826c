/*
 * Takes two parts out of a complete host's context and checks that assertInstalled refuses the
 * rest with one message naming both of them.
 */
import { describe, expect, it } from "vitest";
import { assertInstalled } from "./context";
import { createDevHost } from "./create";

describe("createDevHost", () => {
  it("a host whose area or channel did not install its part names each one missing", () => {
    const { share: _share, gallery: _gallery, ...rest } = createDevHost().ctx;
    expect(() => assertInstalled(rest)).toThrow(
      "the development host has no share (channels/), gallery (areas/)",
    );
  });
});
