/*
 * Pins down how wallet JSON is read and written and how amounts turn into display text. The inputs
 * go through the models' fromJson first, so the price, bean and history functions are tested on
 * values as the models deliver them. No host or service is needed, because models and functions
 * are pure.
 */
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { describe, expect, it } from "vitest";
import {
  AiDiamondSpu,
  AiSpuModel,
  deliveryRecordDisplay,
  discount,
  getNum,
  getPayPrice,
  getPrice,
  InfoModel,
  UserDiamondDeliveryRecord,
  UserDiamondDeliveryRecordPageInfo,
  UserDiamondInfo,
} from "./wallet";

describe("balance models", () => {
  it("reads the balance pair leniently and the package list's balance strictly", () => {
    // Lenient integers accept numeric text and cut off the fraction: "12" gives 12 and 3.9 gives
    // 3.
    expect(InfoModel.fromJson({ bountyNum: "12", diamondEquityNum: 3.9 })).toEqual({
      bountyNum: 12,
      diamondEquityNum: 3,
    });
    // Text that is no number falls back to 0 without affecting the other field.
    expect(InfoModel.fromJson({ bountyNum: "lots", diamondEquityNum: "7" })).toEqual({
      bountyNum: 0,
      diamondEquityNum: 7,
    });
    expect(() => AiDiamondSpu.fromJson({ diamondEquityNum: "7" })).toThrow(CheckedFromJsonException);
  });

  // The missing page reads as null, and writing leaves a null key out.
  it("reads a wallet page without its history page, and writes it without that key", () => {
    const info = UserDiamondInfo.fromJson({ total: "5" });
    expect(info).toEqual({ total: 5, bountyNum: 0, diamondDeliveryPage: null });
    expect(UserDiamondInfo.toJson(info)).toEqual({ total: 5, bountyNum: 0 });
  });

  // An empty page object counts as having more pages, because hasNext defaults to true; only an
  // explicit false ends the paging.
  it.each([
    [{}, true, 0],
    [{ hasNext: false, list: [] }, false, 0],
    [{ list: [{ sourceType: "1", creatAt: "2024-05-01 10:00:00" }] }, true, 1],
  ])("reads history page %j: more %s, %s lines", (json, more, lines) => {
    const page = UserDiamondDeliveryRecordPageInfo.fromJson(json);
    expect(page.hasNext).toBe(more);
    expect(page.list).toHaveLength(lines);
  });

  it("fails on a history line whose title is no text", () => {
    expect(() => UserDiamondDeliveryRecord.fromJson({ sourceTitle: 3 })).toThrow(CheckedFromJsonException);
  });
});

describe("AiSpuModel", () => {
  const spu = (json: Record<string, unknown>) => AiSpuModel.fromJson(json);

  // Prices are in cents: 990 shows as "9.9". The discount is in tenths of the list price, so 990 /
  // 1990 * 10 = 4.974… is rounded to "4.97", and equal prices give "10".
  it.each([
    [990, 1990, "9.9", "19.9", "4.97"],
    [1000, 2000, "10", "20", "5"],
    [50, 100, "0.5", "1", "5"],
    [123456, 123456, "1234.56", "1234.56", "10"],
  ])("prices %s of %s as %s, list %s, discount %s", (pay, list, payText, listText, off) => {
    const p = spu({ preferentialPrice: pay, standardPrice: list });
    expect([getPayPrice(p), getPrice(p), discount(p)]).toEqual([payText, listText, off]);
  });

  // Both prices default to 0, and 0 / 0 is NaN, which the formatter turns into "0".
  it("shows a discount of 0 rather than NaN for a package without a list price", () => {
    expect(discount(spu({}))).toBe("0");
  });

  // The first item of type 3 decides: the result is 60, not the sum 70, and the item of type 1 is
  // passed over. A missing or empty list gives 0.
  it.each([
    [{}, 0],
    [{ skuList: [] }, 0],
    [
      {
        skuList: [
          { type: 1, num: 5 },
          { type: 3, num: 60 },
          { type: 3, num: 10 },
        ],
      },
      60,
    ],
  ])("counts the gold beans of %j as %s", (json, num) => {
    expect(getNum(spu(json))).toBe(num);
  });

  it("reads prices as numbers only, with the yuan sign by default", () => {
    expect(spu({ preferentialPrice: 9.9 })).toMatchObject({ preferentialPrice: 9.9, unit: "¥", id: null });
    expect(() => spu({ standardPrice: "1990" })).toThrow(CheckedFromJsonException);
    expect(() => spu({ id: "201" })).toThrow(CheckedFromJsonException);
  });

  // The absent id and item list are null and left out, while the defaulted price and unit are
  // written.
  it("writes id and items only when present", () => {
    expect(AiSpuModel.toJson(spu({ standardPrice: 100 }))).toEqual({
      preferentialPrice: 0,
      standardPrice: 100,
      unit: "¥",
    });
  });
});

describe("gold-bean history lines", () => {
  // The source type alone picks icon, sign, colour and unit. Type 9 has no table entry and takes
  // the fallback, whereas -2 has its own. The amount "4" is read as 4 before the sign is put in
  // front.
  it.each([
    [0, 8, { beanIcon: true, text: "+8", color: "dark", yuanUnit: false }],
    [1, "4", { beanIcon: true, text: "-4", color: "pink", yuanUnit: false }],
    [2, 8, { beanIcon: true, text: "+8", color: "dark", yuanUnit: false }],
    [3, 8, { beanIcon: true, text: "-8", color: "pink", yuanUnit: false }],
    [4, 8, { beanIcon: false, text: "-8", color: "pink", yuanUnit: false }],
    [5, 20, { beanIcon: false, text: "+20", color: "dark", yuanUnit: true }],
    [6, 20, { beanIcon: false, text: "-20", color: "pink", yuanUnit: true }],
    [-2, 20, { beanIcon: true, text: "+20", color: "dark", yuanUnit: false }],
    [9, 20, { beanIcon: false, text: "-20", color: "pink", yuanUnit: false }],
  ])("shows source type %s with %j as %j", (sourceType, num, shown) => {
    const record = UserDiamondDeliveryRecord.fromJson({ sourceType, equityAllocationNum: num });
    expect(deliveryRecordDisplay(record)).toEqual(shown);
  });
});
