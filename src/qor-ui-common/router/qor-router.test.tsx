/*
 * Exercises the router against a test host: a small module tree is installed, pages are pushed by
 * URL or typed arguments, and the navigator's containers are read back through `pageSettings`.
 * Setup renews the host, the route map and the log and build records before each test, and the
 * navigator gets its route factory from the same map that `install` returned. A push's promise
 * settles with the result its page closes with, so tests start it with `void` and wait a `tick`
 * before they look.
 */
import { connectTestHost } from "@dev/host/testing";
import { HybridApp, HybridNavigator } from "@platform/navigation";
import { resetSingletons } from "@platform/singletons";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, QorLogger } from "../utils/logger";
import { QorGesturePageModule, QorPageModule, QorRouterModule } from "./module";
import { type QorRouteMap, QorRouter, routeFactoryFor } from "./qor-router";
import { useRealRouteName } from "./real-route-name";
import { QorRouteArguments } from "./route-arguments";

class Args extends QorRouteArguments {
  constructor(
    readonly path: string,
    readonly json: Record<string, unknown> | null = null,
  ) {
    super();
  }
  get routeName() {
    return this.path;
  }
  override toJson() {
    return this.json;
  }
}

function RouteName() {
  return <p data-testid="route-name">{useRealRouteName()}</p>;
}

/**
 * Filled by `Page.pageBuilder`, one entry per call, so a test sees both which arguments reached
 * the page and whether it was built more than once.
 */
const built: { path: string; args: unknown }[] = [];

class Page extends QorPageModule<Args> {
  constructor(
    readonly path: string,
    private readonly decodes = false,
    private readonly subs: QorRouterModule[] | null = null,
  ) {
    super();
  }
  get defaultArguments() {
    return new Args(this.path);
  }
  override get subModules() {
    return this.subs;
  }
  /**
   * Three outcomes: null when the page decodes nothing, an error when the map has a truthy `fail`,
   * otherwise arguments that wrap the given map itself.
   */
  override parseInfo(map: Record<string, unknown>) {
    if (!this.decodes) return null;
    if (map.fail) throw new Error("bad arguments");
    return new Args(this.path, map);
  }
  pageBuilder(args: Args | null) {
    // Missing arguments and arguments without a map are both recorded as null.
    built.push({ path: this.path, args: args?.json ?? null });
    return <RouteName />;
  }
}

class SwipePage extends QorGesturePageModule<Args> {
  constructor(readonly path: string) {
    super();
  }
  get defaultArguments() {
    return new Args(this.path);
  }
  pageBuilder() {
    return <RouteName />;
  }
}

class Group extends QorRouterModule {
  constructor(
    readonly groupName: string,
    private readonly subs: QorRouterModule[],
  ) {
    super();
  }
  get name() {
    return this.groupName;
  }
  override get subModules() {
    return this.subs;
  }
}

/**
 * Names are full paths, not joined to their parent's. The group and the page that share
 * "/ui/model" are deliberate, as is the page nested under another page.
 */
const tree = () =>
  new Group("/", [
    new Group("/ui", [
      new Page("/ui/home", true, [new SwipePage("/ui/home/portrait")]),
      new Page("/ui/model/mine", true),
    ]),
    new Group("/ui/model", [new Page("/ui/plain")]),
    new Page("/ui/model", false),
  ]);

let dev: ReturnType<typeof connectTestHost>;
let map: QorRouteMap;
const logs: LogRecord[] = [];

// The reset comes first, so that `install` fills the map and the preloads of a new router, and the
// navigator is then configured with that map.
beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
  map = QorRouter.instance.install(tree());
  HybridNavigator.instance.configure({ routeFactory: routeFactoryFor(map) });
  built.length = 0;
  logs.length = 0;
  QorLogger.setEnabled(true);
  QorLogger.setOutput((r) => logs.push(r));
});

afterEach(() => {
  QorLogger.setOutput(null);
  HybridNavigator.reset();
});

const router = () => QorRouter.instance;
/**
 * A zero timeout fires after the pending promise callbacks, which is enough for an async push to
 * reach the navigator. It needs the timeout to be real: with faked timers, advance them instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Lists the pages of every container in one array. A page with a route gives its name and
 * arguments; a native page has no route here and gives its bare name, as in `["/native/camera"]`.
 */
const pageSettings = () =>
  HybridNavigator.instance.containers.flatMap((c) =>
    c.pages.map((p) =>
      p.route ? { name: p.route.settings.name, arguments: p.route.settings.arguments } : p.pageInfo.name,
    ),
  );

