import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { loadOpenedPictureEarly, PAGER_PICTURE_SIZE } from "./args";

describe("the opened picture, loaded from the tap", () => {
  afterEach(() => vi.unstubAllGlobals());

  function earlyLoads(): HTMLImageElement[] {
    const made: HTMLImageElement[] = [];
    const Real = Image;
    vi.stubGlobal(
      "Image",
      class {
        constructor() {
          const el = new Real();
          made.push(el);
          // biome-ignore lint/correctness/noConstructorReturn: the page's own element, counted
          return el;
        }
      },
    );
    return made;
  }

  it.each([1, 3])("is the pager's own picture at a pixel ratio of %s", (ratio) => {
    vi.stubGlobal("devicePixelRatio", ratio);
    const made = earlyLoads();
    const wm = `/demo-pictures/opened-${ratio}-wm.png`;
    loadOpenedPictureEarly({ resultImage: `/demo-pictures/opened-${ratio}.png`, resultImageWaterMark: wm });
    const { container } = render(<QorNetworkImage url={wm} fit="contain" {...PAGER_PICTURE_SIZE} />);
    expect(made).toHaveLength(1);
    expect(made[0].src).toContain("/demo-pictures/opened-");
    expect(container.querySelector("img")?.src).toBe(made[0].src);
  });

  it("loads nothing for a record without a result: the page does not show it", () => {
    const made = earlyLoads();
    loadOpenedPictureEarly({ resultImage: "", resultImageWaterMark: "/demo-pictures/unshown-wm.png" });
    expect(made).toHaveLength(0);
  });
});
