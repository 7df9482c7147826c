/*
 * Renders the drawer inside a real scaffold and theme, opens it through the scaffold, and checks
 * its texts and one of its buttons. The singletons are reset before each test, so there is neither
 * a current page nor a user to name.
 */
import { resetSingletons } from "@platform/singletons";
import { QorRouter } from "@qor-ui-common/router";
import { QorScaffold, useQorScaffold } from "@qor-ui-common/widget/scaffold";
import { QorTheme } from "@qor-ui-common/widget/theme";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QorDebugDrawer } from "./debug-drawer";

/**
 * Has to be rendered inside the scaffold, since the hook looks up the one around it.
 */
function Opener() {
  const scaffold = useQorScaffold();
  return (
    <button type="button" onClick={() => scaffold?.openEndDrawer()}>
      open
    </button>
  );
}

beforeEach(() => {
  resetSingletons();
});

describe("the debug drawer", () => {
  it("names no page and no user as null, and closes as it opens a debug page", async () => {
    // The stub records the arguments without opening anything, so the test needs no route tree.
    const push = vi.spyOn(QorRouter.instance, "push").mockResolvedValue(null);
    render(
      <QorTheme data={{ scaffold: { drawerBuilder: () => <QorDebugDrawer /> } }}>
        <QorScaffold>
          <Opener />
        </QorScaffold>
      </QorTheme>,
    );
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    expect(screen.getByText("当前路由: null")).toBeInTheDocument();
    expect(screen.getByText("当前用户id: null")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "组件示例" }));
    expect(push.mock.calls.map(([args]) => args.routeName)).toEqual(["/ui/debug/widget"]);
    // The drawer may leave the document some time after the click, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("qor-end-drawer")).toBeNull());
  });
});
