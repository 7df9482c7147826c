/*
 * Checks when a lazily loaded page appears, how often its code is fetched and what happens after a
 * failed download. Loaders with hand-held promises let each test decide when the code arrives or
 * fails, so the state in between can be examined. Each lazyPage call keeps its own loaded
 * component and pending fetch, which is why every test makes a new one. A boundary with a retry
 * button stands in for the error page, and a last table checks which module address is read from a
 * browser's error message.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ComponentType, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { failedModuleUrl, lazyPage } from "./lazy-page";

type ActScope = { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * One pass of the event loop, which lets promise callbacks and React's queued work run. It uses
 * setImmediate so that it still works while setTimeout is faked.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

function Page({ name }: { name: string }) {
  return <p>{`page ${name}`}</p>;
}

/** A page whose code arrives when the test says so. */
function deferredPage() {
  let arrive: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve) => {
        // The real resolver exists only once the loader has been called; until then arrive does
        // nothing.
        arrive = () => resolve({ Page });
      }),
  );
  // The wrapper looks up arrive when it is called. Returning the variable itself would hand out
  // the empty function it holds now.
  return { Lazy: lazyPage(load, (m) => m.Page), load, arrive: () => arrive() };
}

function Text({ text }: { text: string }): ReactNode {
  return <p>{text}</p>;
}

class Boundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <button
        type="button"
        onClick={() => {
          // Both updates come from one click and are batched, so the children return together with
          // the new key from onRetry.
          this.setState({ error: null });
          this.props.onRetry();
        }}
      >
        retry
      </button>
    );
  }
}

/** A loader whose answers the test gives, one per call. */
function loader() {
  // One entry per call of the loader, in order: calls[0] settles the first fetch and calls[1] the
  // retry.
  const calls: { resolve: (m: { Text: typeof Text }) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Text: typeof Text }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// the page under a boundary whose retry mounts it afresh
let Retried: ComponentType<{ text: string }> = lazyPage(
  async () => ({ Text }),
  (m) => m.Text,
);
/**
 * A changed key mounts the page as a new instance, with no stored failure and an effect that runs
 * again; that effect starts the new fetch.
 */
function Shell(): ReactNode {
  const [n, setN] = useState(0);
  return (
    <Boundary onRetry={() => setN(n + 1)}>
      <Retried key={n} text="back" />
    </Boundary>
  );
}

// The first test fakes timers and switches act mode off. Both are put back here, even after a
// failed assertion, so that later tests can rely on act.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  (globalThis as ActScope).IS_REACT_ACT_ENVIRONMENT = true;
});

describe("lazyPage", () => {
  it("draws the page as soon as its code has arrived, with no timer in between", async () => {
    // React as in the app (not under act, which flushes what the app would wait for), with
    // timers that never fire: a reveal held back on a timer never shows
    (globalThis as ActScope).IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { Lazy, load, arrive } = deferredPage();
    const el = document.createElement("div");
    const root = createRoot(el);
    root.render(<Lazy name="a" />);
    // Waits until the mount effect has called the loader, since arrive has no effect before that.
    // The bound of 20 turns ends the loop if the call never comes.
    for (let i = 0; i < 20 && load.mock.calls.length === 0; i++) await turn();
    expect(el.textContent).toBe("");
    arrive();
    for (let i = 0; i < 50 && el.textContent === ""; i++) await turn();
    expect(el.textContent).toBe("page a");
    expect(load).toHaveBeenCalledTimes(1);
    root.unmount();
  });

  it("draws a page whose code came before in its first render, and fetches it once", async () => {
    const { Lazy, load, arrive } = deferredPage();
    const first = render(<Lazy name="a" />);
    await act(async () => arrive());
    first.unmount();
    // rendered outside act: nothing is flushed after the first render
    const again = render(<Lazy name="b" />);
    // The component is kept in the lazyPage closure, not in the view, so it outlives the unmount
    // and the new view draws it without waiting for its effect.
    expect(again.container.textContent).toBe("page b");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a page fetched ahead in its first render, and fetches it once", async () => {
    const { Lazy, load, arrive } = deferredPage();
    // The second call finds the fetch still pending and shares it, which the count of one below
    // confirms.
    Lazy.preload();
    Lazy.preload();
    await act(async () => arrive());
    const page = render(<Lazy name="a" />);
    expect(page.container.textContent).toBe("page a");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("opened while its code is fetched ahead, waits for that fetch instead of starting another", async () => {
    const { Lazy, load, arrive } = deferredPage();
    Lazy.preload();
    const page = render(<Lazy name="a" />);
    expect(page.container.textContent).toBe("");
    await act(async () => arrive());
    expect(page.container.textContent).toBe("page a");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("leaves a failed fetch ahead to the opening, which fetches afresh", async () => {
    const { load, calls } = loader();
    const Lazy = lazyPage(load, (m) => m.Text);
    Lazy.preload();
    // The rejection clears the pending fetch. Its message names no module, so the next attempt
    // calls the loader again instead of importing a retry address.
    await act(async () => calls[0].reject(new Error("offline")));
    render(<Lazy text="opened" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Text }));
    expect(screen.getByText("opened")).toBeInTheDocument();
  });

  it("asks once for code that two views wait for together", async () => {
    const { Lazy, load, arrive } = deferredPage();
    render(
      <>
        <Lazy name="a" />
        <Lazy name="b" />
      </>,
    );
    await act(async () => arrive());
    expect(screen.getByText("page a")).toBeInTheDocument();
    expect(screen.getByText("page b")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed download to the error boundary, and its retry fetches afresh", async () => {
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { load, calls } = loader();
    // Shell reads this variable when it renders, so it has to be set before the render below.
    Retried = lazyPage(load, (m) => m.Text);
    render(<Shell />);
    await act(async () => calls[0].reject(new Error("offline")));
    // The rejection is stored in state and thrown during render, which is how it reaches the
    // boundary and makes this button appear.
    await act(async () => screen.getByRole("button", { name: "retry" }).click());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Text }));
    expect(screen.getByText("back")).toBeInTheDocument();
  });
});

describe("the module a failed download names", () => {
  // Builds addresses on the test page's own origin, because a module from any other origin is
  // answered with null.
  const here = (path: string) => new URL(path, location.href).href;
  it.each([
    [
      "Chromium",
      new TypeError(`Failed to fetch dynamically imported module: ${here("/assets/page-a1.js")}`),
      here("/assets/page-a1.js"),
    ],
    [
      "Firefox",
      new TypeError(`error loading dynamically imported module: ${here("/assets/page-a1.js")}`),
      here("/assets/page-a1.js"),
    ],
    [
      "another origin",
      new TypeError("Failed to fetch dynamically imported module: https://elsewhere.example/x.js"),
      null,
    ],
    ["Safari, which names none", new TypeError("Importing a module script failed."), null],
    ["a failure that is no error", "offline", null],
  ])("%s", (_, error, url) => {
    // The text "offline" is not an Error, so its message counts as empty and nothing matches;
    // Safari's message matches nothing either, as it lacks the wording looked for.
    expect(failedModuleUrl(error)).toBe(url);
  });
});
