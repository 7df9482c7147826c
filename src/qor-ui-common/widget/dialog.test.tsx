/*
 * Drives the dialog functions through a mounted `QorDialogHost`, checking results, stacking,
 * transitions, keyboard padding and theme capture. Closing happens in two stages: the promise
 * resolves and the dialog leaves the back stack at once, while its element stays for
 * `DIALOG_DURATION_MS`. Fake timers let the tests look at both stages. Open dialogs live in module
 * state, so each test has to be emptied out afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  closeTopDialog,
  DIALOG_DURATION_MS,
  type DialogContext,
  isDialogOpen,
  QorDialogHost,
  showCustomBottomDialog,
  showCustomCenterDialog,
  useDialogContext,
  useQorDialog,
} from "./dialog";
import { QorTheme, useQorTheme } from "./theme";

function Confirm(): ReactNode {
  const dialog = useQorDialog<boolean>();
  return (
    <button type="button" onClick={() => dialog.close(true)}>
      confirm
    </button>
  );
}

/**
 * Set while `Opener` renders, so a test can pass the context to a dialog opened outside React.
 */
let captured: DialogContext | null = null;
function Opener() {
  captured = useDialogContext();
  return null;
}
function Reader() {
  return <p>{useQorTheme().appBar ? "themed" : "plain"}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<QorDialogHost />);
});
afterEach(async () => {
  // `close` takes the dialog off the stack synchronously, so each pass shortens it and the loop
  // ends.
  while (closeTopDialog()) {}
  // Runs the removal timers that `close` started, which drops the entries from module state. This
  // has to come before the real timers return, or those fake timers would not fire.
  await act(() => vi.advanceTimersByTimeAsync(DIALOG_DURATION_MS));
  vi.useRealTimers();
});

const kinds = [
  ["centre", (b: () => ReactNode) => showCustomCenterDialog(null, b)],
  ["bottom", (b: () => ReactNode) => showCustomBottomDialog(null, b)],
] as const;

describe("dialogs", () => {
  it.each(kinds)("a %s dialog resolves with the result it is closed with, then leaves", async (_, show) => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = show(() => <Confirm />);
    });
    fireEvent.click(screen.getByRole("button", { name: "confirm" }));
    await expect(result).resolves.toBe(true);
    // The result is already delivered, but the element is still there, playing its exit.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(DIALOG_DURATION_MS));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each(kinds)("a tap on the barrier closes a %s dialog with no result", async (_, show) => {
    let result: Promise<unknown> = Promise.resolve("unset");
    // Starts as something other than undefined, so the assertion below can only pass with the
    // dialog's own promise.
    act(() => {
      result = show(() => <Confirm />);
    });
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    await expect(result).resolves.toBeUndefined();
    // True without advancing the timers, since the stack does not wait for the exit transition.
    expect(isDialogOpen()).toBe(false);
  });

  it("the back key closes the top dialog first", async () => {
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = showCustomCenterDialog(null, () => <p>first</p>);
      // Opened last, so it sits on top of the stack and receives "back" while the first stays
      // open.
      second = showCustomBottomDialog(null, () => <p>second</p>);
    });
    act(() => {
      expect(closeTopDialog("back")).toBe(true);
    });
    await expect(second).resolves.toBe("back");
    expect(isDialogOpen()).toBe(true);
    act(() => {
      closeTopDialog();
    });
    await expect(first).resolves.toBeUndefined();
    expect(closeTopDialog()).toBe(false);
  });

  it.each([
    ["centre", (b: () => ReactNode) => showCustomCenterDialog(null, b), "scale(1)"],
    ["bottom", (b: () => ReactNode) => showCustomBottomDialog(null, b), "translateY(0)"],
  ] as const)("a %s dialog enters with its own transition", (_, show, resting) => {
    act(() => {
      void show(() => <p>x</p>);
    });
    // The layout effect sets `entered` and `act` flushes it, so the box already has its resting
    // style here.
    expect(screen.getByRole("dialog").style.transform).toBe(resting);
    act(() => {
      closeTopDialog();
    });
    // Closing puts the `from` style back: `scale(0)` for centre, `translateY(100%)` for bottom.
    expect(screen.getByRole("dialog").style.transform).not.toBe(resting);
  });

  it.each([
    [true, "300px"],
    [false, ""],
  ])("a bottom dialog with the keyboard up keeps clear of it only when asked (%s)", (resize, padding) => {
    // Simulates a 300 px keyboard: window height minus viewport height minus offset 0. With
    // resizing off no padding is written at all, hence the empty string.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    vi.stubGlobal("visualViewport", vv);
    act(() => {
      void showCustomBottomDialog(null, () => <p>sheet</p>, { resizeToAvoidBottomInset: resize });
    });
    // The selector needs the CSS module's class names to reach the DOM unchanged.
    const area = screen.getByRole("dialog").closest(".area") as HTMLElement;
    expect(area.style.paddingBottom).toBe(padding);
    vi.unstubAllGlobals();
  });

  it("a centre dialog keeps its safe area apart from the keyboard padding", () => {
    act(() => {
      void showCustomCenterDialog(null, () => <p>card</p>);
    });
    const safe = screen.getByRole("dialog").closest(".safe") as HTMLElement;
    expect(safe).not.toBeNull();
    expect(safe.style.paddingBottom).toBe("");
    // With no keyboard the padding is still written, as 0, on the area around the safe element. An
    // inline padding on the safe element itself would override the inset from its stylesheet.
    expect(safe.parentElement?.style.paddingBottom).toBe("0px");
  });

  it("a dialog is built with the themes of the view that opened it", () => {
    // This is a separate React tree from the host's, so the theme can reach the dialog only
    // through `captured`. The empty `appBar` object is truthy, which is enough for `Reader` to
    // print "themed".
    render(
      <QorTheme data={{ appBar: {} }}>
        <Opener />
      </QorTheme>,
    );
    act(() => {
      void showCustomCenterDialog(captured, () => <Reader />);
    });
    expect(screen.getByText("themed")).toBeInTheDocument();
  });
});
