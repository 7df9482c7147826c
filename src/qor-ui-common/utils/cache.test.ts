/*
 * Runs the typed cache against a test host that records each method call, once per platform,
 * because reads take a different route on Android than elsewhere. Each test connects its own host
 * and sets the platform before touching the cache. The second block exercises the event bus and
 * the logger, whose state is shared across tests and so has to be put back.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QorCache } from "./cache";
import { QorEventBus } from "./event-bus";
import { QorLogger } from "./logger";

let dev: ReturnType<typeof connectTestHost>;
// Registered at the top level, so the platform override is cleared after the tests of both blocks.
afterEach(() => setHostPlatform(null));

describe("QorCache", () => {
  beforeEach(() => {
    QorCache.reset();
  });

  it("on Android reads with the typed getters and puts one-entry maps", async () => {
    dev = connectTestHost({ platform: "android" });
    setHostPlatform("android");
    await QorCache.instance.put("flag", true);
    expect(await QorCache.instance.get("flag", "bool")).toBe(true);
    expect(await QorCache.instance.get("missing", "String")).toBeNull();
    // A missing key still costs a host call: the null comes from the host's answer.
    expect(dev.host.calls.map((c) => c.method)).toEqual(["put", "getBool", "getString"]);
    expect(dev.host.calls[0].args).toEqual({ flag: true });
  });

  it("on Android a value of another type fails", async () => {
    dev = connectTestHost({ platform: "android" });
    setHostPlatform("android");
    await QorCache.instance.put("n", "text");
    await expect(QorCache.instance.get("n", "int")).rejects.toThrow(TypeError);
  });

  // "constructor" is a name every plain object inherits, so a bare property lookup in the method
  // table would find something for it. The empty call list shows that the refusal comes first.
  it.each(["List", "constructor"])(
    "refuses the unsupported type %s before calling the host",
    async (type) => {
      dev = connectTestHost({ platform: "android" });
      setHostPlatform("android");
      await expect(QorCache.instance.get("k", type as never)).rejects.toThrow(`不支持的类型: ${type}`);
      expect(dev.host.calls).toHaveLength(0);
    },
  );

  // Only the exact lowercase words count as bool, so "True" gives null, and a stored number 7
  // comes back as the text "7".
  it.each([
    ["bool", "True", null],
    ["bool", "true", true],
    ["int", "12", 12],
    ["int", "x", null],
    ["double", "2.5", 2.5],
    ["String", 7, "7"],
  ] as const)("elsewhere reads %s from the host's text %j as %j", async (type, stored, out) => {
    dev = connectTestHost({ platform: "ios" });
    setHostPlatform("ios");
    dev.ctx.cache.values.set("k", stored);
    expect(await QorCache.instance.get("k", type)).toBe(out);
  });
});

describe("event bus and logger", () => {
  it("delivers events by class, asynchronously, in order", async () => {
    class A {
      constructor(readonly n: number) {}
    }
    class B {}
    const seen: number[] = [];
    const sub = QorEventBus.instance.listen(A, (e) => seen.push(e.n));
    QorEventBus.instance.fire(new A(1));
    QorEventBus.instance.fire(new B());
    QorEventBus.instance.fire(new A(2));
    expect(seen).toEqual([]);
    // Delivery is queued as microtasks, so nothing has arrived during the synchronous part above;
    // awaiting lets the queued deliveries run.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    sub.unsubscribe();
  });

  it("masks registered secrets and writes nothing when disabled", () => {
    const lines: string[] = [];
    QorLogger.setOutput((_r, line) => lines.push(line));
    try {
      QorLogger.redact("tok-123456");
      QorLogger.d("header Authorization: tok-123456");
      QorLogger.setEnabled(false);
      QorLogger.e({ message: "hidden" });
    } finally {
      // Output, secrets and the enabled flag outlive the test, so they are restored even when a
      // step throws.
      QorLogger.setEnabled(true);
      QorLogger.forget("tok-123456");
      QorLogger.setOutput(null);
    }
    expect(lines).toEqual(["[debug] header Authorization: ***"]);
  });
});