describe("install", () => {
  // The child "/ui/home/portrait" comes directly after its parent and before the sibling
  // "/ui/model/mine". The group "/ui/model" contributes only "/ui/plain", so the later page of the
  // same name is no duplicate.
  it("maps every page module depth first; groups add nothing, even under a page's name", () => {
    expect([...map.keys()]).toEqual([
      "/ui/home",
      "/ui/home/portrait",
      "/ui/model/mine",
      "/ui/plain",
      "/ui/model",
    ]);
  });

  // One map serves the whole tree, so a duplicate is found even when the two pages sit in
  // different groups.
  it("refuses two pages under one path", () => {
    const twice = new Group("/", [new Page("/ui/a"), new Group("/g", [new Page("/ui/a")])]);
    expect(() => router().install(twice)).toThrow("不支持一个路由对应多个页面");
  });
});

describe("preload", () => {
  it("fetches the code of the page the arguments name once the page is idle, and of no other", async () => {
    const fetched: string[] = [];
    class Late extends Page {
      override preloadPage() {
        fetched.push(this.path);
      }
    }
    // Timers are faked before `preload` runs, so that its idle callback or timeout is scheduled on
    // the fake clock.
    vi.useFakeTimers();
    try {
      router().install(new Group("/", [new Late("/ui/a"), new Late("/ui/b")]));
      router().preload(new Args("/ui/b"));
      router().preload(new Args("/ui/unknown"));
      expect(fetched).toEqual([]);
      // Covers both ways `preload` can schedule: the idle callback's limit of 2000 ms and the
      // fallback timeout of 50 ms.
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetched).toEqual(["/ui/b"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("pushUrl", () => {
  // In the first row the caller's 9 wins over the query's "7"; without a caller's value the
  // query's stays a string. "a+b%21" decodes to "a b!". "://ui/home" gets the scheme `route` in
  // front, so "ui" is read as the host and joined back to the path as "/ui/home". The `__proto__`
  // key is computed in the expected object because a plain literal key would set the prototype
  // instead of an entry.
  it.each([
    ["/ui/model/mine?modelId=7", { modelId: 9 }, { name: "/ui/model/mine", arguments: { modelId: 9 } }],
    [
      "/ui/model/mine?modelId=7&q=a+b%21",
      undefined,
      { name: "/ui/model/mine", arguments: { modelId: "7", q: "a b!" } },
    ],
    ["://ui/home", undefined, { name: "/ui/home", arguments: {} }],
    ["route://ui/home?tab=1", undefined, { name: "/ui/home", arguments: { tab: "1" } }],
    ["/ui/home?__proto__=x", undefined, { name: "/ui/home", arguments: { ["__proto__"]: "x" } }],
  ])("opens the layer page of %s with the merged arguments", async (url, args, expected) => {
    void router().pushUrl(url, { arguments: args });
    await tick();
    expect(pageSettings()).toEqual([expected]);
  });

  it("hands a URL that is not a layer page to the host exactly as written, with the caller's arguments", async () => {
    const args = { a: 1 };
    // The query and the fragment must both survive: for a page that is not ours `resolve` returns
    // the original text, not the parsed path.
    const result = router().pushUrl("/native/page?x=1#f", { arguments: args });
    await tick();
    expect(dev.ctx.container.topNative).toMatchObject({ name: "/native/page?x=1#f", arguments: { a: 1 } });
    expect(pageSettings()).toEqual(["/native/page?x=1#f"]);
    dev.ctx.container.closeTop("native result");
    await expect(result).resolves.toBe("native result");
  });

  // None of these gives a mapped path: "/" and "/ui" are only groups, "ui/home" keeps its missing
  // slash, and the https URL's path gets its host in front.
  it.each(["/", "/ui", "ui/home", "https://example.com/ui/home"])(
    "treats %s as a native page",
    async (url) => {
      void router().pushUrl(url);
      await tick();
      expect(dev.ctx.container.topNative).toMatchObject({ name: url });
    },
  );

  it("waits for the app's routes before telling a layer page from a native one", async () => {
    // Drops the route factory set up before the test, so both calls wait in `whenReady` and
    // nothing may reach the host until `configure` runs.
    HybridNavigator.reset();
    void router().pushUrl("/ui/model/mine?modelId=7");
    void router().pushReplacementUrl("/ui/home/portrait", null);
    await tick();
    expect(dev.ctx.container.nativePages).toEqual([]);
    HybridNavigator.instance.configure({ routeFactory: routeFactoryFor(map) });
    await tick();
    // The replaced page is still listed one tick later; the replacement test further down lets 100
    // ms pass before it expects the old page to be gone.
    expect(pageSettings()).toEqual([
      { name: "/ui/model/mine", arguments: { modelId: "7" } },
      { name: "/ui/home/portrait", arguments: {} },
    ]);
  });

  it("does nothing for an empty url", async () => {
    await expect(router().pushUrl("")).resolves.toBeNull();
    await expect(router().pushUrl(null)).resolves.toBeNull();
    expect(pageSettings()).toEqual([]);
  });

  it("completes with the result the page is popped with; push sends the arguments' map", async () => {
    void router().pushUrl("/ui/home");
    const opened = router().push(new Args("/ui/model/mine", { modelId: 3 }));
    await tick();
    // Index 1 is the upper page, above the home page pushed first.
    expect(pageSettings()[1]).toEqual({ name: "/ui/model/mine", arguments: { modelId: 3 } });
    await router().pop("used");
    await expect(opened).resolves.toBe("used");
  });
});

describe("page arguments", () => {
  // Goes straight to the navigator, past the router, so that a value that is no map, such as
  // "text", can be passed.
  function open(name: string, args: unknown) {
    void HybridNavigator.instance.push(name, { arguments: args as Record<string, unknown> });
    return tick();
  }

  function mount() {
    render(<HybridApp routeFactory={routeFactoryFor(map)} />);
  }

  // Columns: description, page, arguments given, arguments the builder should get, log levels
  // expected. A failed decode still builds the page, with null arguments.
  it.each([
    ["a decoded map", "/ui/model/mine", { modelId: 1 }, { modelId: 1 }, []],
    ["a value that is not a map, without a log line", "/ui/model/mine", "text", null, []],
    ["a failing decoder, logged as an error", "/ui/model/mine", { fail: true }, null, ["error"]],
    ["a map given to a page that decodes none, with a warning", "/ui/plain", { x: 1 }, null, ["warning"]],
    ["an empty map to a page that decodes none, silently", "/ui/plain", {}, null, []],
  ])("builds the page from %s", async (_, name, given, expected, levels) => {
    mount();
    await act(() => open(name, given));
    expect(built).toEqual([{ path: name, args: expected }]);
    expect(logs.map((l) => l.level)).toEqual(levels);
    if (levels[0] === "warning") {
      expect(logs[0].message).toBe('/ui/plain 有参数传递, 请确认是否重写了parseInfo方法\ndata: {"x":1}');
    }
  });

  it.each([
    ["pushUrl", () => router().pushUrl("/ui/model/mine?modelId=1")],
    ["pushReplacementUrl", () => router().pushReplacementUrl("/ui/model/mine", { modelId: 1 })],
  ])("builds the route of one push once (%s)", async (_, open) => {
    // `routeFactoryFor` answers `has` by a look-up in the map, so telling our pages from native
    // ones needs no route. A second call here would mean a route was built and thrown away.
    const createRoute = vi.spyOn(Page.prototype, "createRoute");
    try {
      void open();
      await tick();
      expect(createRoute).toHaveBeenCalledTimes(1);
      expect(pageSettings()).toHaveLength(1);
    } finally {
      createRoute.mockRestore();
    }
  });

  it("gives the page its route name without the query", async () => {
    mount();
    // The push and the wait share one `act`, so the render they cause is finished before the
    // screen is read.
    await act(async () => {
      void router().pushUrl("/ui/home/portrait?x=1");
      await tick();
    });
    expect(screen.getByTestId("route-name")).toHaveTextContent(/^\/ui\/home\/portrait$/);
  });
});

describe("hasPushed and popUntil", () => {
  it("finds a page in any container, also below the top", async () => {
    const home = new Args("/ui/home");
    expect(home.hasPushed).toBe(false);
    void router().pushUrl("/ui/home");
    void router().pushUrl("/native/camera");
    await tick();
    void router().pushUrl("/ui/plain");
    await tick();
    // The home page now lies below a native page and "/ui/plain", so looking at the top page alone
    // would miss it.
    expect(home.hasPushed).toBe(true);
    expect(new Args("/ui/model/mine").hasPushed).toBe(false);
    expect(new Args("/native/camera").hasPushed).toBe(true);
  });

  it("returns to the home page, or fails when there is none", async () => {
    await expect(router().popUntil()).rejects.toThrow();
    void router().pushUrl("/ui/home");
    void router().pushUrl("/ui/plain");
    await tick();
    await router().popUntil();
    expect(pageSettings()).toEqual([{ name: "/ui/home", arguments: {} }]);
  });

  it("replaces the top page by the page of the arguments", async () => {
    // Only timeouts are faked. Advancing by 0 lets the two pushes land; the 100 ms that follow let
    // the replaced page leave the list.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      void router().pushUrl("/ui/home");
      void router().pushUrl("/ui/plain");
      await vi.advanceTimersByTimeAsync(0);
      void new Args("/ui/model/mine", { modelId: 2 }).pushReplacement();
      await vi.advanceTimersByTimeAsync(100);
      expect(pageSettings()).toEqual([
        { name: "/ui/home", arguments: {} },
        { name: "/ui/model/mine", arguments: { modelId: 2 } },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
