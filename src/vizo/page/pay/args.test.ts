import { describe, expect, it } from "vitest";
import { isPaidResult } from "./args";

describe("isPaidResult", () => {
  // the cashier closes with true when paid; every empty close means not paid
  it.each([
    [true, true],
    [null, false],
    [undefined, false],
    ["", false],
    [false, false],
    [{}, false],
    [[], false],
    [{ result: true }, true],
  ])("%j → %s", (result, paid) => {
    expect(isPaidResult(result)).toBe(paid);
  });
});
