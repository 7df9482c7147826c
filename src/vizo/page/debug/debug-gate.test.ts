/*
 * Drives the debug gate against a test host whose `getReleaseMode` answer is set or made to fail
 * by the tests. The gate keeps no answer of its own but reads the one held by the user data, so
 * the tests also count host calls and listener notices to show when that answer is fetched.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { beforeEach, describe, expect, it } from "vitest";
import { QorUserData } from "../../common/user-data";
import { QorDebugGate } from "./debug-gate";

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
/**
 * Reads `dev` when called, so it counts on the host of the running test.
 */
const asked = () => dev.host.calls.filter((c) => c.method === "getReleaseMode").length;

beforeEach(() => {
  dev = host();
});

describe("the debug gate", () => {
  // Only the number 0 and the flag false open the gate; the text "0" and null leave it closed.
  it.each<[unknown, boolean]>([
    [0, true],
    [false, true],
    [1, false],
    ["1", false],
    [true, false],
    ["0", false],
    [2, false],
    [null, false],
  ])("getReleaseMode answering %j lets the debug tools show: %j", async (answer, allowed) => {
    dev.ctx.user.releaseAnswer = answer;
    // Before any answer the gate is closed, even in the rows that open it later.
    expect(QorDebugGate.instance.allowed).toBe(false);
    await expect(QorDebugGate.instance.load()).resolves.toBe(allowed);
    expect(QorDebugGate.instance.allowed).toBe(allowed);
  });

  it("asks the host once; a failed call closes the debug tools for the run", async () => {
    dev.ctx.user.failing.add("getReleaseMode");
    await expect(QorDebugGate.instance.load()).resolves.toBe(false);
    dev.ctx.user.failing.clear();
    dev.ctx.user.releaseAnswer = 0;
    // The host would answer 0 by now, yet the earlier failure stands and neither load asks again.
    await Promise.all([QorDebugGate.instance.load(), QorDebugGate.instance.load()]);
    expect(QorDebugGate.instance.allowed).toBe(false);
    expect(asked()).toBe(1);
  });

  it("follows the answer start-up read and tells its listeners once it is known", async () => {
    let told = 0;
    QorDebugGate.instance.subscribe(() => told++);
    await QorUserData.instance.initData();
    expect(QorDebugGate.instance.allowed).toBe(true);
    await QorDebugGate.instance.load();
    expect(asked()).toBe(1);
    expect(told).toBe(0);
    // Only the user data forgets its answer; the gate and its listener stay, so the next load asks
    // again and tells that listener once.
    QorUserData.reset();
    dev.ctx.user.releaseAnswer = 1;
    const shown = QorDebugGate.instance.load();
    await expect(shown).resolves.toBe(false);
    expect(told).toBe(1);
  });
});
