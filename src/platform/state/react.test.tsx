/*
 * Renders small views over counting holders and reads the outcome from the page text, from
 * recorded emissions or from `found`. The first group covers who closes a holder, how a lookup
 * climbs the provider chain, and how a listener differs from a rendered state. The second is about
 * timing: it emits from a microtask and looks at the page before the task ends, which tells a
 * blocking render from a transition.
 */
import { outsideAct } from "@dev/testing/outside-act";
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit";
import {
  CubitBackground,
  CubitBuilder,
  CubitListener,
  CubitProvider,
  useCubit,
  useCubitOrNull,
  useCubitState,
} from "./react";

/**
 * Each `inc` differs from the state it replaces, so the equality check in `emit` does not drop it.
 */
class Counter extends Cubit<number> {
  constructor(n = 0) {
    super(n);
  }
  inc() {
    this.emit(this.state + 1);
  }
}
class SubCounter extends Counter {}
class Other extends Cubit<string> {
  constructor() {
    super("x");
  }
}

/**
 * Starts as a string so that the `null` written by `Probe` cannot be mistaken for a probe that
 * never rendered.
 */
let found: unknown = "unset";
function Probe(): ReactNode {
  found = useCubitOrNull(Counter);
  return null;
}

function EmitOnMount(props: { cubit: Counter }): ReactNode {
  useEffect(() => props.cubit.inc(), [props.cubit]);
  return null;
}

function Show(props: { type: typeof Counter }): ReactNode {
  const c = useCubit(props.type);
  return <span data-testid="n">{useCubitState(c)}</span>;
}

describe("state holder bindings", () => {
  it("a created holder is closed when its provider leaves, a given one is not", async () => {
    const given = new Counter();
    let created: Counter | null = null;
    const { unmount } = render(
      <CubitProvider value={given}>
        <CubitProvider
          create={() => {
            created = new Counter(5);
            return created;
          }}
        >
          <Show type={Counter} />
        </CubitProvider>
      </CubitProvider>,
    );
    expect(screen.getByTestId("n")).toHaveTextContent("5");
    unmount();
    // The provider's cleanup only queues the close as a microtask, to let a remount cancel it;
    // this await lets that microtask run before the check.
    await Promise.resolve();
    // The cast is for the type checker, which does not see the assignment inside `create` and
    // would take the variable to be `null` still.
    expect((created as Counter | null)?.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it("finds the nearest holder of a class or subclass up the chain and renders its states", () => {
    const outer = new Counter(1);
    const inner = new SubCounter(2);
    const other = new Other();
    render(
      <CubitProvider value={outer}>
        <CubitProvider value={other}>
          <CubitProvider value={inner}>
            <Show type={Counter} />
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>,
    );
    // The search starts at the innermost provider and matches with `instanceof`, so the
    // `SubCounter` holding 2 answers for `Counter` before the outer holder of 1 is reached.
    expect(screen.getByTestId("n")).toHaveTextContent("2");
    act(() => inner.inc());
    expect(screen.getByTestId("n")).toHaveTextContent("3");
  });

  it("a lookup without a provider throws; the nullable one gives null", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Show type={Counter} />)).toThrow(/No CubitProvider of Counter/);
    render(<Probe />);
    expect(found).toBeNull();
  });

  it("a listener sees every emission, also those a child emits from its first effect", () => {
    const c = new Counter();
    const seen: number[] = [];
    render(
      <CubitListener cubit={c} listener={(s) => seen.push(s)}>
        <CubitBuilder cubit={c} builder={(s) => <span data-testid="n">{s}</span>} />
        <EmitOnMount cubit={c} />
      </CubitListener>,
    );
    act(() => {
      c.inc();
      c.inc();
    });
    // The 1 comes from the child's passive effect. Passive effects of children run before their
    // parent's, so a listener subscribing in one would miss it; its layout effect runs earlier.
    // The 2 and 3 may share one render, yet the listener hears both.
    expect(seen).toEqual([1, 2, 3]);
    expect(screen.getByTestId("n")).toHaveTextContent("3");
  });
});

describe("a view in the background", () => {
  // The last column is the text expected before the task ends, after 1 has become 2. The cases run
  // through `outsideAct` because `act` flushes transitions too, which would make both rows read
  // the same.
  it.each([
    ["on the screen, blocking, by the end of the task it arrives in", false, "2"],
    ["hidden, as a transition, in a later task", true, "1"],
  ])("renders a state that arrives while it is %s", (_, hidden, inTask) =>
    outsideAct(async () => {
      const c = new Counter(1);
      let out = hidden;
      render(
        <CubitBackground hidden={() => out}>
          <CubitBuilder cubit={c} builder={(n) => <span data-testid="n">{n}</span>} />
        </CubitBackground>,
      );
      await Promise.resolve().then(() => c.inc());
      // React flushes a blocking store update in a microtask, so it is on the page after this
      // turn; a transition waits for a later scheduler task.
      await Promise.resolve();
      expect(screen.getByTestId("n")).toHaveTextContent(inTask);
      await vi.waitFor(() => expect(screen.getByTestId("n")).toHaveTextContent("2"));
      // asked at each state: once shown, the next state is blocking again
      out = false;
      await Promise.resolve().then(() => c.inc());
      await Promise.resolve();
      expect(screen.getByTestId("n")).toHaveTextContent("3");
    }),
  );

  // The two flags are the outer and the inner `hidden`. The view's nearest context is the inner
  // one, so the second row passes only if that one also asks the one around it.
  it.each([
    ["neither says so", false, false, "2"],
    ["only the outer one says so", true, false, "1"],
    ["only the inner one says so", false, true, "1"],
  ])("inside another one, it is in the background when %s", (_, outer, inner, inTask) =>
    outsideAct(async () => {
      const c = new Counter(1);
      render(
        <CubitBackground hidden={() => outer}>
          <CubitBackground hidden={() => inner}>
            <CubitBuilder cubit={c} builder={(n) => <span data-testid="n">{n}</span>} />
          </CubitBackground>
        </CubitBackground>,
      );
      await Promise.resolve().then(() => c.inc());
      await Promise.resolve();
      expect(screen.getByTestId("n")).toHaveTextContent(inTask);
      await vi.waitFor(() => expect(screen.getByTestId("n")).toHaveTextContent("2"));
    }),
  );
});
