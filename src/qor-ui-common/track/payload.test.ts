/*
 * Checks the JSON text that generateTrackerData builds from a tracker info, with a test host
 * answering the platform calls. Before each test the singletons are reset, so pages resumed in one
 * test do not show up in the next, and the host gets user id 42. A test then adjusts the host's
 * values, builds a payload and compares either the raw text or the parsed object.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetSingletons } from "@platform/singletons";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QorPageTracker } from "./page-tracker";
import { generateTrackerData } from "./payload";
import { QorMetaData, QorPageData, QorTagger, QorTrackerInfo } from "./records";
import { QorTrackerType } from "./tracker-type";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost({ platform: "android" });
  setHostPlatform("android");
  dev.ctx.tracker.userId = 42;
});
afterEach(() => setHostPlatform(null));

const page = new QorPageData({
  pageNameCn: "我的人脸模型页",
  metaData: new QorMetaData({ dataId: 5, dataType: "plan" }),
});
/**
 * Parsed form for checks on single keys; the first test needs the raw text instead.
 */
const build = async (fields: ConstructorParameters<typeof QorTrackerInfo>[0]) =>
  JSON.parse(await generateTrackerData(new QorTrackerInfo(fields)));

describe("tracking payload", () => {
  it("builds the payload of a tap on a list item, with the last page, as compact JSON", async () => {
    dev.ctx.cache.values.set("visitorId", "vis-1");
    QorPageTracker.instance.resume(new QorPageData({ pageNameCn: "首页" }));
    // Resuming a second, different page pushes the first one back, which is how it ends up under
    // last_page_data.
    QorPageTracker.instance.resume(page);
    // The page name placeholder is filled in, while the trailing null is ordinary text and stays.
    // The item's statistic data becomes element_data, and the extra data joins the visitor id in
    // its ext.
    const tagger = new QorTagger("{PAGE_NAME_CN}#face_model_list#item#null", {
      item: { statisticData: () => ({ data_type: "face_model", data_id: 88 }) },
      childExtraData: { status: "已完成" },
      position: 2,
    });
    const text = await generateTrackerData(
      new QorTrackerInfo({ type: QorTrackerType.hit, pageData: page, tagger }),
    );
    // Comparing text makes key order and the absence of whitespace part of the check. The numeric
    // user id 42 is expected as a string.
    expect(text).toBe(
      JSON.stringify({
        page_data: {
          data_id: 5,
          data_type: "plan",
          ext: {
            track_version: "v1.0",
            country: "CN",
            pagename_cn: "我的人脸模型页",
            last_page_data: { ext: { track_version: "v1.0", country: "CN", pagename_cn: "首页" } },
          },
        },
        page_name: "我的人脸模型页",
        element_tag_position: 2,
        element_data: { data_type: "face_model", data_id: 88, ext: { visitorId: "vis-1", status: "已完成" } },
        element_tag: "我的人脸模型页#face_model_list#item#null",
        event_type: "element_hit",
        user_id: "42",
      }),
    );
    const methods = dev.host.calls.map((c) => c.method);
    // The country code is requested twice, matching the two page ext objects that carry it, the
    // current page's and the last page's.
    expect(methods).toEqual(["getCountryCode", "getCountryCode", "getString", "getUserId"]);
  });

  it("stands in -1 for a missing visitor id (text) and a missing user id (number)", async () => {
    dev.ctx.tracker.userId = null;
    const payload = await build({ type: QorTrackerType.jump, pageData: page });
    expect(payload.element_data).toEqual({ ext: { visitorId: "-1" } });
    expect(payload.user_id).toBe(-1);
    // Without a tagger the tag keys are absent altogether, not present with null.
    expect(payload).not.toHaveProperty("element_tag");
    expect(payload).not.toHaveProperty("element_tag_position");
  });

  // The limit lies between 0 and 1 ms: a duration event of 0 ms has no key at all rather than a
  // zero.
  it.each([
    [QorTrackerType.duration, 0, false],
    [QorTrackerType.duration, 1, true],
    [QorTrackerType.jump, 0, false],
  ])("%s of %i ms has a duration key: %s", async (type, pageDuration, has) => {
    const payload = await build({ type, pageData: page, pageDuration });
    expect("duration" in payload).toBe(has);
  });

  it("gives a nameless page an empty name and omits what the host does not know", async () => {
    dev.ctx.tracker.countryCode = null;
    const payload = await build({
      type: QorTrackerType.view,
      pageData: new QorPageData(),
      tagger: new QorTagger("{PAGE_NAME_CN}#a#{PARENT_TAG_NAME}#$&"),
      parentTagName: "parent",
    });
    // The country key is gone because the host returns null, and last_page_data is missing because
    // no page was resumed in this test.
    expect(payload.page_data).toEqual({ ext: { track_version: "v1.0" } });
    expect(payload.page_name).toBe("");
    // The empty name leaves the tag starting with its first separator. The closing $& must come
    // out as written, although String.replace gives it a special meaning inside a replacement
    // string.
    expect(payload.element_tag).toBe("#a#parent#$&");
    expect(payload.element_parent_tag).toBe("parent");
  });

  it("fails when a host call fails", async () => {
    // A failing call is not treated like a missing id: the error reaches the caller instead of
    // becoming -1.
    dev.ctx.tracker.failing.add("getUserId");
    await expect(
      generateTrackerData(new QorTrackerInfo({ type: QorTrackerType.out, pageData: page })),
    ).rejects.toThrow("getUserId failed");
  });
});
