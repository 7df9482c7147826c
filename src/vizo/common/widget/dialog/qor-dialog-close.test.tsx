/*
 * Checks both ways the close action can end. One test opens a dialog in a mounted host and expects
 * the router to stay idle. The others open none, fake the container list and look at the argument
 * that reaches the router's pop, which is stubbed throughout.
 */
import { type ContainerInfo, HybridNavigator } from "@platform/navigation";
import { QorRouter } from "@qor-ui-common/router";
import { closeTopDialog, QorDialogHost } from "@qor-ui-common/widget/dialog";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qorDialogCloseAction } from "./qor-dialog-close";
import { showCenterDialog } from "./qor-dialogs";

let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  pop = vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A dialog left open would be closed by the next test's call, which would then never reach pop.
  while (closeTopDialog()) {}
});

const layer = (pages: number): ContainerInfo => ({
  uniqueId: `c${pages}`,
  native: false,
  pages: Array.from({ length: pages }, (_, i) => ({
    route: null,
    pageInfo: { name: "/ui/x", uniqueId: `p${i}` },
  })),
});

describe("the dialog close action", () => {
  it("closes an open dialog without a result and pops no page", async () => {
    render(<QorDialogHost />);
    let closed: Promise<unknown> = Promise.resolve("open");
    act(() => {
      closed = showCenterDialog(null, () => <p>内容</p>);
    });
    await act(() => qorDialogCloseAction());
    await expect(closed).resolves.toBeUndefined();
    expect(pop).not.toHaveBeenCalled();
  });

  // The last container decides: layer(2) gives 2 > 1, so pop gets undefined; in the second case it
  // holds one page, so pop gets {} although another container lies below.
  it.each([
    ["a page below it: pops without a result", [layer(2)], [undefined]],
    ["the container's only page: the container closes it with an empty map", [layer(1), layer(1)], [{}]],
  ])("shown as a page, %s", async (_name, containers, args) => {
    vi.spyOn(HybridNavigator.instance, "containers", "get").mockReturnValue(containers);
    await qorDialogCloseAction();
    expect(pop.mock.calls).toEqual([args]);
  });
});
