/*
 * Tests when `QorStateLifeWidget` calls its holder's `onInitState` and `onDispose`, and where an
 * error from `onDispose` ends up. The holders write to one shared array, so the order of calls
 * across two holders can be compared as a single list.
 */
import { setUncaughtErrorHandler } from "@platform/channel";
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QorLogger } from "../utils/logger";
import { QorStateLifeWidget } from "./state-life-widget";

const life = (name: string, log: string[], fail = false) => ({
  onInitState: () => {
    log.push(`${name}.init`);
  },
  onDispose: () => {
    log.push(`${name}.dispose`);
    if (fail) throw new Error(`${name} dispose failed`);
  },
});

describe("state lifetime view", () => {
  it("swapping holders disposes the old one before setting up the new one", () => {
    const log: string[] = [];
    const a = life("a", log);
    const b = life("b", log);
    const { rerender, unmount } = render(<QorStateLifeWidget stateLife={a} />);
    // The same holder object again: the effect depends on its identity, so this adds nothing to
    // the log.
    rerender(<QorStateLifeWidget stateLife={a} />);
    rerender(<QorStateLifeWidget stateLife={b} />);
    unmount();
    expect(log).toEqual(["a.init", "a.dispose", "b.init", "b.dispose"]);
  });

  it("a failing dispose on removal is logged; on a swap it is reported as uncaught", () => {
    const logs: string[] = [];
    QorLogger.setEnabled(true);
    QorLogger.setOutput((_, line) => logs.push(line));
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    const log: string[] = [];
    const { rerender, unmount } = render(<QorStateLifeWidget stateLife={life("a", log, true)} />);
    // The widget itself stays mounted, so the error from `a` goes to the uncaught handler.
    rerender(<QorStateLifeWidget stateLife={life("b", log, true)} />);
    expect(uncaught).toHaveBeenCalledTimes(1);
    // Removal marks the widget as leaving before the holder is disposed, so this error goes to the
    // logger and the handler's count stays at 1.
    unmount();
    expect(logs.some((l) => l.includes("b dispose failed"))).toBe(true);
    expect(uncaught).toHaveBeenCalledTimes(1);
    QorLogger.setOutput(null);
    setUncaughtErrorHandler(null);
  });
});
