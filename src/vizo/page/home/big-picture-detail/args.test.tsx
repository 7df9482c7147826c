/*
 * Checks that the early load asks for exactly the address the pager's image will use, since a
 * preload for another address would be wasted. The tests call the loader with a tapped record and
 * its plan, then read the preload links it left in the document head.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { loadOpenedPictureEarly, PAGER_PICTURE_SIZE } from "./args";

describe("the opened picture, loaded from the tap", () => {
  afterEach(() => vi.unstubAllGlobals());
  // The links are not removed between tests here, so each test looks only for names of its own.
  const earlyLoads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (l) => l.href,
    );
  const record = (name: string, made = true) => ({
    id: name.length,
    resultImage: made ? `/demo-pictures/${name}.png` : "",
    resultImageWaterMark: made ? `/demo-pictures/${name}-wm.png` : "",
  });

  it.each([1, 3])("is the pager's own picture at a pixel ratio of %s", (ratio) => {
    vi.stubGlobal("devicePixelRatio", ratio);
    const tapped = record(`opened-${ratio}`);
    loadOpenedPictureEarly(tapped, [tapped]);
    const { container } = render(
      <QorNetworkImage url={tapped.resultImageWaterMark} fit="contain" {...PAGER_PICTURE_SIZE} />,
    );
    // Both sides are resolved addresses read from element properties, so they compare directly.
    const src = container.querySelector("img")?.src;
    expect(src).toContain(`opened-${ratio}-wm`);
    expect(earlyLoads()).toContain(src);
  });

  it("for a picture still being made, is the plan's first made picture, where the page opens instead", () => {
    const plan = [record("making-a", false), record("made-b"), record("made-c")];
    loadOpenedPictureEarly(plan[0], plan);
    // "mad" matches made-b and made-c but not making-a, so a length of 1 also proves that made-c
    // was left alone.
    const loads = earlyLoads().filter((u) => u.includes("mad"));
    expect(loads).toHaveLength(1);
    expect(loads[0]).toContain("made-b-wm");
  });

  it("loads nothing when no picture of the plan is made", () => {
    const plan = [record("unmade-a", false), record("unmade-b", false)];
    loadOpenedPictureEarly(plan[1], plan);
    expect(earlyLoads().filter((u) => u.includes("unmade"))).toEqual([]);
  });
});
