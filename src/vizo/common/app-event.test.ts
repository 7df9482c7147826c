/*
 * Drives logPurchase against the test host and reads the recorded put calls to see which flags
 * were stored. The signed-in user is switched in between, because the user's id is part of the
 * cache key.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetSingletons } from "@platform/singletons";
import { beforeEach, describe, expect, it } from "vitest";
import { User } from "../services/user";
import { QorAppEvent } from "./app-event";
import { QorUserData } from "./user-data";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  dev = connectTestHost({ platform: "android" });
  setHostPlatform("android");
  resetSingletons();
});

const puts = () => dev.host.calls.filter((c) => c.method === "put").map((c) => c.args);
const signIn = (id: number | null) => {
  QorUserData.instance.user = id === null ? null : User.create({ id });
};
/**
 * logPurchase does not wait for its put, so a zero timeout lets pending promise work run before
 * the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("QorAppEvent.logPurchase", () => {
  it("stores the purchase flag once per user", async () => {
    signIn(7);
    await QorAppEvent.instance.logPurchase("CNY", {});
    await tick();
    await QorAppEvent.instance.logPurchase("CNY", { value: 1 });
    signIn(8);
    await QorAppEvent.instance.logPurchase("CNY", {});
    signIn(null);
    await QorAppEvent.instance.logPurchase("CNY", {});
    await tick();
    // Four calls give three puts: the second one for user 7 finds the flag already set. Without a
    // user the id part of the key is empty.
    expect(puts()).toEqual([
      { vizo_mobile_purchase_7: true },
      { vizo_mobile_purchase_8: true },
      { vizo_mobile_purchase_: true },
    ]);
  });

  it("fails when the cache cannot be read", async () => {
    // The read is awaited, so its error rejects logPurchase; a failing put would go to
    // reportUncaughtError instead.
    dev.host.handle("com.morlaxi.ui.cache", () => {
      throw new Error("cache down");
    });
    await expect(QorAppEvent.instance.logPurchase("CNY", {})).rejects.toThrow("cache down");
  });
});
