import { holderTestHost, type TestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { BigPicShareViewCubit, NO_PICTURE_EVENT } from "./state";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
const holders: BigPicShareViewCubit[] = [];
function holder(): BigPicShareViewCubit {
  const h = new BigPicShareViewCubit();
  holders.push(h);
  h.onInitState();
  return h;
}

beforeEach(async () => {
  dev = host();
  QorUserData.instance.token = "token";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  QorRefreshHelper.instance.errorTip = vi.fn();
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
  ])("%s: the sheet is told once that there is nothing to share", async (_case, url) => {
    const h = holder();
    const events: number[] = [];
    h.eventCubit.stream.subscribe((e) => events.push(e.event));
    await h.requestQrCode(url);
    expect(events.filter((e) => e === NO_PICTURE_EVENT)).toHaveLength(1);
    expect(h.model.mainImage).toBeNull();
  });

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
    await expect(h.act("weChatFriend", 351, 468)).resolves.toBeNull();
    expect(dev.ctx.share.shared).toEqual([]);
    h.onDispose();
    expect(pendingHolderTimers()).toBe(0);
  });
});
