import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy-page";

function Page({ text }: { text: string }): ReactNode {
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
  const calls: { resolve: (c: typeof Page) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

afterEach(() => {
  vi.restoreAllMocks();
});

// the page under a boundary whose retry mounts it afresh
let Retried: ReturnType<typeof lazyPage<{ text: string }>> = () => null;
function Shell(): ReactNode {
  const [n, setN] = useState(0);
  return (
    <Boundary onRetry={() => setN(n + 1)}>
      <Retried key={n} text="back" />
    </Boundary>
  );
}

describe("lazyPage", () => {
  it("fetches the code once for every page opened, and draws a later one at once", async () => {
    const { load, calls } = loader();
    const Lazy = lazyPage(load);
    const first = render(<Lazy text="one" />);
    render(<Lazy text="two" />);
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText("one")).toBeInTheDocument();
    expect(screen.getByText("two")).toBeInTheDocument();
    first.unmount();
    render(<Lazy text="three" />);
    expect(screen.getByText("three")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed download to the error boundary, and its retry fetches afresh", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { load, calls } = loader();
    Retried = lazyPage(load);
    render(<Shell />);
    await act(async () => calls[0].reject(new Error("offline")));
    await act(async () => screen.getByRole("button", { name: "retry" }).click());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText("back")).toBeInTheDocument();
  });
});
