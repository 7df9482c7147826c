/*
 * Checks how a history row turns plan records into tiles. The first suite calls displayImage on
 * bare records; the second renders the whole row through `show`, which returns the open callback
 * as a spy, and then reads the DOM. The row is rendered with no list holder around it, so it shows
 * the plan it is given and follows no refresh.
 */
import { QorLogger } from "@qor-ui-common/utils/logger";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import { TaskStatus } from "../../../services/face-model-service";
import { TaskType, UserHistoryModel, UserHistoryRecordModel } from "../../../services/history-model-service";
import { displayImage, QorMineHistoryItem } from "./history-row";

// The assertions compare literal Chinese texts, so this locale must be loaded before any row
// renders.
beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
beforeEach(() => QorLogger.setOutput(() => {}));
afterEach(() => QorLogger.setOutput(null));

/**
 * The id is only a default. Rows with two records pass their own ids, because the row uses a
 * non-zero id as the React key.
 */
const record = (values: Partial<UserHistoryRecordModel>) =>
  UserHistoryRecordModel.create({ id: 1, ...values });

describe("a history tile's picture", () => {
  it.each([
    ["a normal picture", { resultImage: "r", resultMoreLikeImage: "l" }, "r"],
    [
      "more like me with its picture",
      { taskType: TaskType.moreLike, resultImage: "r", resultMoreLikeImage: "l" },
      "l",
    ],
    ["more like me still without it", { taskType: TaskType.moreLike, resultImage: "r" }, "r"],
    [
      "more beautiful with its picture",
      { taskType: TaskType.moreBeautiful, resultImage: "r", resultMoreBeautifulImage: "b" },
      "b",
    ],
    ["nothing yet", { taskType: TaskType.moreBeautiful }, ""],
  ] as const)("%s", (_name, values, shown) => {
    expect(displayImage(record(values))).toBe(shown);
  });
});

describe("a history row", () => {
  const show = (records: UserHistoryRecordModel[], taskType: TaskType = TaskType.normal) => {
    const onOpenRecord = vi.fn();
    const model = UserHistoryModel.create({ planId: 7, portrayModelName: "复古港风", taskType, records });
    render(<QorMineHistoryItem model={model} index={0} onOpenRecord={onOpenRecord} onDelete={() => {}} />);
    return onOpenRecord;
  };
  const tiles = () => screen.getAllByTestId("history-tile");

  it("while every picture is generating: each tile says so and taps do nothing", () => {
    const open = show([record({ id: 1 }), record({ id: 2 })]);
    expect(screen.getAllByText("生成中...")).toHaveLength(2);
    // Neither record has a picture, so the row as a whole is not openable and the tap ends in the
    // tile's handler.
    fireEvent.click(tiles()[1]);
    expect(open).not.toHaveBeenCalled();
  });

  it("a picture whose generation failed shows an empty tile, not the generating text", () => {
    show([record({ id: 1, status: TaskStatus.failed }), record({ id: 2 })]);
    // The tile's aria-label is an attribute, so it does not count as text content here.
    expect(tiles()[0].textContent).toBe("");
    expect(tiles()[1]).toHaveTextContent("生成中...");
  });

  it("once one picture is ready, any tile opens the big picture at its own position", () => {
    const open = show([record({ id: 1 }), record({ id: 2, resultImage: "https://cdn.example/2.png" })]);
    // This tile has no picture itself; the second record's picture makes the whole row openable,
    // and the callback gets the tapped position, not the record id.
    fireEvent.click(tiles()[0]);
    expect(open).toHaveBeenCalledWith(0);
    fireEvent.click(tiles()[1]);
    expect(open).toHaveBeenLastCalledWith(1);
  });

  it.each([
    [TaskType.normal, "复古港风"],
    [TaskType.moreLike, "复古港风（更像我）"],
    [TaskType.moreBeautiful, "复古港风（更美）"],
  ])("names its kind (%s)", (taskType, title) => {
    show([record({ resultImage: "x" })], taskType);
    expect(screen.getByRole("article").textContent).toContain(title);
  });

  it("marks liked pictures", () => {
    show([record({ id: 1, resultImage: "a", likeStatus: 1 }), record({ id: 2, resultImage: "b" })]);
    expect(screen.getAllByTestId("tile-liked")).toHaveLength(1);
  });
});
