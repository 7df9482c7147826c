import { holderTestHost, type TestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { toast } from "@qor-ui-common/utils/toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { type PosterImage, renderPosterPng } from "./painter";
import { BigPicShareViewCubit, type BigPicShareViewType, NO_PICTURE_EVENT } from "./state";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));
// the test environment has no canvas to draw the poster with
vi.mock("./painter", async (original) => ({
  ...(await original<typeof import("./painter")>()),
  renderPosterPng: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
}));

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
const holders: BigPicShareViewCubit[] = [];
let shared: BigPicShareViewType[];
/** A sheet's holder for this picture, not yet opened. */
function holder(url = ""): BigPicShareViewCubit {
  const h = new BigPicShareViewCubit(url, (type) => shared.push(type));
  holders.push(h);
  return h;
}

beforeEach(async () => {
  dev = host();
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  QorRefreshHelper.instance.errorTip = vi.fn();
  vi.mocked(toast).mockClear();
  shared = [];
});
afterEach(() => {
  for (const h of holders.splice(0)) h.onDispose();
  setHostPlatform(null);
});

describe("BigPicShareViewCubit", () => {
  it.each([
    [{ qrCode: "/q.png", shareMsg: "abc" }, "abc"],
    [{ qrCode: "/q.png" }, null],
  ])("the poster's title for the answer %j is %j (null: the catalogue's)", async (answer, title) => {
    dev.ctx.backend.override("GET", ApiPath.getQrCodeForApp, () => ({
      status: { retCode: 0, msg: "success", currentTime: Date.now() },
      data: answer,
    }));
    const h = holder();
    // an empty picture address: the poster never gets its picture
    await h.requestQrCode("");
    expect(h.model.title).toBe(title ?? QorLocale.current.portraitSharePosterTitle);
    expect(h.model.mainImage).toBeNull();
    expect(h.timer.running).toBe(true);
  });

  it.each([
    ["no picture yet (an empty address)", ""],
    ["a picture that cannot be fetched", "http://127.0.0.1:9/missing.png"],
  ])(
    "opened with %s: one QR-code request, and the user and the sheet are told once that there is nothing to share",
    async (_case, url) => {
      const h = holder(url);
      const events: number[] = [];
      h.eventCubit.stream.subscribe((e) => events.push(e.event));
      h.onInitState();
      await vi.waitFor(() => expect(events).toContain(NO_PICTURE_EVENT));
      expect(events.filter((e) => e === NO_PICTURE_EVENT)).toHaveLength(1);
      expect(vi.mocked(toast).mock.calls).toEqual([[QorLocale.current.shareFailed]]);
      expect(dev.ctx.backend.log.filter((r) => r.path === ApiPath.getQrCodeForApp)).toHaveLength(1);
      expect(h.model.mainImage).toBeNull();
    },
  );

  it("a failed QR-code request keeps the catalogue title", async () => {
    dev.ctx.backend.override("GET", ApiPath.getQrCodeForApp, () => ({
      status: { retCode: 500, msg: "boom", currentTime: Date.now() },
    }));
    const h = holder();
    await h.requestQrCode("");
    expect(h.model.title).toBe(QorLocale.current.portraitSharePosterTitle);
  });

  it.each([
    ["android", 0, true, false],
    ["ios", 0, false, true],
    ["ios", 1, true, true],
    ["ios", "yes", false, true],
  ] as const)(
    "on %s with the answer %j, WeChat is offered: %j (host asked: %j)",
    async (platform, answer, offered, asked) => {
      setHostPlatform(platform);
      dev.ctx.share.wechatAnswer = answer;
      const h = holder();
      h.checkWechat();
      await vi.waitFor(() => expect(h.model.hasWechat.state || !offered).toBe(true));
      await new Promise((r) => setTimeout(r, 0));
      expect(h.model.hasWechat.state).toBe(offered);
      expect(dev.host.calls.some((c) => c.method === "hadWechatApp")).toBe(asked);
    },
  );

  it("nothing is drawn or shared before the picture is there, and the timer ends with the sheet", async () => {
    const h = holder();
    h.startTimer();
    await h.share("weChatFriend", 351, 468);
    expect(renderPosterPng).not.toHaveBeenCalled();
    expect(dev.ctx.share.shared).toEqual([]);
    expect(shared).toEqual([]);
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
  });

  it.each([
    ["weChatFriend", "wechat"],
    ["weChatMoments", "wechatFriend"],
  ] as const)("%s shares the poster file to WeChat as %j and tells the opener", async (type, thirdType) => {
    const h = holder();
    h.model.mainImage = {} as PosterImage;
    await h.share(type, 351, 468);
    expect(dev.ctx.share.shared).toEqual([
      expect.objectContaining({
        contentType: "image",
        thirdType,
        localImgPath: expect.stringMatching(/\/myPoster\.png$/),
      }),
    ]);
    expect(shared).toEqual([type]);
  });

  it("a share WeChat refuses is told to the user, not to the opener", async () => {
    dev.ctx.share.failShares = true;
    const h = holder();
    h.model.mainImage = {} as PosterImage;
    await h.share("weChatMoments", 351, 468);
    expect(vi.mocked(toast).mock.calls).toEqual([[QorLocale.current.shareFailed]]);
    expect(shared).toEqual([]);
  });
});
