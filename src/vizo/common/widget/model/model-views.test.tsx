/*
 * Tests the model card and its category tabs: what they draw for their flags and selection, and
 * what a tap reports. The tracker's `trackHit` is replaced by a spy that collects the taggers, so
 * a test can compare the tag, the position and the extra data with the tapped element.
 */
import { type QorTagger, QorViewTracker } from "@qor-ui-common/track";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QorMineModelFilterTab } from "./qor-mine-model-filter-tab";
import { QorModelItem } from "./qor-model-item";

const item = { statisticData: () => ({ data_type: "portray_model", data_id: 7 }) };

// The spies sit on the shared tracker instance and would otherwise outlast their test.
afterEach(() => vi.restoreAllMocks());

describe("QorModelItem", () => {
  // The first row sets both flags: hot must win, and the count by the "badge-" prefix shows that
  // the other badge isn't drawn beside it.
  it.each([
    [true, true, "badge-hot"],
    [true, false, "badge-hot"],
    [false, true, "badge-new"],
  ])("isHot %s and isNew %s show %s", (isHot, isNew, badge) => {
    render(<QorModelItem coverUrl="/pictures/a.jpg" isHot={isHot} isNew={isNew} item={item} index={0} />);
    expect(screen.getByTestId(badge)).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^badge-/)).toHaveLength(1);
  });

  it("shows no badge when neither flag is set", () => {
    render(<QorModelItem coverUrl="/pictures/a.jpg" isHot={false} isNew={false} item={item} index={0} />);
    expect(screen.queryAllByTestId(/^badge-/)).toHaveLength(0);
  });

  // Without a category the tag keeps its shape, with nothing between the first "#" and
  // "feedslist".
  it.each([
    ["女生", "{PAGE_NAME_CN}#女生feedslist#item#null"],
    [null, "{PAGE_NAME_CN}#feedslist#item#null"],
  ])(
    "a tap with category %s is tracked as %s with the item and its index, before the action",
    async (name, tag) => {
      // The spy and the tap handler write to one list, which makes their relative order visible.
      const order: string[] = [];
      const hits: QorTagger[] = [];
      vi.spyOn(QorViewTracker.instance, "trackHit").mockImplementation((_c, t) => {
        hits.push(t);
        order.push("hit");
      });
      render(
        <QorModelItem
          coverUrl="/pictures/a.jpg"
          isHot={false}
          isNew
          categoryName={name}
          item={item}
          index={4}
          onTap={() => order.push("tap")}
        />,
      );
      await userEvent.click(screen.getByTestId("model-item"));
      expect(order).toEqual(["hit", "tap"]);
      expect(hits[0]?.tagName).toBe(tag);
      expect(hits[0]?.position).toBe(4);
      // The extra data equals what the item's `statisticData` returns.
      expect(hits[0]?.extraData).toEqual({ data_type: "portray_model", data_id: 7 });
    },
  );
});

describe("QorMineModelFilterTab", () => {
  it("marks the selected title, taps report their index and are tracked with the title", async () => {
    const taps: number[] = [];
    const hits: QorTagger[] = [];
    vi.spyOn(QorViewTracker.instance, "trackHit").mockImplementation((_c, t) => hits.push(t));
    render(
      <QorMineModelFilterTab
        titles={["女生", "男生", "儿童"]}
        selectedIndex={1}
        onTap={(i) => taps.push(i)}
      />,
    );
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    await userEvent.click(screen.getByRole("tab", { name: "儿童" }));
    // The tapped tab is not the selected one, and its own index 2 is reported, not the selected 1.
    expect(taps).toEqual([2]);
    expect(hits.map((h) => [h.tagName, h.position])).toEqual([["{PAGE_NAME_CN}#tab_index#儿童tab#null", 2]]);
  });

  it("draws nothing selected for an index outside the titles", () => {
    // No title has index -1, so even a single tab stays unselected.
    render(<QorMineModelFilterTab titles={["历史"]} selectedIndex={-1} />);
    expect(screen.getByRole("tab", { name: "历史" })).toHaveAttribute("aria-selected", "false");
  });
});
