/*
 * Drives the navigator and the React view together: pages are mounted through HybridApp, pushed
 * and popped on the shared HybridNavigator, and the resulting DOM is checked. A push travels
 * through promise steps into the stack, and the page's phase then changes by setTimeout, so each
 * test advances fake timers inside `act` before it looks at the page. The small page components
 * print what the page hooks tell them, which makes kept state and re-renders visible as text. The
 * navigator is a singleton, so it is reset around each test.
 */
import { connectTestHost } from "@dev/host/testing";
import { act, createEvent, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../channel";
import { HybridNavigator } from "./hybrid-navigator";
import { HybridApp, useCurrentRoute } from "./navigator-view";
import { type PageInfo, usePageInfo, usePageIsTop } from "./page-context";
import { CupertinoPageRoute, PageRouteBuilder, type RouteSettings } from "./route";

/**
 * One label carries three facts: route name, whether the page is on top, and the click count. The
 * count lives in component state, so a count that survives a push and pop shows the page was never
 * remounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const info = usePageInfo();
  const isTop = usePageIsTop();
  const route = useCurrentRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)} data-testid={`counter-${info.routeName}`}>
      {`${route?.settings.name} ${isTop ? "top" : "below"} ${n}`}
    </button>
  );
}

// a view of the home page that reads the page info but not "on top": notes each render
const homeRenders: PageInfo[] = [];
function InfoReader() {
  homeRenders.push(usePageInfo());
  return null;
}

function Broken(): never {
  throw new Error("page failed");
}

/**
 * A null for an unlisted name makes the navigator treat the push as a native page and ask the host
 * to open it.
 */
function factory(settings: RouteSettings) {
  if (settings.name === "/broken") return new PageRouteBuilder({ settings, pageBuilder: () => <Broken /> });
  if (settings.name === "/swipe") return new CupertinoPageRoute({ settings, builder: () => <Counter /> });
  if (settings.name === "/home")
    return new PageRouteBuilder({
      settings,
      pageBuilder: () => (
        <>
          <Counter />
          <InfoReader />
        </>
      ),
    });
  if (settings.name === "/plain") return new PageRouteBuilder({ settings, pageBuilder: () => <Counter /> });
  return null;
}

let nav: HybridNavigator;

// `nav` is read after the reset, since a reference taken earlier would point at the disposed
// navigator, whose pushes no longer land.
beforeEach(() => {
  homeRenders.length = 0;
  // Just the two timeout functions are faked, so promises still settle by themselves and other
  // clocks keep running.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  HybridNavigator.reset();
  connectTestHost();
  nav = HybridNavigator.instance;
});

afterEach(() => {
  // Reset comes before the real timers return, so that the navigator clears its pending timeouts
  // with the same fake clock that created them.
  HybridNavigator.reset();
  vi.useRealTimers();
});

async function mountAt(name: string) {
  render(<HybridApp routeFactory={factory} initialRoute={{ name }} />);
  // Advancing by 0 ms lets the initial push get through its awaits; before that the stack is still
  // empty.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const pageOf = (name: string) => document.querySelector(`[data-page="${name}"]`) as HTMLElement;

describe("NavigatorView", () => {
  it("keeps pages below the top mounted with their state, hidden and inert, and tells each page where it is", async () => {
    await mountAt("/home");
    fireEvent.click(screen.getByTestId("counter-/home"));
    expect(screen.getByTestId("counter-/home")).toHaveTextContent("/home top 1");

    await act(async () => {
      // The promise of a push settles when the page closes, not when it opens, so awaiting it here
      // would hang.
      void nav.push("/plain");
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(pageOf("/home")).toHaveAttribute("inert");
    expect(pageOf("/home")).toHaveAttribute("data-role", "hidden");
    expect(pageOf("/plain")).not.toHaveAttribute("inert");
    expect(screen.getByTestId("counter-/home")).toHaveTextContent("/home below 1");

    await act(async () => {
      await nav.pop();
    });
    expect(pageOf("/plain")).toBeNull();
    expect(screen.getByTestId("counter-/home")).toHaveTextContent("/home top 1");
  });

  it.each(["/plain", "/swipe"])(
    'pushing %s and popping it re-render none of the covered page\'s views but those that follow "on top"',
    async (name) => {
      await mountAt("/home");
      const seen: string[] = [];
      const top = homeRenders[0].top;
      top.subscribe(() => seen.push(top.value ? "top" : "covered"));
      await act(async () => {
        void nav.push(name);
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(screen.getByTestId("counter-/home")).toHaveTextContent("/home below 0");
      await act(async () => {
        await nav.pop();
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(screen.getByTestId("counter-/home")).toHaveTextContent("/home top 0");
      // An animated page signals a change four times (pushed, shown, leaving, gone), yet the
      // covered page must hear of just two: one when it is covered, one when it is on top again.
      expect(seen).toEqual(["covered", "top"]);
      // The single render is the one from mounting: the page info object must stay the same while
      // its `top` value changes.
      expect(homeRenders).toHaveLength(1);
      expect(homeRenders[0]).toMatchObject({ routeName: "/home", pageId: expect.any(String) });
    },
  );

  it("shows the page below while an iOS-style page slides in, under a shield that takes its taps, then hides it", async () => {
    await mountAt("/home");
    await act(async () => {
      void nav.push("/swipe");
      await vi.advanceTimersByTimeAsync(0);
    });
    const home = pageOf("/home");
    expect(home).toHaveAttribute("data-role", "below");
    // left as it was while it shows (a change of inertness would restyle all of it), but out
    // of reach: the shield lies over it and under the page sliding in
    expect(home).not.toHaveAttribute("inert");
    const shield = screen.getByTestId("covered-shield");
    // The mask is set when the argument comes later in the document, so these two checks pin the
    // order home, shield, sliding page.
    expect(home.compareDocumentPosition(shield) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(shield.compareDocumentPosition(pageOf("/swipe")) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Once the transition's timeout turns the phase from "entering" to "shown", the snapshot no
    // longer gives the page underneath the role "below".
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(home).toHaveAttribute("data-role", "hidden");
    expect(home).toHaveAttribute("inert");
    expect(screen.queryByTestId("covered-shield")).toBeNull();
  });

  async function swipe(toX: number) {
    await mountAt("/home");
    const pushed = act(async () => {
      void nav.push("/swipe");
      await vi.advanceTimersByTimeAsync(300);
    });
    await pushed;
    // The edge can be found only after the 300 ms above, because a page may be swiped back only in
    // phase "shown" and with another page below it in its container.
    const edge = screen.getByTestId("swipe-back-edge");
    // one moment for the whole gesture: the release velocity comes from the events' time
    // stamps, and a slow machine must not turn a short drag into a fling
    const at = (event: Event) => {
      Object.defineProperty(event, "timeStamp", { value: 1000 });
      fireEvent(edge, event);
    };
    at(createEvent.pointerDown(edge, { pointerId: 1, clientX: 2, clientY: 300 }));
    // The drag passes a halfway point before its end: for 40 the pointer goes 2, 20, 40, a travel
    // of 38 px; for 900 it goes 2, 450, 900.
    at(createEvent.pointerMove(edge, { pointerId: 1, clientX: toX / 2, clientY: 300 }));
    at(createEvent.pointerMove(edge, { pointerId: 1, clientX: toX, clientY: 300 }));
    at(createEvent.pointerUp(edge, { pointerId: 1, clientX: toX, clientY: 300 }));
    await act(() => vi.advanceTimersByTimeAsync(300));
  }

  it("closes the page when it is swiped back from the left edge past half the width", async () => {
    await swipe(900);
    expect(pageOf("/swipe")).toBeNull();
    expect(pageOf("/home")).toHaveAttribute("data-role", "top");
    // No inline offset from the drag may stay behind on the page that is uncovered.
    expect(pageOf("/home").style.transform).toBe("");
  });

  it("springs back when the swipe stops short", async () => {
    await swipe(40);
    expect(pageOf("/swipe")).toHaveAttribute("data-role", "top");
    expect(pageOf("/swipe").style.transform).toBe("");
    expect(pageOf("/home")).toHaveAttribute("data-role", "hidden");
  });

  it("offers no swipe-back on a page that has nothing below it in its container", async () => {
    // With a single page in the container `canSwipeBack` is false, even for a route type that
    // allows the gesture.
    await mountAt("/swipe");
    expect(screen.queryByTestId("swipe-back-edge")).toBeNull();
  });
});

describe("a page that fails while rendering", () => {
  it("is replaced by the failure view and reported; the pages below keep their state", async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((e) => reported.push(e));
    // React logs render errors to the console as well; the spy keeps that expected noise out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await mountAt("/home");
      fireEvent.click(screen.getByTestId("counter-/home"));
      await act(async () => {
        void nav.push("/broken");
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(within(pageOf("/broken")).getByRole("button", { name: "Retry" })).toBeInTheDocument();
      // Comparing the whole array also proves that the error was reported exactly once.
      expect(reported).toEqual([expect.objectContaining({ message: "page failed" })]);
      await act(async () => {
        // The stack entry does not depend on the page rendering, so a failed page pops like any
        // other.
        await nav.pop();
      });
      expect(screen.getByTestId("counter-/home")).toHaveTextContent("/home top 1");
    } finally {
      // The handler and the console spy outlive a test, so they are undone even when an assertion
      // throws.
      setUncaughtErrorHandler(null);
      vi.mocked(console.error).mockRestore();
    }
  });
});
