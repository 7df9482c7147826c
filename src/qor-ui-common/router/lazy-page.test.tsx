import { act, render, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy-page";

type ActScope = { IS_REACT_ACT_ENVIRONMENT?: boolean };
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

function Page({ name }: { name: string }) {
  return <p>{`page ${name}`}</p>;
}

/** A page whose code arrives when the test says so. */
function deferredPage() {
  let arrive: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Page>((resolve) => {
        arrive = () => resolve(Page);
      }),
  );
  return { Lazy: lazyPage(load), load, arrive: () => arrive() };
}

afterEach(() => {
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
    expect(again.container.textContent).toBe("page b");
    expect(load).toHaveBeenCalledTimes(1);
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
});
