/*
 * Follows the version check from the installed version to the upgrade button. The host reports a
 * version, `getVersionNumber` turns it into a code, the test backend answers with a release, and a
 * higher code opens a dialog inside the rendered `QorDialogHost`. A tap on the card then leads to
 * the host's update channel or to the store page opener, depending on the platform. Platform,
 * opener, log output and open dialogs outlive a single test, so the hooks put them back.
 */
import { HttpAnswer, ok, refused } from "@dev/backend/backend";
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetDeviceInfo } from "@platform/device-info";
import { resetSingletons } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { closeTopDialog, QorDialogHost } from "@qor-ui-common/widget/dialog";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../generated/l10n";
import { ApiPath } from "../../services/api-paths";
import { UpdateInfoModel } from "../../services/update-service";
import { getVersionNumber, QorUpdate } from "./qor-update";
import { openStorePage, setStorePageOpener } from "./store-page";

// Vitest hoists this call above the imports, so the app code and the import below get the same
// mock function.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));
const { toast } = await import("@qor-ui-common/utils/toast");

const UPDATE_PATH = ApiPath.lastVersion;
let dev: ReturnType<typeof connectTestHost>;

function installed(appVersion: string) {
  dev.host.handle("platform/device", () => ({ platform: "android", appVersion }));
}

const APK = "https://static.vizo.example/app/vizo-1.3.0.apk";

function serverOffers(versionCode: number, info = "1. 新增模板", link: string | null = APK) {
  dev.ctx.backend.override("GET", UPDATE_PATH, () => ok({ version_code: versionCode, info, link }));
}

// The card reads `QorLocale.current` while it renders, so the texts have to be loaded before the
// first dialog opens.
beforeAll(() => QorLocale.load({ languageCode: "en" }));
beforeEach(() => {
  resetSingletons();
  resetDeviceInfo();
  dev = connectTestHost();
  vi.mocked(toast).mockClear();
  QorLogger.setOutput(() => {});
});
afterEach(() => {
  // closed dialogs leave after their 300 ms exit
  vi.useFakeTimers();
  // Fake timers are already on, so the exit timers these closes start can be run by the 300 ms
  // advance instead of being waited for. The loop goes on until a call reports nothing closed,
  // which covers stacked dialogs.
  while (closeTopDialog()) {}
  vi.advanceTimersByTime(300);
  vi.useRealTimers();
  setHostPlatform(null);
  setStorePageOpener(null);
  QorLogger.setOutput(null);
});

describe("getVersionNumber", () => {
  // The parts are joined as text: "1.2.3" pads its 3 to 03 and gives 1203, and "1.10.0" gives 1,
  // 10, 00, so 11000. A fourth part is ignored. The last row is all digits but exceeds the safe
  // integer range, so it falls back to 0.
  it.each([
    ["1.2.3", 1203],
    ["1.2.13", 1213],
    ["2.10.5", 21005],
    ["1.0.0", 1000],
    ["1.2.10", 1210],
    ["1.3.0", 1300],
    ["1.2.9", 1209],
    ["1.10.0", 11000],
    ["2.0.0", 2000],
    ["1.2.3.4", 1203],
    ["1.2", 0],
    ["1.2.x", 0],
    ["", 0],
    [" 1.2.3", 0],
    ["99999999.99999999.99", 0],
  ])("%j → %d", (text, n) => {
    expect(getVersionNumber(text)).toBe(n);
  });
});

