/*
 * Checks which adapter the build's table picks from a function, a name or a list, and how it
 * refuses when no function is given.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script of the build, without types
import adapters from "./axios-adapters.js";

describe("the build's axios adapter table", () => {
  it("hands over the request's own adapter, wherever it stands in the list", () => {
    const own = async () => ({});
    expect(adapters.getAdapter(own)).toBe(own);
    expect(adapters.getAdapter(["xhr", own, "fetch"])).toBe(own);
  });

  it.each([
    [["xhr", "http", "fetch"], /adapter xhr is not available/],
    ["fetch", /adapter fetch is not available/],
    [[], /as no adapter specified/],
  ])("without an adapter function (%j) the request fails as unsupported", (list, message) => {
    // Stays undefined if getAdapter returns instead of throwing, so the instance check below then
    // fails.
    let thrown: unknown;
    try {
      adapters.getAdapter(list);
    } catch (e) {
      thrown = e;
    }
    // The script takes its class from axios/unsafe/core, so this passes only if that is the same
    // class the package root exports.
    expect(thrown).toBeInstanceOf(AxiosError);
    expect((thrown as AxiosError).code).toBe(AxiosError.ERR_NOT_SUPPORT);
    expect((thrown as AxiosError).message).toMatch(message);
  });

  it("counts no adapter as one of axios's own transports", () => {
    expect(adapters.isBuiltinAdapter(async () => ({}))).toBe(false);
    expect(adapters.adapters).toEqual({ http: null, xhr: null, fetch: null });
  });
});
