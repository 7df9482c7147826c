/*
 * Checks which source AppLifecycle follows for the app's state, the document's visibility or the
 * host's reports, and how a change reaches the observers. The document is simulated through
 * `shown`, the host through the `dev` connection. The instance is a singleton that reads the
 * visibility when it is created, so a case that needs a hidden start must set `shown` before first
 * touching it.
 */
import { connectTestHost } from "@dev/host/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUncaughtErrorHandler } from "../channel";
import { AppLifecycle, type AppLifecycleState } from "./app-lifecycle";

let dev: ReturnType<typeof connectTestHost>;
let shown: DocumentVisibilityState = "visible";

function setDocumentShown(state: DocumentVisibilityState) {
  shown = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  shown = "visible";
  // Configurable, so that the next beforeEach can define it again; the getter reads `shown` at
  // each access.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => shown });
  dev = connectTestHost();
  AppLifecycle.reset();
});
afterEach(() => AppLifecycle.reset());

describe("AppLifecycle", () => {
  it("follows the document until the host reports, then the host only", async () => {
    const seen: AppLifecycleState[] = [];
    const lifecycle = AppLifecycle.instance;
    lifecycle.addObserver((s) => seen.push(s));
    expect(lifecycle.state).toBe("resumed");
    setDocumentShown("hidden");
    setDocumentShown("visible");
    await dev.ctx.lifecycle.report("inactive");
    await dev.ctx.lifecycle.report("inactive");
    setDocumentShown("hidden");
    await dev.ctx.lifecycle.report("resumed");
    // The repeated "inactive" is dropped as no change, and the later "hidden" is missing because
    // visibility is ignored after the first host report.
    expect(seen).toEqual(["paused", "resumed", "inactive", "resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });

  it("starts paused in a hidden document and refuses an unknown state", async () => {
    shown = "hidden";
    expect(AppLifecycle.instance.state).toBe("paused");
    await expect(dev.host.invoke("platform/lifecycle", "onStateChanged", "asleep")).rejects.toMatchObject({
      code: "bad_args",
    });
    expect(AppLifecycle.instance.state).toBe("paused");
  });

  it("keeps telling the other observers when one throws, and stops telling a removed one", async () => {
    const seen: string[] = [];
    const remove = AppLifecycle.instance.addObserver(() => seen.push("removed"));
    AppLifecycle.instance.addObserver(() => {
      throw new Error("observer broke");
    });
    AppLifecycle.instance.addObserver((s) => seen.push(s));
    remove();
    const uncaught: unknown[] = [];
    // The observer's error arrives here instead of ending the loop, so the last observer still
    // hears "paused".
    setUncaughtErrorHandler((e) => uncaught.push(e));
    try {
      await dev.ctx.lifecycle.report("paused");
    } finally {
      setUncaughtErrorHandler(null);
    }
    expect(seen).toEqual(["paused"]);
    expect(uncaught).toEqual([new Error("observer broke")]);
  });
});
