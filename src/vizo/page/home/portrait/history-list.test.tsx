/*
 * Renders the history list over a holder that is filled in its constructor, so the rows are there
 * on the first render without a request. One test counts the rows built before layout; the other
 * clicks a picture and looks at which images were asked for by the time the router is called. Both
 * wrap the list in a provider, since it takes its holder from the context.
 */
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { networkImageUrl } from "../../../common/image/qor-network-image";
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
  constructor(count: number, watermark = "") {
    super("history");
    this.state.historyList.update(
      Array.from({ length: count }, (_, i) =>
        UserHistoryModel.create({
          planId: 1 + i,
          portrayModelName: "复古港风",
          records: [
            UserHistoryRecordModel.create({
              id: 10 + i,
              resultImage: "/p.png",
              resultImageWaterMark: watermark,
            }),
          ],
        }),
      ),
    );
    // The list draws rows only while this flag is not above 0.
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
    // The row's parent is the slot, which carries the computed height as an inline style.
    const height = Number.parseFloat((rows[0].parentElement as HTMLElement).style.height);
    // 12 is the gap between rows and the 3 below is the overscan. With a device width of 375 a row
    // is 50 + 104 + 30 = 184 high, so a window 768 high gives ceil(768 / 196) = 4, and 7 of the
    // 200 rows are expected.
    const screenRows = Math.ceil(window.innerHeight / (height + 12));
    expect(rows).toHaveLength(screenRows + 3);
  });

  it("asks for the big picture's opened picture, at the pager's address, before it opens the page", () => {
    const made: HTMLImageElement[] = [];
    const Real = window.Image;
    // Records each image made through the constructor, and lets decode settle without real picture
    // data.
    vi.stubGlobal(
      "Image",
      class extends Real {
        constructor() {
          super();
          made.push(this);
          this.decode = () => Promise.resolve();
        }
      },
    );
    // The addresses are copied inside the push mock, so an image asked for only after the push
    // would be missing here and fail the test.
    const askedAtPush: string[][] = [];
    const push = vi.spyOn(QorRouter.instance, "push").mockImplementation(() => {
      askedAtPush.push(made.map((i) => i.src));
      return Promise.resolve(null);
    });
    try {
      render(
        <QorTrackerPage pageData={new QorPageData({ pageNameCn: "我的写真页" })} noReport>
          <QorRefreshStateProvider create={() => new Loaded(1, "/w/7.png")}>
            <HistoryList />
          </QorRefreshStateProvider>
        </QorTrackerPage>,
      );
      fireEvent.click(screen.getAllByTestId("history-tile")[0]);
      expect(push).toHaveBeenCalledOnce();
      expect(push.mock.calls[0][0]).toMatchObject({ planId: 1, recordsId: 10 });
      // One inner list for the one push, with one address in it: the watermarked picture's, not
      // that of "/p.png".
      expect(askedAtPush).toEqual([
        [networkImageUrl("/w/7.png", window.devicePixelRatio || 1, { width: Number.POSITIVE_INFINITY })],
      ]);
    } finally {
      // Undone even when an expectation throws, so that neither stub reaches another test.
      push.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
