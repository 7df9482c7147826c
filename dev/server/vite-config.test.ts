// @vitest-environment node
import type { Plugin, ResolvedConfig } from "vite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import viteConfig, { DEV_REVIEW_ACCOUNT_ID } from "../../vite.config";

// The project's Vite settings that the development setup relies on.

type ConfigFn = (env: { command: "build" | "serve"; mode: string }) => {
  cacheDir?: string;
  plugins?: unknown[];
};
/**
 * The cast lets the tests call the exported settings as a plain function of command and mode, and
 * read just the two fields declared above.
 */
const config = viteConfig as unknown as ConfigFn;
/**
 * Copied when the module loads, before `beforeEach` deletes anything, so it holds the runner's own
 * values.
 */
const saved = { ...process.env };

beforeEach(() => {
  // the settings as a developer's shell has them, not as the test runner does
  delete process.env.VITEST;
  delete process.env.VITE_REVIEW_ACCOUNT_ID;
  delete process.env.VIZO_CACHE_DIR;
});
afterEach(() => {
  // A fresh copy each time: assigning `saved` itself would let the next test's deletions change
  // the snapshot.
  process.env = { ...saved };
});

describe("the development server's settings", () => {
  it("gives the development server a store-review id of its own, and a build none", () => {
    // The build goes first, because the serve call writes the id into `process.env`, where a later
    // build check would still find it.
    config({ command: "build", mode: "production" });
    expect(process.env.VITE_REVIEW_ACCOUNT_ID).toBeUndefined();
    config({ command: "serve", mode: "development" });
    expect(process.env.VITE_REVIEW_ACCOUNT_ID).toBe(DEV_REVIEW_ACCOUNT_ID);
  });

  it("keeps a review id that a setting names", () => {
    process.env.VITE_REVIEW_ACCOUNT_ID = "777";
    config({ command: "serve", mode: "development" });
    expect(process.env.VITE_REVIEW_ACCOUNT_ID).toBe("777");
  });

  it("takes its optimiser cache (and with it the process lock) from VIZO_CACHE_DIR", () => {
    expect(config({ command: "serve", mode: "development" }).cacheDir).toBe("node_modules/.vite");
    process.env.VIZO_CACHE_DIR = "node_modules/.vite-e2e-5199";
    expect(config({ command: "serve", mode: "development" }).cacheDir).toBe("node_modules/.vite-e2e-5199");
  });

  it.each([
    ["set", "s3cret", 1],
    ["empty", "", 0],
  ])("a build with the WeChat app secret %s warns %i times", (_name, secret, warnings) => {
    // `p?.name` passes over empty entries in the plugin list.
    const plugin = (config({ command: "build", mode: "production" }).plugins as Plugin[]).find(
      (p) => p?.name === "warn-of-app-secret",
    );
    const warn = vi.fn();
    const resolved = {
      env: { VITE_WECHAT_APP_SECRET: secret },
      logger: { warn },
    } as unknown as ResolvedConfig;
    expect(plugin).toBeDefined();
    // Vite also allows a hook to be an object with a handler, so the cast picks the function form.
    // The fake config carries just `env` and `logger`, and a hook reading more of it would fail
    // here.
    (plugin!.configResolved as (c: ResolvedConfig) => void)(resolved);
    expect(warn).toHaveBeenCalledTimes(warnings);
    // the warning never repeats the secret itself
    if (warnings) expect(String(warn.mock.calls[0][0])).not.toContain(secret);
  });
});
