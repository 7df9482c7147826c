/*
 * Checks how the tracking records merge, compare and serialize without asking the host, so
 * getPageData is not called. Records are built with their constructors, then run through equals,
 * getElementData or a toJson and fromJson round trip. Where key order is part of the expectation,
 * the cases compare JSON text or key lists, because toEqual ignores the order of keys.
 */
import { describe, expect, it } from "vitest";
import { CheckedFromJsonException } from "../net/json-kit";
import { QorMetaData, QorPageData, QorTagger, QorTrackerInfo, type StatisticModelInterface } from "./records";
import { QorTrackerType } from "./tracker-type";

const model: StatisticModelInterface = {
  statisticData: () => ({ data_type: "face_model", data_id: 7 }),
};

describe("QorTagger", () => {
  it("puts the item's data first and lets given extra data win", () => {
    const tagger = new QorTagger("t", { item: model, extraData: { data_id: 99, from: "list" } });
    expect(tagger.extraData).toEqual({ data_type: "face_model", data_id: 99, from: "list" });
    // Overwriting a key in a spread keeps the key's place, so data_id stays second although its
    // value now comes from the extra data.
    expect(Object.keys(tagger.extraData)).toEqual(["data_type", "data_id", "from"]);
  });

  // The rows vary one thing against the tagger built in the case body. The first holds a separate
  // [1] list, so it passes only with a deep comparison; the last shows that an empty child map and
  // no child map are different.
  it.each([
    ["equal maps, other objects", new QorTagger("t", { extraData: { a: [1] }, position: 2 }), true],
    ["another position", new QorTagger("t", { extraData: { a: [1] }, position: 3 }), false],
    [
      "another parent position",
      new QorTagger("t", { extraData: { a: [1] }, position: 2, tagParentPosition: 1 }),
      false,
    ],
    [
      "child data where there was none",
      new QorTagger("t", { extraData: { a: [1] }, position: 2, childExtraData: {} }),
      false,
    ],
  ])("equality: %s", (_name, other, equal) => {
    expect(new QorTagger("t", { extraData: { a: [1] }, position: 2 }).equals(other)).toBe(equal);
  });

  it.each([
    ["drops absent values", { a: 1, b: null, c: undefined }, null, { a: 1, ext: { visitorId: "v" } }],
    ["drops an empty quelm_seq_data_id", { quelm_seq_data_id: "" }, null, { ext: { visitorId: "v" } }],
    [
      "keeps a filled quelm_seq_data_id",
      { quelm_seq_data_id: "s1" },
      null,
      { quelm_seq_data_id: "s1", ext: { visitorId: "v" } },
    ],
    [
      "files child data under ext",
      {},
      { filter_content: "最新", none: null },
      { ext: { visitorId: "v", filter_content: "最新" } },
    ],
    ["replaces an ext of the extra data", { ext: 1, z: 2 }, null, { ext: { visitorId: "v" }, z: 2 }],
  ])("element data %s", (_name, extraData, childExtraData, expected) => {
    const data = new QorTagger("t", { extraData, childExtraData }).getElementData("v");
    expect(data).toEqual(expected);
    // The text comparison adds key order. In the ext row, {ext: 1, z: 2} must come out with ext
    // still in front of z, because assigning to an existing key does not move it.
    expect(JSON.stringify(data)).toBe(JSON.stringify(expected));
  });
});

describe("QorPageData", () => {
  it("is equal by name and version only", () => {
    const a = new QorPageData({ pageNameCn: "首页", metaData: new QorMetaData({ dataId: 1 }) });
    const b = new QorPageData({ pageNameCn: "首页", metaData: new QorMetaData({ dataId: 2 }) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new QorPageData({ pageNameCn: "首页", trackVersion: "v2.0" }))).toBe(false);
  });
});

describe("JSON forms", () => {
  it("writes keys in order, leaves absent ones out and reads them back", () => {
    const info = new QorTrackerInfo({
      type: QorTrackerType.hit,
      parentTagName: "p",
      pageData: new QorPageData({
        pageNameCn: "页",
        metaData: new QorMetaData({ dataId: 3, dataType: "x", quelmSeqDataId: "q", quelmDataType: "y" }),
      }),
      tagger: new QorTagger("t", {
        position: 2,
        extraData: { k: "v" },
        childExtraData: { c: 1 },
        tagParentPosition: 1,
      }),
    });
    const json = info.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"pageData":{"pageNameCn":"页","metaData":{"data_id":3,"data_type":"x","quelm_seq_data_id":"q","quelm_data_type":"y"},"trackVersion":"v1.0"},' +
        '"parentTagName":"p","tagger":{"tagName":"t","position":2,"extraData":{"k":"v"},"childExtraData":{"c":1},"tagParentPosition":1},' +
        '"type":"element_hit","pageDuration":0}',
    );
    // Writing the record again after reading it shows that the fields set above survive the round
    // trip.
    expect(QorTrackerInfo.fromJson(json).toJson()).toEqual(json);
    // Type and pageDuration are written even when nothing else is set; a duration of 0 is not
    // treated as absent.
    expect(JSON.stringify(new QorTrackerInfo({ type: QorTrackerType.out }).toJson())).toBe(
      '{"type":"page_out","pageDuration":0}',
    );
  });

  it("fills defaults for missing keys", () => {
    const info = QorTrackerInfo.fromJson({ type: "page_jump", pageData: {}, tagger: { tagName: "t" } });
    expect(info.pageDuration).toBe(0);
    expect(info.pageData?.trackVersion).toBe("v1.0");
    expect(info.tagger?.position).toBe(0);
    expect(info.tagger?.tagParentPosition).toBe(0);
    expect(info.tagger?.extraData).toEqual({});
    // Stays null, unlike extraData, which becomes an empty map: equality tells the two apart.
    expect(info.tagger?.childExtraData).toBeNull();
  });

  // Wrong kinds are refused, not converted: the position "2" fails instead of becoming 2. The
  // type, and the tagName within a tagger, have no default, so leaving them out fails as well.
  it.each([
    ["an unknown type", { type: "page_view" }],
    ["no type", {}],
    ["not a map", [1]],
    ["a tagger without a tag name", { type: "element_hit", tagger: {} }],
    ["a tag name that is not text", { type: "element_hit", tagger: { tagName: 5 } }],
    ["page data that is not a map", { type: "page_jump", pageData: "首页" }],
    ["extra data that is a list", { type: "element_hit", tagger: { tagName: "t", extraData: [] } }],
    ["a position that is text", { type: "element_hit", tagger: { tagName: "t", position: "2" } }],
    ["a data id that is text", { type: "page_jump", pageData: { metaData: { data_id: "1" } } }],
  ])("refuses %s", (_name, json) => {
    expect(() => QorTrackerInfo.fromJson(json)).toThrow(CheckedFromJsonException);
  });
});
