/*
 * Tests the end drawer that a scaffold takes from the theme: how it opens, how a back request and
 * the scrim close it, and which scaffold owns it when two are nested. A `Body` inside the scaffold
 * hands the drawer controls out through a module variable, so a test can call them and then read
 * the state of the latest render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { QorAppBar } from "./app-bar";
import { closeTopDialog, isDialogOpen } from "./dialog";
import { QorScaffold, useQorScaffold } from "./scaffold";
import { QorTheme, type QorThemeData } from "./theme";

const theme: QorThemeData = { scaffold: { drawerBuilder: () => <nav>debug drawer</nav> } };

/**
 * Replaced when `Body` renders, because a new controls object is made whenever the open flag
 * changes. Read it again after each `act`; a kept copy would still show the old `isEndDrawerOpen`.
 */
let api = null as ReturnType<typeof useQorScaffold>;
function Body(props: { text?: string }) {
  api = useQorScaffold();
  return props.text ? <p>{props.text}</p> : null;
}

afterEach(() => {
  // An open drawer registers through `pushBackCloser`, so this loop closes drawers as well as
  // dialogs.
  while (closeTopDialog()) {}
});

describe("scaffold", () => {
  it("carries the theme's end drawer, opened on request and closed by the back key first", () => {
    render(
      <QorTheme data={theme}>
        <QorScaffold appBar={<QorAppBar title="T" />}>
          <Body text="body" />
        </QorScaffold>
      </QorTheme>,
    );
    expect(screen.getByText("body")).toBeInTheDocument();
    expect(screen.queryByText("debug drawer")).toBeNull();
    act(() => api?.openEndDrawer());
    expect(screen.getByText("debug drawer")).toBeInTheDocument();
    expect(isDialogOpen()).toBe(true);
    act(() => {
      closeTopDialog();
    });
    // Checks the flag and not the text: the panel stays mounted for another 250 ms (`DRAWER_MS`)
    // after closing.
    expect(api?.isEndDrawerOpen).toBe(false);
    expect(isDialogOpen()).toBe(false);
  });

  it("a tap on the drawer's scrim closes it", () => {
    render(
      <QorTheme data={theme}>
        <QorScaffold>
          <Body />
        </QorScaffold>
      </QorTheme>,
    );
    act(() => api?.openEndDrawer());
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    expect(api?.isEndDrawerOpen).toBe(false);
  });

  it("has no drawer without a scaffold theme", () => {
    render(
      <QorScaffold>
        <Body />
      </QorScaffold>,
    );
    // The call still sets the open flag, but without a `drawerBuilder` no `EndDrawer` is rendered
    // to show it.
    act(() => api?.openEndDrawer());
    expect(screen.queryByTestId("qor-end-drawer")).toBeNull();
  });

  it("a scaffold inside another leaves the drawer to the outer one: one drawer, one tap to close", () => {
    render(
      <QorTheme data={theme}>
        <QorScaffold>
          <QorScaffold>
            <Body text="tab" />
          </QorScaffold>
        </QorScaffold>
      </QorTheme>,
    );
    // a leftward drag from the end edge inside the inner scaffold bubbles through both
    const at = screen.getByText("tab");
    const touch = (type: string, x: number) =>
      fireEvent(
        at,
        Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: x, clientY: 100 }] }),
      );
    // Without layout the root's right edge is 0, so a start at x = 0 lies within the 20 px edge
    // zone (0 >= -20). The move to -40 gives a leftward distance of 40, past the 24 needed to
    // open, with no vertical movement to cancel it.
    act(() => {
      touch("touchstart", 0);
      touch("touchmove", -40);
    });
    expect(screen.getAllByTestId("qor-end-drawer")).toHaveLength(1);
    expect(api?.isEndDrawerOpen).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    expect(api?.isEndDrawerOpen).toBe(false);
  });
});
