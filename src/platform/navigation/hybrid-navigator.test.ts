/*
 * Drives HybridNavigator against a connected test host and checks three things together: the stack
 * of containers it keeps, the calls the host receives and the value each push promise yields. A
 * container holds either the app's own pages or a single native page. Every case starts from a
 * reset navigator, and all but the first steps of one configure it through `setup` before pushing.
 * Time is faked, so a case first lets pending work settle and then advances the clock to the exact
 * moment it wants to look at.
 */
import { connectTestHost } from "@dev/host/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../channel";
import { HybridNavigator, type PushInterceptor } from "./hybrid-navigator";
import { CupertinoPageRoute, PageRouteBuilder, type RouteSettings } from "./route";

/**
 * The names the factory builds routes for. It answers null for any other name, and the navigator
 * then asks the host to open that page natively.
 */
const ownPages = ["/home", "/a", "/b", "/c"];

function factory(settings: RouteSettings) {
  if (!settings.name || !ownPages.includes(settings.name)) return null;
  if (settings.name === "/a") return new CupertinoPageRoute({ settings, builder: () => null });
  return new PageRouteBuilder({ settings, pageBuilder: () => null });
}

let dev: ReturnType<typeof connectTestHost>;
let nav: HybridNavigator;
const uncaught: unknown[] = [];

/**
 * One string per container, bottom first: ["/home,/b", "native:/vizo/takePhoto"] is a container of
 * two pages under a native page.
 */
const names = () =>
  nav.containers.map((c) =>
    c.native ? `native:${c.pages[0].pageInfo.name}` : c.pages.map((p) => p.pageInfo.name).join(","),
  );
const hostCalls = (method?: string) =>
  dev.host.calls.filter((c) => c.channel === "platform/container" && (!method || c.method === method));
