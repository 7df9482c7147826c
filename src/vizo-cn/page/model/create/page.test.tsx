/*
 * Renders the upload page's body around a hand-built holder and checks which texts, tiles and
 * buttons a given state produces. Each case goes through `show`, which mounts the body on the
 * holder's empty state and then emits the wanted one, so the checks also cover the widgets'
 * subscriptions. No upload or server check runs here; batches and rejections are simply written
 * into the state. The expected texts are Chinese, so they depend on the locale loaded beforehand.
 */
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { act, render, screen } from "@testing-library/react";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments } from "@vizo/page/model/create/args";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CreateModuleBody } from "./page";
import { ViewCubit, ViewState } from "./state";

// Must finish before a `ViewCubit` is built, because its example labels are read from
// `QorLocale.current` while its fields are initialised.
beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
beforeEach(() => {
  QorUserData.reset();
  QorLogger.setOutput(() => {});
});
afterEach(() => QorLogger.setOutput(null));

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/p${i}.jpg`);

function show(state: ViewState, min: number | null, args = new Arguments({})) {
  const holder = new ViewCubit(args);
  render(
    <QorRefreshStateProvider value={holder}>
      <CreateModuleBody args={args} />
    </QorRefreshStateProvider>,
  );
  // The holder changes outside React's own event handling; `act` flushes the resulting renders
  // before the queries that follow.
  act(() => {
    holder.emit(state);
    // With null the holder keeps its initial minimum of 8, which the first row of the table relies
    // on.
    if (min !== null) holder.minPhotoCount.emit(min);
  });
  return holder;
}

const header = () => screen.getByTestId("photo-count").textContent;

describe("the upload page's header and grid", () => {
  // Placeholders depend on the photo count alone: 5 photos leave 8 - 5 = 3 even with a minimum of
  // 10, and from 8 photos on there are none.
  it.each([
    ["no photos, the default minimum", 0, null, "请至少上传8张同一人照片", 8],
    ["five photos of ten", 5, 10, "有效照片还差5张", 3],
    ["nine of ten: still one missing", 9, 10, "有效照片还差1张", 0],
    ["nine of six: passed", 9, 6, "恭喜照片已达标！", 0],
    ["twelve photos: no placeholder", 12, 5, "恭喜照片已达标！", 0],
  ])("%s", (_name, photos, min, text, placeholders) => {
    show(new ViewState(urls(photos)), min);
    expect(header()).toBe(text);
    expect(screen.queryAllByTestId("photo-tile")).toHaveLength(photos);
    expect(screen.queryAllByTestId("empty-photo")).toHaveLength(placeholders);
  });

  it("during a batch: the batch's count, one disabled button, no remove icons", () => {
    show(new ViewState(urls(2), ["/a", "/b", "/c", "/d", "/e"]), 5);
    expect(header()).toBe("5张照片上传中");
    expect(screen.queryByRole("button", { name: "相册上传" })).toBeNull();
    expect(screen.queryAllByRole("button", { name: "删除" })).toHaveLength(0);
    expect(screen.getAllByText("上传中").length).toBeGreaterThan(0);
  });

  it("identifying: the inert button and a veil on every tile", () => {
    // Three of five photos would read as two missing, so this also pins that identifying comes
    // before the count.
    show(new ViewState(urls(3), [], [], true), 5);
    expect(header()).toBe("照片识别中，请耐心等待...");
    expect(screen.getAllByTestId("identifying-veil")).toHaveLength(3);
    expect(screen.queryAllByRole("button", { name: "删除" })).toHaveLength(0);
  });

  it("rejected photos show apart with their reasons, an empty caption without one; none take no space", () => {
    show(
      new ViewState(
        urls(2),
        [],
        [
          { url: "https://cdn.example/x.jpg", checkCode: 1, checkMsg: "照片过于模糊" },
          { url: "https://cdn.example/y.jpg", checkCode: 2, checkMsg: null },
        ],
      ),
      5,
    );
    const tiles = screen.getAllByTestId("rejected-tile");
    expect(tiles.map((t) => t.textContent)).toEqual(["照片过于模糊", ""]);
    expect(screen.getByText("不达标图片")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "删除" })).toHaveLength(2);
  });

  it("names the page after its task: new or adjusted face model", () => {
    show(new ViewState(), null, new Arguments({ modelId: 7 }));
    expect(screen.getByText("调整人脸模型")).toBeInTheDocument();
  });
});

describe("with no rejected photos", () => {
  it("shows neither the divider nor the rejected grid", () => {
    show(new ViewState(urls(3)), 5);
    expect(screen.queryByText("不达标图片")).toBeNull();
    expect(screen.queryByTestId("rejected-grid")).toBeNull();
  });
});
