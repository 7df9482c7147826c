/*
 * Renders the app's dialogs, their title bar and the settings row, and checks what reaches the
 * DOM: classes, inline sizes, buttons and recorded hits. The dialog tests mount a real host and
 * open dialogs through the show functions with a null context. Closing by the bar's icon runs
 * through the router, so it depends on the back interceptor set before each test. The interceptor
 * and the open dialogs outlive a single render, which is why both are cleared after each test.
 */
import { HybridNavigator } from "@platform/navigation/hybrid-navigator";
import { type QorTagger, QorViewTracker } from "@qor-ui-common/track";
import { closeTopDialog, QorDialogHost } from "@qor-ui-common/widget/dialog";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MenuItem } from "./menu-item";
import { QorActionWidget, QorDialogBar } from "./qor-dialog-bar";
import { showBottomDialog, showCenterDialog } from "./qor-dialogs";

beforeEach(() => {
  // as the root app does: popping closes the top dialog first
  HybridNavigator.instance.setBackInterceptor((result) => closeTopDialog(result));
});
afterEach(() => {
  HybridNavigator.instance.setBackInterceptor(null);
  // closeTopDialog returns a truthy value as long as it closed something, so the empty loop runs
  // until no dialog is open.
  while (closeTopDialog()) {}
});

describe("app dialogs", () => {
  it("a centre dialog is a white card limited to the screen less the bars and 96; its bar's close icon closes it", async () => {
    render(<QorDialogHost />);
    let closed: Promise<unknown> = Promise.resolve();
    // The dialog is opened from outside React's own events, so act is needed for the host to have
    // rendered it before the queries below.
    act(() => {
      closed = showCenterDialog(null, () => (
        <div>
          <QorDialogBar title="标题" />
          <p>内容</p>
        </div>
      ));
    });
    // Two steps up from the paragraph: first the div made by the builder, then the card that
    // CenterDialog wraps around it.
    const card = screen.getByText("内容").parentElement!.parentElement!;
    expect(card).toHaveClass("center");
    expect(card.style.maxWidth).toBe(`${window.innerWidth - 96}px`);
    // The card also subtracts the status and bottom bar heights, so this equality holds only while
    // both measure 0 in the test environment.
    expect(card.style.maxHeight).toBe(`${window.innerHeight - 96}px`);
    const close = screen.getByRole("button", { name: "关闭" });
    // The default close action passes no padding, so QorActionWidget falls back to 16 on the right
    // alone.
    expect(close.style.padding).toBe("0px 16px 0px 0px");
    // The click calls the router's pop, which reaches closeTopDialog through the interceptor;
    // without a result to pass on, the dialog's promise resolves to undefined.
    await userEvent.click(close);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])("a bottom sheet with useSafeArea %s keeps clear of the home indicator: %s", (useSafeArea, padded) => {
    render(<QorDialogHost />);
    act(() => {
      void showBottomDialog(null, () => <p>底部</p>, { useSafeArea });
    });
    // the sheet of an earlier case may still be on its way out
    const area = screen.getAllByTestId("bottom-dialog").at(-1)!;
    // the padding is inside the white sheet, never a gap below it
    const sheet = area.firstElementChild!;
    expect(sheet).toHaveClass("bottom");
    expect(sheet.classList.contains("safe")).toBe(padded);
    expect(area).not.toHaveClass("safe");
  });
});

describe("QorDialogBar", () => {
  it("a leading close action has 16 on both sides; given actions replace the close icon", () => {
    render(
      <QorDialogBar
        height={52}
        leading={QorDialogBar.createDefaultClose({ leading: true })}
        title="支付"
        actions={[<QorActionWidget key="a" label="帮助" image={<span />} />]}
      />,
    );
    expect(screen.getByRole("button", { name: "关闭" }).style.padding).toBe("0px 16px");
    expect(screen.getByRole("button", { name: "帮助" })).toBeInTheDocument();
    // One leading close icon plus the help action; a third button would mean the default close
    // action was added beside the given ones.
    expect(screen.getAllByRole("button")).toHaveLength(2);
    // The title's parent is the bar itself, whose height of 52 replaces the default 60.
    expect(screen.getByText("支付").parentElement!.style.height).toBe("52px");
  });
});

describe("MenuItem", () => {
  it("starts with the title when there is no icon, and the last row can drop its divider", () => {
    const props = MenuItem.fromSettingItem({ icon: "", title: "关于我们" });
    expect(props.showDivider).toBe(true);
    // fromSettingItem spreads the entry into a new object, so switching the divider off here
    // leaves the entry itself unchanged.
    props.showDivider = false;
    const { container } = render(<MenuItem {...props} />);
    const row = container.querySelector(".menuRow")!;
    expect(row.firstElementChild).toHaveTextContent("关于我们");
    expect(container.querySelector(".divider")).toBeNull();
    // Without onTap the row is a plain div, so assistive technology is not offered a button that
    // does nothing.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with an icon, a divider, and a tap that records the hit under the page's name first", async () => {
    // Both the tracker stub and the tap handler push into this one array, so its order shows which
    // ran first.
    const order: string[] = [];
    vi.spyOn(QorViewTracker.instance, "trackHit").mockImplementation((_c, t: QorTagger) => {
      order.push(`hit ${t.tagName}`);
    });
    const { container } = render(
      <MenuItem
        {...MenuItem.fromSettingItem({
          icon: "packages/vizo/assets/images/icon_jump.png",
          title: "设置",
          color: 0xffff0000,
          tagName: "#设置#null#null",
          onTap: () => order.push("tap"),
        })}
      />,
    );
    // Icon, title and arrow; the divider is a sibling of this row and is not counted.
    expect(container.querySelector(".menuRow")!.children).toHaveLength(3);
    expect(container.querySelector(".divider")).not.toBeNull();
    expect(screen.getByText("设置")).toHaveStyle({ color: "rgb(255, 0, 0)" });
    await userEvent.click(screen.getByRole("button", { name: "设置" }));
    // The page name is still a placeholder when the tagger reaches trackHit.
    expect(order).toEqual(["hit {PAGE_NAME_CN}#设置#null#null", "tap"]);
  });

  // The row compares tagName with null: leaving it out builds no tagger and records nothing, while
  // any string, even an empty one, builds a tagger and records a hit.
  it.each([
    [undefined, []],
    ["", ["hit {PAGE_NAME_CN}"]],
  ])("with tagName %j records %j", async (tagName, hits) => {
    const seen: string[] = [];
    vi.spyOn(QorViewTracker.instance, "trackHit").mockImplementation((_c, t: QorTagger) => {
      seen.push(`hit ${t.tagName}`);
    });
    render(<MenuItem {...MenuItem.fromSettingItem({ icon: "", title: "反馈", tagName, onTap: () => {} })} />);
    await userEvent.click(screen.getByRole("button", { name: "反馈" }));
    expect(seen).toEqual(hits);
  });
});
