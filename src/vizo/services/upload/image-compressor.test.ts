/*
 * Pins the two pure decisions made before a photo is encoded: which format it gets and how large
 * it becomes. No canvas is needed for either.
 */
import { describe, expect, it } from "vitest";
import { compressFormat, PNG_SIZE_LIMIT, scaledSize } from "./image-compressor";

const MiB = 1024 * 1024;

describe("compressFormat", () => {
  // The limit itself is already JPEG: one byte less stays PNG, because the comparison is strict.
  it.each([
    [1 * MiB, ".PNG", "png"],
    [PNG_SIZE_LIMIT - 1, ".png", "png"],
    [PNG_SIZE_LIMIT, ".png", "jpeg"],
    [21 * MiB, ".png", "jpeg"],
    [1 * MiB, ".jpeg", "jpeg"],
    [1 * MiB, "", "jpeg"],
    [1 * MiB, ".webp", "jpeg"],
  ])("%d bytes with %j → %s", (size, ext, format) => {
    expect(compressFormat(size, ext)).toBe(format);
  });
});

describe("scaledSize with minimums 1920x1920", () => {
  // For 10000x1000 the ratios are about 5.21 and 0.52; the smaller is below 1 and is raised to 1,
  // so the long picture keeps its size.
  it.each([
    [4000, 3000, 2560, 1920],
    [3000, 4000, 1920, 2560],
    [4032, 3024, 2560, 1920],
    [1920, 1920, 1920, 1920],
    [480, 640, 480, 640],
    [10000, 1000, 10000, 1000],
    [3840, 3840, 1920, 1920],
  ])("%dx%d → %dx%d", (w, h, ew, eh) => {
    expect(scaledSize(w, h, 1920, 1920)).toEqual({ width: ew, height: eh });
  });
});
