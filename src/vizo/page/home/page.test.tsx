/*
 * Tests the home page by opening it through the router inside a mounted app. Before each test the
 * shared singletons are reset, then spies replace the update check and wrap the router's push, and
 * an opener stands in for the invite prompt; all three write to one `steps` log. The tests push
 * the home URL with different arguments and compare that log, the drawn tabs or the bottom bar's
 * icons. Two of them take over the timers, and one also the animation frames, to decide when time
 * passes.
 */
import { connectTestHost } from "@dev/host/testing";
import { ErrorBoundary, HybridApp, HybridNavigator } from "@platform/navigation";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { QorRouterInterceptor } from "../../common/router-interceptor";
import { QorUpdate } from "../../common/update/qor-update";
import { QorUserData } from "../../common/user-data";
import { QorLocale } from "../../generated/l10n";
import { Module as UiModule } from "../route";
import { Arguments as HomeArguments } from "./args";
import { setInviteCodePromptOpener } from "./invite-code/show-invite-code-prompt";
import { HIDDEN_TABS_LATEST_MS } from "./page";

/**
 * One log for all sources, so an exact comparison checks the order between them as well as the
 * absence of other steps.
 */
let steps: string[];
let caught: MockInstance<(error: unknown) => void>;

beforeEach(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  HybridNavigator.reset();
  QorRouter.reset();
  connectTestHost();
  QorLogger.setOutput(() => {});
  // signed in: the portrait and wallet tabs are built only for a signed-in user
  QorUserData.reset();
  await QorUserData.instance.initData();
  steps = [];
  // every boundary, the page's and any inside it: a tab that throws is a failed start
  caught = vi.spyOn(ErrorBoundary.prototype, "componentDidCatch");
  vi.spyOn(QorUpdate.prototype, "checkUpdate").mockImplementation(() => steps.push("update"));
  setInviteCodePromptOpener(() => steps.push("prompt"));
  // Bound before the spy is installed: looked up later, it would be the mock itself and the call
  // below would recurse without end.
  const push = QorRouter.instance.pushUrl.bind(QorRouter.instance);
  vi.spyOn(QorRouter.instance, "pushUrl").mockImplementation((url, options) => {
    // The home page is opened through this same spied method, so its own push is left out of the
    // log.
    if (url !== "/ui/home") steps.push(`push ${url}`);
    return push(url, options);
  });
  render(
    <HybridApp
      routeFactory={routeFactoryFor(QorRouter.instance.install(new UiModule()))}
      interceptors={[new QorRouterInterceptor(HomeArguments)]}
    />,
  );
});
// The opener and the singletons are cleared by hand, since restoring mocks only undoes the spies.
afterEach(() => {
  setInviteCodePromptOpener(null);
  HybridNavigator.reset();
  QorUserData.reset();
  QorLogger.setOutput(null);
  vi.restoreAllMocks();
});

async function openHome(args: Record<string, unknown>) {
  await act(async () => {
    // The push's promise is dropped, so this returns once `act` has flushed, not when the push
    // settles. Tests wait for the effects they need.
    void QorRouter.instance.pushUrl("/ui/home", { arguments: args });
  });
}

/** All three tabs are drawn, and no error boundary caught anything on the way. */
async function expectTabsDrawn() {
  const tab = (i: number) => document.querySelector(`[data-page="/ui/home"] [data-tab="${i}"]`);
  // each tab's code arrives on first open: generous waits, so a busy machine is no failure
  await vi.waitFor(
    () => {
      // Returning without an assertion ends the wait at once, so a crashed tab is reported below
      // with its real error instead of after a 20 s timeout.
      if (caught.mock.calls.length > 0) return;
      // A tab not yet in the document counts as 0 children, which fails the check and makes
      // `waitFor` try again.
      for (const i of [0, 1, 2]) expect(tab(i)?.childElementCount ?? 0).toBeGreaterThan(0);
    },
    { timeout: 20_000 },
  );
  expect(caught.mock.calls.map(([error]) => error)).toEqual([]);
}

describe("the home page's start", () => {
  it.each([
    [{ showInviteCodeAlert: true }, ["prompt"]],
    // the prompt is queued before the forwarded page
    [
      { showInviteCodeAlert: true, router: "/ui/model/mine?modelId=3" },
      ["prompt", "push /ui/model/mine?modelId=3"],
    ],
    [{ router: "/ui/model/mine" }, ["update", "push /ui/model/mine"]],
  ])(
    "with %j: %j",
    async (args, expected) => {
      await openHome(args);
      // The wait ends at the first exact match; a step logged later would go unnoticed.
      await vi.waitFor(() => expect(steps).toEqual(expected), { timeout: 20_000 });
      await expectTabsDrawn();
    },
    60_000,
  );

  it("with no arguments: the update check, after the gallery's first pictures or at the latest 4 s in", async () => {
    // Installed before the page opens, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    try {
      await openHome({});
      // no picture ever loads here: the check waits for the latest moment
      await act(() => vi.advanceTimersByTimeAsync(HIDDEN_TABS_LATEST_MS - 100));
      expect(steps).toEqual([]);
      // Moves from 100 ms before the limit to 100 ms past it: with the title's 4 s, from 3.9 s to
      // 4.1 s.
      await act(() => vi.advanceTimersByTimeAsync(200));
      await vi.waitFor(() => expect(steps).toEqual(["update"]));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the bottom bar", () => {
  it("draws its labels in the first frame, in boxes of its icons' size, and asks for the icons' pictures only after that frame", async () => {
    // the frame is painted when the test says so
    const frames: FrameRequestCallback[] = [];
    // Callbacks are only collected; `push` returns the new length, so the first request gets 1 as
    // its handle.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // Only these two are faked, because the default set would also replace the
    // `requestAnimationFrame` stub above.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await openHome({});
      await act(() => vi.advanceTimersByTimeAsync(0));
      const bar = document.querySelector('[data-testid="home-bottom-bar"]')!;
      // Matches whatever element comes first in each button, so the same query finds the empty box
      // before the frame and the picture after it.
      const icons = () => [...bar.querySelectorAll("button > :first-child")];
      expect([...bar.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
        "制作",
        "我的写真",
        "钱包",
      ]);
      expect(icons()).toHaveLength(3);
      expect(bar.querySelectorAll("[data-asset]")).toHaveLength(0);
      await act(async () => {
        // `splice(0)` empties the queue and loops over a copy, so a callback requested while these
        // run waits for a later frame.
        for (const frame of frames.splice(0)) frame(0);
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(icons().map((el) => el.getAttribute("data-asset")?.split("/").pop())).toEqual([
        "tab_icon_manufacture_select.png",
        "tab_icon_production_normal.png",
        "tab_icon_wallet_normal.png",
      ]);
    } finally {
      vi.useRealTimers();
      // Stubbed globals are not undone by `restoreAllMocks`, so they are put back here even when
      // an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
