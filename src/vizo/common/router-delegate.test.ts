/*
 * Drives the router channel from the host's side and checks which page ends up on top and what the
 * host gets back. The setup installs the page routes, configures the navigator with them and
 * creates the delegate, whose constructor starts answering the channel.
 */
import { HostError } from "@dev/host/dev-host";
import { connectTestHost } from "@dev/host/testing";
import { HybridNavigator } from "@platform/navigation";
import { resetSingletons } from "@platform/singletons";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Module as UiModule } from "../page/route";
import { QorRouterDelegate } from "./router-delegate";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
  const map = QorRouter.instance.install(new UiModule());
  HybridNavigator.instance.configure({ routeFactory: routeFactoryFor(map) });
  void QorRouterDelegate.instance;
});

afterEach(() => {
  resetSingletons();
});

/**
 * One timer turn lets a push that was not awaited reach the navigator.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const top = () => HybridNavigator.instance.containers.at(-1)?.pages.at(-1);

describe("QorRouterDelegate", () => {
  it("opens the page the host names and answers with its result once it closes", async () => {
    void QorRouter.instance.pushUrl("/ui/home");
    // Kept as a promise: it settles only when the page closes, so awaiting it here would hang
    // before the pop below.
    const call = dev.ctx.router.push("/ui/model/mine", { modelId: 7 });
    await tick();
    expect(top()?.route?.settings).toEqual({ name: "/ui/model/mine", arguments: { modelId: 7 } });
    await QorRouter.instance.pop("used");
    await expect(call).resolves.toBe("used");
  });

  it("sends a route it does not know back to the host as a native page", async () => {
    void dev.ctx.router.push("/host/page", { a: 1 });
    await tick();
    expect(dev.ctx.container.topNative).toMatchObject({ name: "/host/page", arguments: { a: 1 } });
  });

  it("answers 0 to any other method", async () => {
    await expect(dev.ctx.router.invoke("pop", {})).resolves.toBe(0);
  });

  it.each([
    ["not a map", "/ui/home"],
    ["with arguments that are not a map", { routeName: "/ui/home", arguments: [1] }],
  ])("fails a push whose arguments are %s back to the host, and keeps serving", async (_, args) => {
    // The text fails the check on the whole call, the list [1] the check on its inner arguments;
    // both throw before anything is pushed, hence the empty stack.
    await expect(dev.ctx.router.invoke("push", args)).rejects.toBeInstanceOf(HostError);
    expect(HybridNavigator.instance.containers).toEqual([]);
    void dev.ctx.router.push("/ui/setting");
    await tick();
    expect(top()?.pageInfo.name).toBe("/ui/setting");
  });
});
