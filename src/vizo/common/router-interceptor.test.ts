/*
 * Runs the push guard inside a real navigator and compares the whole page stack after pushes of
 * the home page. Cases cover a home page already open, links carried in `router`, native pages in
 * between, and pushes the guard lets through. Fake timers drive the unwinding, so a test must
 * advance them before it reads the stack.
 */
import { connectTestHost } from "@dev/host/testing";
import { setUncaughtErrorHandler } from "@platform/channel";
import { HybridNavigator } from "@platform/navigation";
import { resetSingletons } from "@platform/singletons";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Arguments as HomeArguments } from "../page/home/args";
import { Module as UiModule } from "../page/route";
import { QorRouterDelegate } from "./router-delegate";
import { QorRouterInterceptor } from "./router-interceptor";

let dev: ReturnType<typeof connectTestHost>;
const uncaught: unknown[] = [];
const errors: unknown[] = [];

beforeEach(() => {
  // Only the timeouts are faked.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetSingletons();
  dev = connectTestHost();
  const map = QorRouter.instance.install(new UiModule());
  HybridNavigator.instance.configure({
    routeFactory: routeFactoryFor(map),
    interceptors: [new QorRouterInterceptor(HomeArguments)],
  });
  // Emptied in place, since the handlers below push into these same arrays.
  uncaught.length = 0;
  errors.length = 0;
  setUncaughtErrorHandler((e) => uncaught.push(e));
  QorLogger.setEnabled(true);
  QorLogger.setOutput((r) => r.level === "error" && errors.push(r.error));
});

afterEach(() => {
  resetSingletons();
  setUncaughtErrorHandler(null);
  QorLogger.setOutput(null);
  vi.useRealTimers();
});

const router = () => QorRouter.instance;
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * One list per container, bottom first; a page without a route shows only its name.
 */
const stack = () =>
  HybridNavigator.instance.containers.map((c) =>
    c.pages.map((p) => (p.route ? [p.route.settings.name, p.route.settings.arguments] : [p.pageInfo.name])),
  );

describe("QorRouterInterceptor", () => {
  it("unwinds to the existing home page and replaces it by one with the new arguments", async () => {
    void router().pushUrl("/ui/home");
    void router().pushUrl("/ui/setting");
    await settle();
    const first = HybridNavigator.instance.containers[0].pages[0].pageInfo.uniqueId;
    const second = router().pushUrl("/ui/home", { arguments: { defaultSortNew: true } });
    // The guard answers this push with null at once, before the unwinding starts, so no timer has
    // to advance first.
    await expect(second).resolves.toBeNull();
    await settle(100);
    // The new arguments come from the decoded ones, which is why the unset showInviteCodeAlert
    // appears as false; the guard adds skipIntercept so that its own replacement is not caught
    // again.
    expect(stack()).toEqual([
      [["/ui/home", { showInviteCodeAlert: false, defaultSortNew: true, skipIntercept: true }]],
    ]);
    expect(HybridNavigator.instance.containers[0].pages[0].pageInfo.uniqueId).not.toBe(first);
  });

  it("replaces the home page with the link's own arguments when `router` points at the home page", async () => {
    void router().pushUrl("/ui/home");
    void router().pushUrl("/ui/home/portrait");
    await settle();
    void router().pushUrl("/ui/home", { arguments: { router: "route://ui/home?tab=2" } });
    await settle(100);
    // The link's query "?tab=2" is appended to the home route, so tab arrives as the text "2" and
    // the decoded home arguments are left out.
    expect(stack()).toEqual([[["/ui/home", { skipIntercept: true, tab: "2" }]]]);
  });

  it("never hands the host a link to the home page that names another site", async () => {
    void router().pushUrl("/ui/home");
    await settle();
    // The pattern splits off whatever precedes "/ui/home", and only the query part is used; the
    // site name never reaches the router.
    void router().pushUrl("/ui/home", { arguments: { router: "https://evil.example/ui/home?tab=2" } });
    await settle(200);
    expect(stack()).toEqual([[["/ui/home", { skipIntercept: true, tab: "2" }]]]);
    expect(dev.host.calls.filter((c) => c.method === "openNative")).toEqual([]);
  });

  it("reaches a home page below a native page and a container above it", async () => {
    void router().pushUrl("/ui/home");
    void router().pushUrl("/ui/setting");
    await settle();
    void router().pushUrl("/vizo/takePhoto");
    await settle();
    // Created only here, because this test is the one that needs the host to open a page itself.
    void QorRouterDelegate.instance;
    void dev.ctx.router.push("/ui/model/mine");
    await settle();
    void router().pushUrl("/ui/home", { arguments: { showInviteCodeAlert: true } });
    await settle(200);
    expect(stack()).toEqual([
      [["/ui/home", { showInviteCodeAlert: true, defaultSortNew: false, skipIntercept: true }]],
    ]);
    expect(dev.ctx.container.nativePages).toEqual([]);
  });

  it("opens the home page with a link's query when no home page exists yet", async () => {
    void router().pushUrl("/ui/home", {
      arguments: { router: "https://m.example.com/ui/home?tab=1&x=a", defaultSortNew: true },
    });
    await settle();
    // With no home page to unwind to, the push goes on with the link's query in place of its
    // arguments, so defaultSortNew is dropped and no skipIntercept is added.
    expect(stack()).toEqual([[["/ui/home", { tab: "1", x: "a" }]]]);
  });

  it.each([
    ["skipIntercept", { skipIntercept: true }],
    ["undecodable arguments (logged)", { router: 42 }],
  ])("lets a second home page through with %s", async (_, args) => {
    void router().pushUrl("/ui/home");
    await settle();
    void router().pushUrl("/ui/home", { arguments: args });
    await settle(200);
    // The flag bypasses the guard before decoding. With router 42 decoding throws, and the guard's
    // catch passes the push on with its arguments untouched.
    expect(stack()).toEqual([
      [
        ["/ui/home", {}],
        ["/ui/home", args],
      ],
    ]);
    // the guard's own failure, then the page's
    expect(errors).toHaveLength("router" in args ? 2 : 0);
  });

  it("leaves other pages alone", async () => {
    void router().pushUrl("/ui/setting");
    void router().pushUrl("/ui/setting");
    await settle();
    expect(stack()).toEqual([
      [
        ["/ui/setting", {}],
        ["/ui/setting", {}],
      ],
    ]);
    expect(uncaught).toEqual([]);
  });
});
