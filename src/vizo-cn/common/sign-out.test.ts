/*
 * Checks which pages remain after a sign-out and after two home pushes made together. Setup gives
 * the navigator its routes and guard and the user data its navigation callbacks, then loads the
 * user data, all before a page opens. Tests open pages by URL without waiting, move the faked
 * timers on, and compare the page names container by container.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { setUncaughtErrorHandler } from "@platform/channel";
import { HybridNavigator } from "@platform/navigation";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { QorRouterInterceptor } from "@vizo/common/router-interceptor";
import { QorUserData } from "@vizo/common/user-data";
import { Arguments as HomeArguments } from "@vizo/page/home/args";
import { Arguments as LoginArguments } from "@vizo/page/login/args";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootRouterModule } from "../page/route";

// The real navigator, route tree and push guard, with sign-out wired to the router as
// start-up wires it.
const host = holderTestHost({ fakeTimers: ["setTimeout", "clearTimeout"] });
let dev: TestHost;

beforeEach(async () => {
  dev = host();
  setUncaughtErrorHandler(() => {});
  HybridNavigator.instance.configure({
    routeFactory: routeFactoryFor(QorRouter.instance.install(new RootRouterModule())),
    interceptors: [new QorRouterInterceptor(HomeArguments)],
  });
  const user = QorUserData.instance;
  user.navigation = {
    popUntilHome: () => QorRouter.instance.popUntil(),
    popUntilFirst: () => QorRouter.instance.popUntilFirst(),
    // The replacement is started but not awaited, so this callback's promise does not depend on
    // how long the push takes.
    replaceWithLogin: async () => {
      void QorRouter.instance.pushReplacement(new LoginArguments());
    },
  };
  await user.initData();
});

afterEach(() => {
  HybridNavigator.reset();
  setUncaughtErrorHandler(null);
});

const open = (url: string, args?: Record<string, unknown>) => {
  void QorRouter.instance.pushUrl(url, { arguments: args });
};
/**
 * One inner list per container, in the order they were opened.
 */
const stack = () => HybridNavigator.instance.containers.map((c) => c.pages.map((p) => p.pageInfo.name));
/**
 * Moves the faked clock on by 500 ms and lets promise callbacks run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(500);

describe("sign-out", () => {
  // The two stacks differ in whether a home page lies at the bottom; the outcome has to be the
  // same.
  it.each([
    ["with a home page", ["/ui/home", "/ui/setting", "/ui/model/mine"]],
    ["without a home page", ["/ui/setting", "/ui/model/mine", "/ui/setting/logoff"]],
  ])("%s leaves the login page alone in the stack", async (_, pages) => {
    for (const p of pages) open(p);
    await settle();
    await QorUserData.instance.logout();
    await settle();
    expect(stack()).toEqual([["/ui/login"]]);
    expect(dev.ctx.user.token).toBeNull();
  });

  it("without a home page closes native pages and the containers above them too", async () => {
    open("/ui/setting");
    await settle();
    open("/native/web");
    await settle();
    // the host pushes one of ours above its native page: a second container
    open("/ui/model/mine");
    await settle();
    // Confirms the three containers exist before signing out; otherwise the final check could pass
    // without any native page having been closed.
    expect(stack()).toEqual([["/ui/setting"], ["/native/web"], ["/ui/model/mine"]]);
    await QorUserData.instance.logout();
    await settle();
    expect(stack()).toEqual([["/ui/login"]]);
  });
});

describe("home pushes at the same moment", () => {
  it.each([
    ["on an empty stack", []],
    ["above a home page", ["/ui/home", "/ui/setting"]],
  ])("leave one home page %s", async (_, before) => {
    for (const p of before) open(p);
    await settle();
    // Nothing settles between these two pushes, so the second starts while the first may still be
    // under way.
    open("/ui/home", { defaultSortNew: true });
    open("/ui/home", { defaultSortNew: true });
    await settle();
    const homes = stack()
      .flat()
      .filter((n) => n === "/ui/home");
    expect(homes).toHaveLength(1);
    // Stricter than the count above: with home and setting open beforehand, the setting page has
    // to be gone as well.
    expect(stack().flat()).toEqual(["/ui/home"]);
  });
});
