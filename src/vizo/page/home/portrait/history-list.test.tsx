import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import { UserHistoryModel, UserHistoryRecordModel } from "../../../services/history-model-service";
import { HistoryList } from "./history-list";
import { ViewState as ListViewState } from "./list-state";

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
beforeEach(() => QorLogger.setOutput(() => {}));
afterEach(() => QorLogger.setOutput(null));

/** A history holder over `count` plans that loads nothing. */
class Loaded extends ListViewState {
  constructor(count: number) {
    super("history");
    this.state.historyList.update(
      Array.from({ length: count }, (_, i) =>
        UserHistoryModel.create({
          planId: 1 + i,
          portrayModelName: "复古港风",
          records: [UserHistoryRecordModel.create({ id: 10 + i, resultImage: "/p.png" })],
        }),
      ),
    );
    this.state.emptyFlag.emit(0);
  }
  override loadData(): Promise<void> {
    return Promise.resolve();
  }
}

describe("the history list", () => {
  it("before it is laid out, builds the rows of one window and its overscan, not the whole history", () => {
    render(
      <QorTrackerPage pageData={new QorPageData({ pageNameCn: "我的写真页" })} noReport>
        <QorRefreshStateProvider create={() => new Loaded(200)}>
          <HistoryList />
        </QorRefreshStateProvider>
      </QorTrackerPage>,
    );
    const rows = screen.getAllByTestId("history-row");
    const height = Number.parseFloat((rows[0].parentElement as HTMLElement).style.height);
    const screenRows = Math.ceil(window.innerHeight / (height + 12));
    expect(rows).toHaveLength(screenRows + 3);
  });
});
