import { describe, expect, it } from "vitest";
import { StringTools } from "../../utils/string-tools";
import { ImagePath } from "./image-path";

const U = "https://img.example.com/p/a.jpg";

// How the step is joined depends on the URL: a question mark when there is no query, an ampersand
// after ordinary parameters, and %7C, the encoded pipe, after an existing processing step such as
// imageMogr2. Mode 1 appears only where crop is true and both sides are given; with one side or
// none the mode is 2, and an absent side is left out.
describe("ImagePath", () => {
  // path, crop, width, height (device pixels at ratio 1), result
  it.each([
    [U, true, 300, 400, `${U}?imageView2/1/w/300/h/400`],
    [U, false, 300, 400, `${U}?imageView2/2/w/300/h/400`],
    [U, true, 300, undefined, `${U}?imageView2/2/w/300`],
    [U, true, undefined, 400, `${U}?imageView2/2/h/400`],
    [U, true, undefined, undefined, `${U}?imageView2/2`],
    [`${U}?token=abc`, true, 300, 400, `${U}?token=abc&imageView2/1/w/300/h/400`],
    [`${U}?a=1&b=2`, false, 10, 10, `${U}?a=1&b=2&imageView2/2/w/10/h/10`],
    [
      `${U}?imageMogr2/thumbnail/300`,
      false,
      300,
      undefined,
      `${U}?imageMogr2/thumbnail/300%7CimageView2/2/w/300`,
    ],
    [`${U}?x=1&roundPic/radius/8`, false, 50, undefined, `${U}?x=1&roundPic/radius/8%7CimageView2/2/w/50`],
    // operation names are matched with their letter case
    [
      `${U}?imagemogr2/thumbnail/300`,
      false,
      30,
      undefined,
      `${U}?imagemogr2/thumbnail/300&imageView2/2/w/30`,
    ],
    // percent escapes in names are decoded before matching
    [`${U}?image%56iew2/2/w/9`, false, 30, undefined, `${U}?image%56iew2/2/w/9%7CimageView2/2/w/30`],
    [
      "https://img.example.com/p?imageMogr2/auto-orient/a.GIF",
      false,
      100,
      undefined,
      "https://img.example.com/p?imageMogr2/auto-orient/a.GIF/unoptimize/1%7CimageView2/2/w/100",
    ],
    // a gif whose query holds a processing step that does not resize: no unoptimize
    [
      "https://img.example.com/p?watermark/1/a.gif",
      false,
      100,
      undefined,
      "https://img.example.com/p?watermark/1/a.gif%7CimageView2/2/w/100",
    ],
    // the gif test looks at the whole URL, query included
    [
      "https://img.example.com/a.gif?imageMogr2/thumbnail/9",
      false,
      100,
      undefined,
      "https://img.example.com/a.gif?imageMogr2/thumbnail/9%7CimageView2/2/w/100",
    ],
    [
      "https://img.example.com/a.gif",
      false,
      100,
      undefined,
      "https://img.example.com/a.gif?imageView2/2/w/100",
    ],
    ["https://img.example.com/a.webp", true, 300, 400, "https://img.example.com/a.webp"],
    ["http://img.example.com/a.WebP", true, 300, 400, "http://img.example.com/a.WebP"],
    [
      "https://img.example.com/a.webp?v=2",
      true,
      300,
      400,
      "https://img.example.com/a.webp?v=2&imageView2/1/w/300/h/400",
    ],
    ["", true, 300, 400, ""],
    [
      "packages/vizo/assets/images/icon_return.png",
      true,
      300,
      400,
      "packages/vizo/assets/images/icon_return.png",
    ],
    ["/data/user/0/photo.jpg", false, 300, 400, "/data/user/0/photo.jpg"],
    ["HTTPS://img.example.com/a.jpg", false, 300, 400, "HTTPS://img.example.com/a.jpg"],
    // a query that does not parse holds no operation
    [
      "https://[bad/a.jpg?imageMogr2/x",
      false,
      10,
      undefined,
      "https://[bad/a.jpg?imageMogr2/x&imageView2/2/w/10",
    ],
  ])("%s crop=%s %s×%s → %s", (path, crop, width, height, expected) => {
    expect(ImagePath.fromPixelRatio(path, 1, width, { crop, height }).toString()).toBe(expected);
  });

  // Sides are multiplied by the ratio and cut to whole pixels: 50.5 at ratio 3 is 151.5 and gives
  // 151, 33.3 at 2.75 is 91.575 and gives 91. A side that ends at zero or below counts as absent:
  // 0.3 at ratio 3 is 0.9, cut to 0, so only the height remains and the mode falls back from 1 to
  // 2 despite crop.
  it.each([
    // ratio, logical width, logical height, crop, result
    [3, 100, 50.5, true, `${U}?imageView2/1/w/300/h/151`],
    [3, 0.3, 100, true, `${U}?imageView2/2/h/300`],
    [2.75, 33.3, undefined, false, `${U}?imageView2/2/w/91`],
    [3, -10, 10, true, `${U}?imageView2/2/h/30`],
  ])("at ratio %s, %s×%s logical (crop %s) → %s", (ratio, width, height, crop, expected) => {
    expect(ImagePath.fromPixelRatio(U, ratio, width, { crop, height }).toString()).toBe(expected);
  });

  // Both sides are present here, so the mode of 2 comes from the omitted crop option alone, the
  // same as with crop false in the table above.
  it("does not crop unless asked", () => {
    expect(ImagePath.fromPixelRatio(U, 1, 10, { height: 10 }).toString()).toBe(`${U}?imageView2/2/w/10/h/10`);
  });
});

describe("StringTools", () => {
  it.each([
    ["http://a", true],
    ["https://a", true],
    ["HTTP://a", false],
    ["ftp://a", false],
    ["", false],
    [null, false],
    ["http:/a", false],
  ])("isHttpUrl(%s) is %s", (text, expected) => {
    expect(StringTools.isHttpUrl(text)).toBe(expected);
  });

  it("draws 10 characters from the 62-character alphabet, independently per call", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const s = StringTools.generateRandomString();
      expect(s).toMatch(/^[A-Za-z0-9]{10}$/);
      seen.add(s);
    }
    // With 62 to the power of 10 possible texts, about 8.4e17, a chance repeat within 200 draws is
    // negligible, so a smaller set would point to calls that are not independent.
    expect(seen.size).toBe(200);
    // the ends of the random range map to the first and the last character
    expect(StringTools.generateRandomString(() => 0)).toBe("AAAAAAAAAA");
    // 0.999999 times 62 is about 61.99994, whose whole part 61 is the last index; the alphabet
    // therefore starts with A and ends with the digit 0.
    expect(StringTools.generateRandomString(() => 0.999999)).toBe("0000000000");
  });
});