/**
 * Runs promise callbacks and timers already due without moving the clock, so the 50 ms and 100 ms
 * delays checked below stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setup(interceptors: PushInterceptor[] = []) {
  nav.configure({ routeFactory: factory, interceptors });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The order matters: the old navigator goes first, then the host is connected, and only then is
  // the new instance read, so that its calls reach this case's host.
  HybridNavigator.reset();
  dev = connectTestHost();
  nav = HybridNavigator.instance;
  uncaught.length = 0;
  setUncaughtErrorHandler((e) => uncaught.push(e));
});

afterEach(() => {
  HybridNavigator.reset();
  setUncaughtErrorHandler(null);
  vi.useRealTimers();
});

describe("push and pop", () => {
  it("pops the top page with a result that the pusher receives; pages carry names and unique ids", async () => {
    setup();
    // Not awaited, because the promise of a push settles with the page's result; waiting here
    // would hang until something closed the page.
    void nav.push("/home");
    const opened = nav.push("/b", { arguments: { x: 1 } });
    await settle();
    expect(names()).toEqual(["/home,/b"]);
    const [home, b] = nav.containers[0].pages;
    expect(home.pageInfo.uniqueId).not.toEqual(b.pageInfo.uniqueId);
    expect(b.route?.settings).toEqual({ name: "/b", arguments: { x: 1 } });
    expect(await nav.pop(42)).toBe(true);
    await expect(opened).resolves.toBe(42);
    expect(names()).toEqual(["/home"]);
  });

  it("leaves the first page of the first container in place", async () => {
    setup();
    void nav.push("/home");
    await settle();
    expect(await nav.pop()).toBe(false);
    expect(names()).toEqual(["/home"]);
  });

  it("waits for the route factory before deciding where a push goes", async () => {
    // Pushed before `setup`, so no route factory exists yet to tell an own page from a native one;
    // the push has to wait instead of going to the host.
    const early = nav.push("/b");
    await settle();
    expect(nav.containers).toEqual([]);
    setup();
    await settle();
    expect(names()).toEqual(["/b"]);
    void early;
  });

  it("keeps a leaving page drawn for its transition, then drops it", async () => {
    setup();
    void nav.push("/home");
    void nav.push("/a");
    await settle();
    // Lets the entering transition run out first, so that the page is at rest when it is popped.
    await vi.advanceTimersByTimeAsync(300);
    await nav.pop();
    // The snapshot is what gets drawn and differs from the stack: "/a" stays in it as "leaving"
    // for the length of its transition, although "/home" already has the role "top".
    expect(nav.getSnapshot().pages.map((p) => [p.name, p.role])).toEqual([
      ["/home", "top"],
      ["/a", "leaving"],
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getSnapshot().pages.map((p) => p.name)).toEqual(["/home"]);
  });
});

describe("hasPage", () => {
  // Finds only pages that a container still lists and gives "" otherwise, so a case takes the id
  // before it closes the page.
  const idOf = (name: string) =>
    nav.containers.flatMap((c) => c.pages).find((p) => p.pageInfo.name === name)?.pageInfo.uniqueId ?? "";

  it("is false from the pop on, while the page still slides out", async () => {
    setup();
    void nav.push("/home");
    void nav.push("/a");
    await settle();
    const a = idOf("/a");
    expect([nav.hasPage(idOf("/home")), nav.hasPage(a)]).toEqual([true, true]);
    await nav.pop();
    expect(nav.getSnapshot().pages.map((p) => p.role)).toEqual(["top", "leaving"]);
    expect(nav.hasPage(a)).toBe(false);
  });

  it("is false for a replaced page in the 100 ms before it is removed", async () => {
    setup();
    void nav.push("/home");
    void nav.push("/b");
    await settle();
    const b = idOf("/b");
    void nav.pushReplacement("/c");
    await settle();
    // The container still lists "/b" here while hasPage already denies it: hasPage tells whether a
    // page is still meant to stay, not whether it is in the list.
    expect(names()).toEqual(["/home,/b,/c"]);
    expect([nav.hasPage(b), nav.hasPage(idOf("/c"))]).toEqual([false, true]);
  });
});

describe("native pages", () => {
  it("asks the host to open a name that is not a layer page and yields the result it reports", async () => {
    setup();
    void nav.push("/home");
    const camera = nav.push("/vizo/takePhoto?x=1", { arguments: { a: "b" } });
    await settle();
    expect(names()).toEqual(["/home", "native:/vizo/takePhoto?x=1"]);
    // The name reaches the host whole, query included, and the arguments travel beside it.
    expect(hostCalls("openNative")[0].args).toMatchObject({
      name: "/vizo/takePhoto?x=1",
      arguments: { a: "b" },
    });
    dev.ctx.container.closeTop({ imageList: ["p1"] });
    await expect(camera).resolves.toEqual({ imageList: ["p1"] });
    expect(names()).toEqual(["/home"]);
  });

  it("fails the push when the host refuses to open the page, and forgets it", async () => {
    setup();
    void nav.push("/home");
    // Takes over the container channel: opening a native page fails, and other methods answer
    // null.
    dev.host.handle("platform/container", (method) => {
      if (method === "openNative") throw new Error("no such page");
      return null;
    });
    await expect(nav.push("/native/unknown")).rejects.toThrow("no such page");
    expect(names()).toEqual(["/home"]);
  });

  it("puts layer pages pushed over a native page into a new container, whose last pop reveals the native page", async () => {
    setup();
    void nav.push("/home");
    const camera = nav.push("/vizo/takePhoto");
    await settle();
    const over = nav.push("/b");
    await settle();
    expect(names()).toEqual(["/home", "native:/vizo/takePhoto", "/b"]);
    // Collects every container the host was asked to open; the last id must be the one closed
    // again once "/b", the only page in it, is popped.
    const opened = hostCalls("openContainer").map((c) => (c.args as { uniqueId: string }).uniqueId);
    expect(opened).toContain(nav.containers[2].uniqueId);
    expect(await nav.pop("done")).toBe(true);
    await expect(over).resolves.toBe("done");
    await settle();
    expect(hostCalls("closeContainer").at(-1)?.args).toEqual({ uniqueId: opened.at(-1), animated: true });
    expect(dev.ctx.container.topNative?.kind).toBe("native");
    dev.ctx.container.closeTop(null);
    await expect(camera).resolves.toBeNull();
  });
});

describe("pushReplacement", () => {
  it("removes the page that was on top 100 ms after pushing, and yields the new page's result", async () => {
    setup();
    void nav.push("/home");
    const a = nav.push("/b");
    await settle();
    const replaced = nav.pushReplacement("/c");
    await settle();
    expect(names()).toEqual(["/home,/b,/c"]);
    // One millisecond short of the delay both pages are still there; the next one removes "/b",
    // whose pusher gets null since it closed without a result.
    await vi.advanceTimersByTimeAsync(99);
    expect(names()).toEqual(["/home,/b,/c"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(["/home,/c"]);
    await expect(a).resolves.toBeNull();
    await nav.pop("new");
    await expect(replaced).resolves.toBe("new");
  });

  // The delays lie on both sides of the 100 ms removal. Before it the container holds the old and
  // the new "/home", and popping the new one would leave nothing once the timer removes the old
  // one. So back must answer false, as it does for a lone first page.
  it.each([0, 1, 50, 99, 100, 150])(
    "a back %i ms after the first page was replaced keeps the new page and answers false",
    async (ms) => {
      setup();
      void nav.push("/home");
      await settle();
      void nav.pushReplacement("/home");
      await settle();
      await vi.advanceTimersByTimeAsync(ms);
      expect(await nav.handleBack()).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(names()).toEqual(["/home"]);
      expect(hostCalls("closeContainer")).toEqual([]);
    },
  );

  it("a back during a replacement higher up closes the new page and shows the one below the replaced", async () => {
    setup();
    void nav.push("/home");
    void nav.push("/b");
    await settle();
    void nav.pushReplacement("/c");
    await settle();
    expect(await nav.handleBack()).toBe(true);
    // Long enough for both the 100 ms removal of "/b" and the transition of "/c"; what remains is
    // "/home", not the replaced page.
    await vi.advanceTimersByTimeAsync(400);
    expect(names()).toEqual(["/home"]);
  });
});

describe("popUntil", () => {
  it("closes the containers above without animation, top down, then pops the pages above 50 ms later", async () => {
    setup();
    void nav.push("/home");
    const a = nav.push("/b");
    await settle();
    const camera = nav.push("/vizo/takePhoto");
    await settle();
    const c = nav.push("/c");
    await settle();
    // The first container, with "/home" and "/b", is skipped because it holds the target and must
    // stay open.
    const [, nativeId, layerId] = nav.containers.map((x) => x.uniqueId);
    const done = nav.popUntil("/home");
    await settle();
    const closes = hostCalls().filter((x) => x.method === "closeContainer" || x.method === "closeNative");
    expect(closes.map((x) => [x.method, x.args])).toEqual([
      ["closeContainer", { uniqueId: layerId, animated: false }],
      ["closeNative", { uniqueId: nativeId, animated: false }],
    ]);
    await expect(c).resolves.toBeNull();
    await expect(camera).resolves.toBeNull();
    // The containers above are gone and their pushes answered, but "/b" waits for the 50 ms step.
    expect(names()).toEqual(["/home,/b"]);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(names()).toEqual(["/home"]);
    await expect(a).resolves.toBeNull();
  });

  it("pops at once inside the top container", async () => {
    setup();
    void nav.push("/home");
    void nav.push("/b");
    void nav.push("/c");
    await settle();
    // Awaited without advancing the fake clock: with no container to close there must be no 50 ms
    // wait, or this line would hang.
    await nav.popUntil("/home");
    expect(names()).toEqual(["/home"]);
  });

  it("fails without closing anything when no page has the name", async () => {
    setup();
    void nav.push("/b");
    void nav.push("/c");
    await settle();
    await expect(nav.popUntil("/home")).rejects.toThrow();
    expect(names()).toEqual(["/b,/c"]);
  });
});

describe("popToFirst", () => {
  it("unwinds across a native page to the first page, whatever its name; an empty stack stays empty", async () => {
    setup();
    await nav.popToFirst();
    expect(names()).toEqual([]);
    void nav.push("/b");
    void nav.push("/c");
    await settle();
    void nav.push("/vizo/takePhoto");
    await settle();
    void nav.push("/a");
    await settle();
    // Started without awaiting, since closing the containers above brings in the 50 ms delay that
    // only the next line lets pass.
    const done = nav.popToFirst();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(names()).toEqual(["/b"]);
  });
});

describe("pushes at the same moment", () => {
  it("take turns: an interceptor sees the stack with the earlier push landed", async () => {
    const seen: number[] = [];
    setup([
      {
        // Counts the pages present when the interceptor runs. Pushes handled side by side would
        // all see 0; taking turns gives 0, 1 and 2.
        onPrePush: (o, h) => {
          seen.push(nav.containers.flatMap((c) => c.pages).length);
          h.next(o);
        },
      },
    ]);
    void nav.push("/home");
    void nav.push("/b");
    void nav.push("/c");
    await settle();
    expect(seen).toEqual([0, 1, 2]);
    expect(names()).toEqual(["/home,/b,/c"]);
  });

  it("replace the page on top when their turn comes", async () => {
    setup();
    void nav.push("/home");
    void nav.pushReplacement("/b");
    void nav.pushReplacement("/c");
    // "/b" replaces "/home" and "/c" replaces "/b", so both removals are due by now. Had each push
    // picked its target when it was called, both would have replaced "/home" and "/b" would
    // remain.
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(["/c"]);
  });
});

describe("push interceptors", () => {
  // Each row gives the interceptor, the push's result and the arguments of the pages that land. An
  // undefined result means the page opened and its promise is still pending, so it is not awaited.
  // A throwing interceptor does not stop the push: the page opens with the default {}.
  it.each([
    ["resolves", ((_, h) => h.resolve("stopped")) as PushInterceptor["onPrePush"], "stopped", []],
    ["does not hand the push on", (() => {}) as PushInterceptor["onPrePush"], null, []],
    [
      "hands changed options on",
      ((o, h) => h.next({ ...o, arguments: { changed: true } })) as PushInterceptor["onPrePush"],
      undefined,
      [{ changed: true }],
    ],
    [
      "throws",
      (() => {
        throw new Error("guard broke");
      }) as PushInterceptor["onPrePush"],
      undefined,
      [{}],
    ],
  ])("when the interceptor %s", async (_, onPrePush, result, pushedArgs) => {
    const seen: unknown[] = [];
    setup([
      { onPrePush },
      {
        onPrePush: (o, h) => {
          seen.push(o);
          h.next(o);
        },
      },
    ]);
    const p = nav.push("/b");
    await settle();
    const pages = nav.containers.flatMap((c) => c.pages.map((x) => x.route?.settings.arguments));
    expect(pages).toEqual(pushedArgs);
    if (result !== undefined) await expect(p).resolves.toBe(result);
    // The second interceptor runs once when the first lets the push through and not at all when it
    // is stopped, which matches the number of pages landed.
    expect(seen).toHaveLength(pushedArgs.length);
    if (seen.length) expect(seen[0]).toMatchObject({ name: "/b", uniqueId: null, isFromHost: false });
  });
});

describe("back key", () => {
  it("lets the dialog layer handle it first, then pops, and answers the host whether it did anything", async () => {
    setup();
    void nav.push("/home");
    const b = nav.push("/b");
    await settle();
    // One open dialog: the first back closes it and leaves the pages alone, the second pops "/b"
    // with null, and the third finds only the first page and answers false.
    let dialogs = 1;
    nav.setBackInterceptor(() => {
      if (!dialogs) return false;
      dialogs -= 1;
      return true;
    });
    await expect(dev.ctx.container.back()).resolves.toBe(true);
    expect(names()).toEqual(["/home,/b"]);
    await expect(dev.ctx.container.back()).resolves.toBe(true);
    await expect(b).resolves.toBeNull();
    await expect(dev.ctx.container.back()).resolves.toBe(false);
  });

  it("passes pop's result to the dialog layer so that pop closes an open dialog first", async () => {
    setup();
    void nav.push("/home");
    await settle();
    const closed: unknown[] = [];
    nav.setBackInterceptor((r) => {
      closed.push(r);
      return true;
    });
    // With only "/home" open a plain pop would answer false, so true can come only from the
    // interceptor having handled it.
    expect(await nav.pop("picked")).toBe(true);
    expect(closed).toEqual(["picked"]);
  });
});
