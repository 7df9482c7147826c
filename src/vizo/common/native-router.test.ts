/*
 * Runs the camera and web view calls against a test host that shows which native page is on top
 * and closes it with a chosen result. Each test sets the platform, starts the call without
 * awaiting it, lets the page open, then closes it so that the promise can settle.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { HybridNavigator } from "@platform/navigation";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Module as UiModule } from "../page/route";
import { QorNativeRouter } from "./native-router";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  HybridNavigator.reset();
  dev = connectTestHost();
  const map = QorRouter.instance.install(new UiModule());
  HybridNavigator.instance.configure({ routeFactory: routeFactoryFor(map) });
});

afterEach(() => {
  HybridNavigator.reset();
  setHostPlatform(null);
});

/**
 * A timer turn lets pending promise steps run first, so the native page is open before it is
 * inspected or closed.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("QorNativeRouter.gotoCamera", () => {
  it.each([
    ["android", "/camera_lib/vizo_camera", { list: ["a", 2] }, ["a", "2"]],
    ["ios", "/vizo/takePhoto", { imageList: ["b"] }, ["b"]],
    ["ios", "/vizo/takePhoto", { list: ["ignored"] }, null],
    ["android", "/camera_lib/vizo_camera", null, null],
  ] as const)("on %s opens %s and reads the photos of %j", async (platform, route, result, paths) => {
    // The platform decides both the route and the result key, so it must be set before the call.
    // On ios only imageList is read, hence null for a result with list; on android the number 2
    // comes back as the text "2".
    setHostPlatform(platform);
    const photos = QorNativeRouter.gotoCamera();
    await tick();
    expect(dev.ctx.container.topNative).toMatchObject({ name: route });
    dev.ctx.container.closeTop(result);
    await expect(photos).resolves.toEqual(paths);
  });

  it("fails when the photo entry is not a list", async () => {
    setHostPlatform("android");
    const photos = QorNativeRouter.gotoCamera();
    await tick();
    dev.ctx.container.closeTop({ list: "a" });
    await expect(photos).rejects.toThrow();
  });
});

describe("QorNativeRouter.gotoWeb", () => {
  it.each([
    ["android", "/app/web_view"],
    ["ios", "/vizo/web_view"],
  ] as const)("on %s opens %s with the url and completes when it closes", async (platform, route) => {
    setHostPlatform(platform);
    const closed = QorNativeRouter.gotoWeb("https://example.com/a?b=1");
    await tick();
    expect(dev.ctx.container.topNative).toMatchObject({
      name: route,
      arguments: { url: "https://example.com/a?b=1" },
    });
    dev.ctx.container.closeTop(null);
    await expect(closed).resolves.toBeNull();
  });
});
