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
  if (!ready) throw arrived;
  return <span>shown</span>;
}

afterEach(() => {
  made = [];
  vi.useRealTimers();
});

describe("a page whose first render is thrown away", () => {
  it("starts its holder once, and the holder of the discarded render is disposed and closed", async () => {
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
    // let the discarded holders be swept
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const shown = made.at(-1) as Page;
    const discarded = made.slice(0, -1);
    expect(discarded.length).toBeGreaterThan(0);
    for (const page of discarded) expect(page.life).toEqual(["dispose", "close"]);
    expect(shown.life).toEqual(["init"]);
    expect(made.reduce((n, p) => n + p.requests, 0)).toBe(1);

    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(shown.life).toEqual(["init", "dispose", "close"]);
  });

  it("a holder of another page mounted meanwhile is left alone", async () => {
    class Other extends Page {}
    const { Part, arrive } = lazyPart();
    const view = render(
      <>
        <QorRefreshStateProvider create={() => new Other()}>
          <span>other</span>
        </QorRefreshStateProvider>
        <Suspense fallback={null}>
          <QorRefreshStateProvider create={() => new Page()}>
            <Part />
          </QorRefreshStateProvider>
        </Suspense>
      </>,
    );
    await act(async () => arrive());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const other = made.find((p) => p instanceof Other) as Page;
    expect(other.life).toEqual(["init"]);
    view.unmount();
  });
});
