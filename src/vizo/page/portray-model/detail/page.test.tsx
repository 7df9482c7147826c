/*
 * Checks when the bottom bar and the logo join the template detail page. The page is rendered
 * against the test host's backend with a faked clock, so a test decides when a picture settles and
 * how much time passes. open() has to finish before the tiles can be queried, because they come
 * from the loaded template.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { Arguments } from "./args";
import { PortrayModelDetailPage } from "./page";

/**
 * Animation frames are faked too, so a frame cannot slip in between two checks and bring the bar
 * early.
 */
const host = holderTestHost({
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "requestAnimationFrame"],
});
let dev: TestHost;

beforeEach(async () => {
  dev = host();
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

const TEMPLATE = 1154;
const bar = () => screen.queryByTestId("detail-bottom");
const logo = () => document.querySelector("[data-asset*='icon_portray_detail_logo']");
const tileImages = () =>
  screen.getAllByTestId("picture-tile").map((t) => t.querySelector("img") as HTMLImageElement);
/**
 * act applies the state updates that the timers cause before the next check reads the page.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The page on a template whose example pictures are `pictures` (the demo's own when absent). */
async function open(pictures?: string[]) {
  if (pictures) {
    // The override has to be in place before render, since the page asks for the template as it
    // opens.
    dev.ctx.backend.override("GET", ApiPath.getPortrayModelDetail, () => ({
      status: { retCode: 0 },
      data: {
        id: TEMPLATE,
        name: "复古港风",
        coverPath: "",
        modelResultImages: pictures.map((p) => ({ imgPath: p })),
      },
    }));
  }
  render(<PortrayModelDetailPage args={new Arguments({ portrayModelId: TEMPLATE, userFaceModelId: 3 })} />);
  // Passing zero milliseconds lets the answered requests reach the page without using up any of
  // the opening's waiting time.
  await elapse(0);
}

describe("the template detail's opening", () => {
  it.each([
    ["drawn", (img: HTMLImageElement) => fireEvent.load(img)],
    ["failed", (img: HTMLImageElement) => fireEvent.error(img)],
  ])(
    "the bottom bar and the decoration follow the first tile's picture once it has %s",
    async (_, settle) => {
      await open();
      expect(tileImages()).toHaveLength(3);
      expect(bar()).toBeNull();
      expect(logo()).toBeNull();
      // another tile's picture does not count
      fireEvent.load(tileImages()[1]);
      await elapse(50);
      expect(bar()).toBeNull();

      settle(tileImages()[0]);
      // no timer or frame in between: a page whose clock stands still gets them too
      await act(async () => {});
      expect(bar()).toHaveTextContent("立即生成");
      expect(logo()).not.toBeNull();
    },
  );

  it("a first picture that is slow holds them back for no longer than a slide", async () => {
    await open();
    // Nothing settles the first tile here. The bar is absent at 250 ms and present at 350 ms, so
    // the time limit lies between the two.
    await elapse(250);
    expect(bar()).toBeNull();
    await elapse(100);
    expect(bar()).toHaveTextContent("立即生成");
    expect(logo()).not.toBeNull();
    // the picture arriving later changes nothing
    fireEvent.load(tileImages()[0]);
    await elapse(50);
    expect(screen.getAllByTestId("detail-bottom")).toHaveLength(1);
  });

  it("with no tiles they are there with the first frame", async () => {
    await open([]);
    expect(screen.queryAllByTestId("picture-tile")).toHaveLength(0);
    expect(bar()).toHaveTextContent("立即生成");
    expect(logo()).not.toBeNull();
  });
});
