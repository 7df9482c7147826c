/*
 * Checks the exact messages the share code puts on its channel, and the order of the photo
 * permission requests, against a test host that records them. Each test starts with fresh
 * singletons and a newly connected host, so what `dev` has recorded is that test's own. The usual
 * course is to set the host's answer on `dev.ctx`, call the singleton, and compare the recorded
 * calls with a literal map.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetSingletons } from "@platform/singletons";
import { beforeEach, describe, expect, it } from "vitest";
import { QorPermission } from "./qor-permission";
import { QORShareThirdType, QorShare, ShareLinkRefused } from "./qor-share";

let dev: ReturnType<typeof connectTestHost>;

// Resetting drops the `QorShare` instance, so the next read of `instance` builds a new one and
// sets its call handler with the new host already connected.
beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

describe("QorShare", () => {
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
  ])("hadWechatApp gives the host's integer %j", async (answer, expected) => {
    dev.ctx.share.wechatAnswer = answer;
    await expect(QorShare.instance.hadWechatApp()).resolves.toBe(expected);
    expect(dev.host.calls.at(-1)).toEqual({
      channel: "com.morlaxi.vizo.share",
      method: "hadWechatApp",
      args: {},
    });
  });

  // None of these is both a number and an integer, so the promise rejects; "1" and true are not
  // converted.
  it.each([null, "1", true, 1.5])("hadWechatApp answered %j is an error for the caller", async (answer) => {
    dev.ctx.share.wechatAnswer = answer;
    await expect(QorShare.instance.hadWechatApp()).rejects.toThrow(TypeError);
  });

  it("shares an image to either destination and a mini-program card always to a chat", async () => {
    const card = { title: "写真", path: "pages/index?code=VIZO88", nested: { a: 1 } };
    await QorShare.instance.share(QORShareThirdType.wechat, "/docs/myPoster.png");
    await QorShare.instance.share(QORShareThirdType.wechatFriend, "/docs/poster.png");
    await QorShare.instance.shareInfo(card);
    expect(dev.ctx.share.shared).toEqual([
      { contentType: "image", thirdType: "wechat", localImgPath: "/docs/myPoster.png" },
      { contentType: "image", thirdType: "wechatFriend", localImgPath: "/docs/poster.png" },
      { contentType: "minProgram", thirdType: "wechat", shareInfo: card },
    ]);
  });

  // An empty link counts as no link, so that card still goes out. The refused ones parse to
  // another protocol, do not parse without a base address, or are not strings.
  it.each([
    ["https", "https://www.vizo.example/invite?code=VZ7Q2K", true],
    ["http", "http://www.vizo.example/invite", true],
    ["no link", "", true],
    ["a script link", "javascript:alert(1)", false],
    ["another app's scheme", "weixin://dl/business", false],
    ["a relative link", "/invite?code=1", false],
    ["a link that is no text", 42, false],
  ])("a card with %s goes to the host only when it is http(s)", async (_name, url, shared) => {
    const card = { title: "写真", url, minProgramPath: "pages/index" };
    const sharing = QorShare.instance.shareInfo(card);
    if (shared) await sharing;
    else await expect(sharing).rejects.toBeInstanceOf(ShareLinkRefused);
    expect(dev.ctx.share.shared).toHaveLength(shared ? 1 : 0);
  });

  it("answers every host call with 0", async () => {
    // Reading `instance` runs the constructor, which sets the handler that gives the 0.
    void QorShare.instance;
    await expect(dev.ctx.share.callLayer("anything", { a: 1 })).resolves.toBe(0);
    await expect(dev.ctx.share.callLayer("share")).resolves.toBe(0);
  });
});

describe("QorPermission.requestPhotosPermission", () => {
  // `asked` pins where the flow stops: on android a granted storage answer ends it and a denied
  // one leads on to photos, while ios asks for photos alone. "limited" counts as a refusal.
  it.each([
    ["android", "granted", "denied", true, ["storage"]],
    ["android", "denied", "granted", true, ["storage", "photos"]],
    ["android", "denied", "limited", false, ["storage", "photos"]],
    ["android", "permanentlyDenied", "denied", false, ["storage", "photos"]],
    ["ios", "granted", "granted", true, ["photos"]],
    ["ios", "granted", "limited", false, ["photos"]],
  ] as const)("%s storage %s, photos %s → %s", async (platform, storage, photos, result, asked) => {
    setHostPlatform(platform);
    dev.ctx.permission.statuses.storage = storage;
    dev.ctx.permission.statuses.photos = photos;
    try {
      await expect(QorPermission.instance.requestPhotosPermission()).resolves.toBe(result);
      expect(dev.ctx.permission.requests).toEqual(asked);
    } finally {
      // Undone even when an assertion throws, so the forced platform does not carry over into the
      // next test.
      setHostPlatform(null);
    }
  });
});