describe("checkUpdate", () => {
  // `checkUpdate` returns before its request is made, so `act` covers only the start, and each
  // test waits for the request or the dialog itself.
  const check = () => {
    const checker = new QorUpdate();
    act(() => checker.checkUpdate(null));
    return checker;
  };
  const requested = () => dev.ctx.backend.log.filter((r) => r.path === UPDATE_PATH);

  // "1.2" has too few parts and counts as 0, so server code 1 is already higher. An equal code
  // opens nothing.
  it.each([
    ["1.2.3", 1203, false],
    ["1.2.3", 1204, true],
    ["1.2.3", 1202, false],
    ["1.2", 1, true],
  ])("installed %s, server %d: dialog %s", async (version, server, shown) => {
    render(<QorDialogHost />);
    installed(version);
    serverOffers(server);
    check();
    await waitFor(() => expect(requested()).toHaveLength(1));
    expect(requested()[0].query).toEqual({ version_code: String(getVersionNumber(version)), channel: "" });
    if (shown) expect(await screen.findByText("1. 新增模板")).toBeInTheDocument();
    else {
      // Nothing signals that a dialog will not come, so the answer gets 20 ms to take effect
      // before the check.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it.each([
    ["an empty answer", () => ok()],
    ["a refused answer", () => refused(500, "down")],
    ["a failed request", () => new HttpAnswer(502, "")],
  ])("%s shows nothing and no toast", async (_name, answer) => {
    render(<QorDialogHost />);
    installed("1.2.3");
    dev.ctx.backend.override("GET", UPDATE_PATH, answer);
    check();
    await waitFor(() => expect(requested()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // The checker keeps the promise of its first card, info included, so the answer with 1400 opens
  // a dialog that still holds the notes of 1300.
  it("shows the same card, with its first notes, every time the same checker finds an update", async () => {
    render(<QorDialogHost />);
    installed("1.2.3");
    serverOffers(1300, "first notes");
    const checker = check();
    expect(await screen.findByText("first notes")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    // The first dialog has to be gone before the second check, or finding "first notes" again
    // would prove nothing.
    await waitFor(() => expect(screen.queryByText("first notes")).toBeNull());
    serverOffers(1400, "second notes");
    act(() => checker.checkUpdate(null));
    expect(await screen.findByText("first notes")).toBeInTheDocument();
    expect(screen.queryByText("second notes")).toBeNull();
  });
});

describe("UpgradeCard", () => {
  // Opens the card by way of a real check: 1300 from the server is above the installed 1203.
  const show = async () => {
    render(<QorDialogHost />);
    installed("1.2.3");
    serverOffers(1300, "notes");
    act(() => new QorUpdate().checkUpdate(null));
    await screen.findByText("notes");
  };

  it("shows the title, the notes and the upgrade button", async () => {
    await show();
    expect(screen.getByRole("heading", { name: QorLocale.current.update })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: QorLocale.current.upgradeApp })).toBeInTheDocument();
  });

  it("on Android each tap hands the record to the host and shows the toast; the card stays open", async () => {
    setHostPlatform("android");
    await show();
    const button = screen.getByRole("button", { name: QorLocale.current.upgradeApp });
    await userEvent.click(button);
    await userEvent.click(button);
    // `update` does not await the host call, so the requests are polled for.
    await waitFor(() => expect(dev.ctx.update.requests).toHaveLength(2));
    // The server's answer had neither `suggest_code` nor `support_code`; both reach the host as 0,
    // and the record travels inside a one-element list.
    expect(dev.ctx.update.requests[0]).toEqual([
      { version_code: 1300, suggest_code: 0, support_code: 0, info: "notes", link: APK },
    ]);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith("App下载中,请耐心等待");
    expect(screen.getByText("notes")).toBeInTheDocument();
  });

  // A null link fails at once, the http and file links parse but are not https, and "vizo.apk"
  // does not parse without a base. In each case `update` returns before both the channel call and
  // the toast.
  it.each([
    ["no link", null],
    ["a plain http link", "http://static.vizo.example/app/vizo.apk"],
    ["another scheme", "file:///sdcard/vizo.apk"],
    ["text that is no URL", "vizo.apk"],
  ])("on Android with %s hands the host nothing and shows no download toast", async (_, link) => {
    setHostPlatform("android");
    render(<QorDialogHost />);
    installed("1.2.3");
    serverOffers(1300, "notes", link);
    act(() => new QorUpdate().checkUpdate(null));
    await userEvent.click(await screen.findByRole("button", { name: QorLocale.current.upgradeApp }));
    await new Promise((r) => setTimeout(r, 20));
    expect(dev.ctx.update.requests).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The targets are functions because the buttons exist only once `show` has opened the dialog.
  it.each([
    ["the close icon", () => screen.getByRole("button", { name: "关闭" })],
    ["a tap outside", () => screen.getByRole("button", { name: "dismiss" })],
  ])("%s closes the dialog without an update", async (_name, target) => {
    setHostPlatform("android");
    await show();
    await userEvent.click(target());
    await waitFor(() => expect(screen.queryByText("notes")).toBeNull());
    expect(dev.ctx.update.requests).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("outside Android", () => {
  it("the upgrade opens the store page only through a launcher, and only when one is configured", async () => {
    setHostPlatform("ios");
    const launched: string[] = [];
    setStorePageOpener(async (url) => {
      launched.push(url);
    });
    await QorUpdate.update(UpdateInfoModel.create({ versionCode: 2 }));
    await openStorePage("itms-apps://apps.apple.com/cn/app/id1");
    // With the opener removed, the same address is only logged, so `launched` keeps its single
    // entry.
    setStorePageOpener(null);
    await openStorePage("itms-apps://apps.apple.com/cn/app/id1");
    // the build's store page is unset here, so the upgrade itself opened nothing
    expect(launched).toEqual(["itms-apps://apps.apple.com/cn/app/id1"]);
    expect(dev.ctx.update.requests).toEqual([]);
  });
});
