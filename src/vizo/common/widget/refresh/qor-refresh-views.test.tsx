/*
 * Tests the loading box, the load-more footer, the empty and failure views and the back button by
 * their Chinese texts and their taps. The texts come from the locale loaded before the first test.
 * The empty and failure views are mounted through the refresh layer with a theme that supplies
 * them, so a tap is followed all the way to the holder's `loadData`.
 */
import type { IndicatorMode, IndicatorResult } from "@platform/refresh/types";
import { QorViewState } from "@qor-ui-common/state/refresh-cubit";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorTheme } from "@qor-ui-common/widget/theme";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import { QorDefaultBackButton } from "./qor-default-back-button";
import { footerText, QorRefreshFooter } from "./qor-refresh-footer";
import { QorRefreshEmpty, QorRefreshFail, QorRefreshLoading } from "./qor-refresh-views";

// The views read `QorLocale.current` while rendering, so the load has to finish before any test
// draws them.
beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

describe("QorRefreshLoading", () => {
  it("shows the loading message, or the text it is given", () => {
    const { rerender } = render(<QorRefreshLoading />);
    expect(screen.getByRole("status")).toHaveTextContent("加载中");
    rerender(<QorRefreshLoading text={QorLocale.current.uploading} />);
    expect(screen.getByRole("status")).toHaveTextContent("上传中");
  });
});

describe("QorRefreshFooter", () => {
  it("keeps its fixed settings", () => {
    expect(new QorRefreshFooter()).toMatchObject({
      triggerOffset: 44,
      processedDuration: 1000,
      infiniteOffset: 0,
    });
  });

  // The text depends on the result in two cases: "noMore" overrides every mode, and "fail" counts
  // once the mode is "processed". The modes without a text of their own, such as "armed" and
  // "done", fall back to the drag text, whatever success they carry.
  it.each([
    ["inactive", "none", "上拉加载"],
    ["drag", "none", "上拉加载"],
    ["armed", "success", "上拉加载"],
    ["done", "success", "上拉加载"],
    ["ready", "none", "释放加载更多"],
    ["processing", "none", "加载中,请稍后..."],
    ["processed", "none", "加载完成"],
    ["processed", "success", "加载完成"],
    ["processed", "fail", "加载失败,请重试"],
    ["processed", "noMore", "没有更多了"],
    ["inactive", "noMore", "没有更多了"],
    ["processing", "noMore", "没有更多了"],
  ] as [IndicatorMode, IndicatorResult, string][])("%s with result %s reads %s", (mode, result, text) => {
    expect(footerText({ mode, result })).toBe(text);
  });

  it("shows the spinner only while processing, in a box of the footer's offset", () => {
    const footer = new QorRefreshFooter();
    const state = { mode: "processing", result: "none", offset: 44, triggerOffset: 44 } as const;
    // `build` is called directly with a state made by hand, so no scrolling list is needed.
    const { rerender, container } = render(footer.build(state));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect((container.firstChild as HTMLElement).style.height).toBe("44px");
    // The box follows the offset down to 20, while the trigger offset in the state stays 44.
    rerender(footer.build({ ...state, mode: "processed", result: "success", offset: 20 }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect((container.firstChild as HTMLElement).style.height).toBe("20px");
  });
});

class Holder extends QorViewState {
  /**
   * As a field, the mock is created anew for each holder, so calls are not carried over between
   * cases, and no real loading runs.
   */
  loadData = vi.fn();
}

describe("empty and failure views under the refresh layer", () => {
  // The failure view is tapped on two different texts, since both have to start a reload.
  it.each([
    ["fail", "刷新"],
    ["fail", "出了点小问题～"],
    ["empty", "空空如也～"],
  ] as const)("with %s on, a tap on %s reloads", async (flag, target) => {
    const holder = new Holder();
    // The flag is raised before the render, so the view under test is there from the start.
    holder[flag].emit(true);
    render(
      <QorTheme
        data={{ refresh: { failBuilder: () => <QorRefreshFail />, emptyBuilder: () => <QorRefreshEmpty /> } }}
      >
        <QorRefresh.cubit holder={holder} />
      </QorTheme>,
    );
    holder.loadData.mockClear(); // the first load on mount
    await userEvent.click(screen.getByText(target));
    expect(holder.loadData).toHaveBeenCalledWith(true);
  });
});

describe("QorDefaultBackButton", () => {
  it("calls its action on a tap", async () => {
    const onTap = vi.fn();
    render(<QorDefaultBackButton onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
