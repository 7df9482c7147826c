/*
 * Shows that assetUrl prefers a picture registered through carryAssets over the file of the same
 * name, and leaves other pictures alone.
 */
import { describe, expect, it } from "vitest";
import iconClosePicture from "../../assets/images/icon_close.png?inline";
import { assetUrl, carryAssets } from "./assets";

describe("asset pictures", () => {
  it("a picture a view carries with its code is served from that code, the others as files", () => {
    expect(iconClosePicture.startsWith("data:image/png;base64,")).toBe(true);
    const file = assetUrl("packages/vizo/assets/images/icon_share.png");
    expect(file).not.toBeNull();
    expect(file?.startsWith("data:")).toBe(false);
    carryAssets({ "icon_close.png": iconClosePicture });
    expect(assetUrl("packages/vizo/assets/images/icon_close.png")).toBe(iconClosePicture);
    expect(assetUrl("packages/vizo/assets/images/icon_share.png")).toBe(file);
    expect(assetUrl("packages/vizo/assets/images/nope.png")).toBeNull();
    // The bare file name gives null although that picture was just carried, because assetUrl
    // checks for the prefix before it looks anything up.
    expect(assetUrl("icon_close.png")).toBeNull();
  });
});
