import { connectTestHost } from "@dev/host/testing";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QorUserData } from "../../common/user-data";
import { QorDebugGate } from "./debug-gate";

let dev: ReturnType<typeof connectTestHost>;
const asked = () => dev.host.calls.filter((c) => c.method === "getReleaseMode").length;

beforeEach(() => {
  QorLogger.setOutput(() => {});
  QorUserData.reset();
  QorDebugGate.reset();
  dev = connectTestHost();
});
afterEach(() => QorLogger.setOutput(null));

describe("the debug gate", () => {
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
    expect(QorDebugGate.instance.allowed).toBe(false);
    await expect(QorDebugGate.instance.load()).resolves.toBe(allowed);
    expect(QorDebugGate.instance.allowed).toBe(allowed);
  });

  it("asks the host once, and again only after a failed call", async () => {
    dev.ctx.user.failing.add("getReleaseMode");
    await expect(QorDebugGate.instance.load()).resolves.toBe(false);
    dev.ctx.user.failing.clear();
    await Promise.all([QorDebugGate.instance.load(), QorDebugGate.instance.load()]);
    await QorDebugGate.instance.load();
    expect(QorDebugGate.instance.allowed).toBe(true);
    expect(asked()).toBe(2);
  });

  it("keeps an answer given to it and tells its listeners", () => {
    let told = 0;
    QorDebugGate.instance.subscribe(() => told++);
    QorDebugGate.instance.decide(1);
    QorDebugGate.instance.decide(0);
    expect(QorDebugGate.instance.allowed).toBe(false);
    expect(told).toBe(1);
    expect(asked()).toBe(0);
  });
});
