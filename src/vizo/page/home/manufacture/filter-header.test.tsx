/*
 * Checks that the filter header draws a new category tree late: after the state has been filled
 * there is a moment when the tabs are still missing, and they appear afterwards. The awaits step
 * through microtasks to look into that gap, so their number and order are part of the test.
 */
import { outsideAct } from "@dev/testing/outside-act";
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import { MarkModel } from "../../../services/mark-service";
import { FilterHeader } from "./filter-header";
import type { Scrolls } from "./scrolls";
import { ViewState, withAllChild } from "./state";

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

const mark = (id: number, name: string, children: string[] = []) =>
  MarkModel.create({
    id,
    name,
    imagePath: "",
    hidden: false,
    weight: 0,
    children: children.map((c, i) =>
      MarkModel.create({ id: id * 10 + i + 1, name: c, imagePath: "", hidden: false, weight: 0 }),
    ),
  });

describe("the filter header", () => {
  it("draws a new category tree in a render after the one its answer brings", () =>
    outsideAct(async () => {
      const vs = new ViewState();
      // Empty refs are enough here, since the test taps and scrolls nothing.
      const scrolls: Scrolls = { outer: { current: null }, strip: { current: null }, filterHeight: 44 };
      render(<FilterHeader viewState={vs} scrolls={scrolls} />);
      const marks = withAllChild([mark(1, "女生", ["古风", "职场"]), mark(2, "男生")]);
      await Promise.resolve().then(() => {
        vs.vm.marks.update(marks);
        // One entry for each of the two marks; the header draws no chips while this list is empty.
        vs.vm.tabMarksIdx.update([0, 0]);
        vs.vm.sexTabSelectIdx.emit(0);
      });
      await Promise.resolve();
      // queryByText gives null for a missing text where getByText would throw.
      expect(screen.queryByText("女生")).toBeNull();
      await vi.waitFor(() => expect(screen.getByText("女生")).toBeInTheDocument());
      expect(screen.getByText("男生")).toBeInTheDocument();
      // A child of the selected first mark, so the chips have arrived along with the tabs.
      expect(screen.getByText("古风")).toBeInTheDocument();
    }));
});
