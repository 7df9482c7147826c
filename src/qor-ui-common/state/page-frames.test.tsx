/*
 * Renders the frame of a refresh page around a child that suspends, then checks which of the
 * holders made along the way were started and closed. React may discard a first render that
 * suspends and call `create` again, so a holder may start its work only once its frame has
 * mounted. `made` collects the holders and is emptied after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QorRefreshStateProvider } from "./page-frames";
import { QorRefreshCubit } from "./refresh-cubit";

// Every holder made, with what happened to it.
let made: Page[] = [];

class Page extends QorRefreshCubit<number> {
  readonly life: string[] = [];
  requests = 0;
  constructor() {
    super(0);
    made.push(this);
  }
  override initState() {
    this.life.push("init");
    this.requests += 1;
  }
  loadData() {}
  override dispose() {
    this.life.push("dispose");
  }
  override close() {
    // Records only the first close, since `close` may be called on a holder that is already
    // closed.
    if (!this.isClosed) this.life.push("close");
    super.close();
  }
}

// A part of the page whose code arrives later: the page's first render suspends until `arrive`.
let ready = false;
let arrived: Promise<void> = Promise.resolve();
let arrive = () => {};
function lazyPart() {
  ready = false;
  arrived = new Promise<void>((resolve) => {
    arrive = () => {
      ready = true;
      resolve();
    };
  });
  return { Part, arrive: () => arrive() };
}
function Part(): ReactNode {
  // Throwing a promise suspends the render; React tries again once it resolves, and by then
  // `ready` is set.
  if (!ready) throw arrived;
  return <span>shown</span>;
}

afterEach(() => {
  made = [];
  vi.useRealTimers();
});

describe("a page whose first render is thrown away", () => {
  it("starts only the holder that mounted, once; the discarded render's holders never start", async () => {
    const { Part, arrive } = lazyPart();
    const view = render(
      <Suspense fallback={null}>
        <QorRefreshStateProvider create={() => new Page()}>
          <Part />
        </QorRefreshStateProvider>
      </Suspense>,
    );
    await act(async () => arrive());
    expect(screen.getByText("shown")).toBeTruthy();
    // The last holder made belongs to the render that stayed.
    const shown = made.at(-1) as Page;
    for (const page of made.slice(0, -1)) expect(page.life).toEqual([]);
    expect(shown.life).toEqual(["init"]);
    expect(made.reduce((n, p) => n + p.requests, 0)).toBe(1);

    view.unmount();
    // The created holder is closed after the cleanup that disposes it, so the test waits one
    // timeout before it expects "close" behind "dispose".
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(shown.life).toEqual(["init", "dispose", "close"]);
  });
});
