/*
 * Tests what the root app sets up: the text of error toasts, the fixed locale, the tracker log,
 * the refusal of debug pages and the moment pages may open. Much of this hangs on process-wide
 * singletons, so cases reset the user data and restore the logger's output around their own
 * changes. The release mode comes from a test host, whose answer has to be set before it is read.
 */
import { connectTestHost } from "@dev/host/testing";
import { HybridNavigator } from "@platform/navigation";
import { resetSingletons } from "@platform/singletons";
import { QorServerException } from "@qor-ui-common/net/envelope";
import { QorRouter } from "@qor-ui-common/router";
import { QorTrackerInfo, QorTrackerType } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { act, render, screen } from "@testing-library/react";
import { AxiosError } from "axios";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorUserData } from "./common/user-data";
import { QorLocale } from "./generated/l10n";
import {
  logTracker,
  MainApp,
  MainAppStart,
  provideErrorTip,
  resolveLocale,
  withoutDebugPagesInRelease,
} from "./main";
import { Module as UiModule } from "./page/route";

// Vitest lifts this above the imports, so `main` already receives the mock when it loads. The
// factory replaces the whole module, which is why `QorToaster` is supplied too: the root app
// renders it.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn(), QorToaster: () => null }));
// the picture cache's warm-up loads its code after the app's first idle moment, which can fall
// after this file's environment has closed; the other idle-time work (the bottom bar's icons)
// runs from the same helper; none of these tests is about either
vi.mock("@platform/image/warm", () => ({ warmImageCacheWhenIdle: () => () => {}, whenIdle: () => () => {} }));
const { toast } = await import("@qor-ui-common/utils/toast");

beforeAll(() => {
  // No await is needed, since the zh_CN table is in place before `load` returns. Without this call
  // the error tip would throw on reading `QorLocale.current`.
  QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
// Forgets earlier calls, which would otherwise satisfy or spoil the call checks of the next case.
beforeEach(() => vi.mocked(toast).mockClear());

describe("error tip", () => {
  // A function, and the rows below hold functions too, because the table is built while tests are
  // collected. At that time `beforeAll` has not run and there is no current locale to read.
  const l = () => QorLocale.current;
  it.each([
    ["a connection time-out", new AxiosError("t", AxiosError.ETIMEDOUT), () => l().networkTimeout],
    ["a bad response", new AxiosError("b", AxiosError.ERR_BAD_RESPONSE), () => l().networkError],
    ["a connection error", new AxiosError("c", AxiosError.ERR_NETWORK), () => l().networkError],
    ["an unclassified network error", new AxiosError("u"), () => l().unknownError],
    ["a refused envelope", new QorServerException(1, "余额不足"), () => "余额不足"],
    ["a refused envelope without status", new QorServerException(null, null), () => null],
    ["any other error", new TypeError("x"), () => l().unknownError],
  ])("%s", (_n, error, text) => {
    provideErrorTip(error, true);
    // For the envelope without a message the toast is still called, with null: the tip passes the
    // server's message on as it is and puts no text of its own in place.
    expect(toast).toHaveBeenCalledWith(text());
  });

  it("shows nothing when the request asked for no toast", () => {
    provideErrorTip(new AxiosError("t", AxiosError.ETIMEDOUT), false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("locale rule", () => {
  it.each(["en-US", "ja-JP", "ko-KR", "zh-Hant-TW", null])("%s resolves to simplified Chinese", (device) => {
    expect(resolveLocale(device)).toEqual({ languageCode: "zh", countryCode: "CN" });
  });

  // The expected parts follow the order of logging, which is language, country, script, and not
  // the order in the tag: "zh_Hant_TW" gives zh, TW, Hant.
  it.each([
    ["en_US", ["en", "US", null]],
    ["zh_Hant_TW", ["zh", "TW", "Hant"]],
    ["???", [null, null, null]],
  ])("logs the parts of the device tag %s, also in a form Intl refuses", (device, parts) => {
    const lines: string[] = [];
    QorLogger.setOutput((_r, line) => lines.push(line));
    try {
      expect(resolveLocale(device)).toEqual({ languageCode: "zh", countryCode: "CN" });
    } finally {
      // Runs even when a check above throws; otherwise later cases would go on logging into this
      // array.
      QorLogger.setOutput(null);
    }
    // A missing part still produces a line. Its text is empty, so after trimming only "[debug]"
    // remains, and "???" gives three of those.
    expect(lines).toEqual(parts.map((p) => `[debug] ${p ?? ""}`.trim()));
  });

  it("texts are simplified Chinese after loading the resolved locale", () => {
    QorLocale.load(resolveLocale("en-US"));
    expect(QorLocale.current.networkTimeout).not.toBe("");
    expect(QorLocale.current.networkTimeout).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe("tracker log", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("with releaseMode %s logs %d line(s) of the record's JSON", (release, count) => {
    const lines: string[] = [];
    QorLogger.setOutput((_r, line) => lines.push(line));
    try {
      // Starts from a new user-data instance, so the release mode set next is the only state
      // carried into the call.
      QorUserData.reset();
      QorUserData.instance.releaseMode = release;
      logTracker(new QorTrackerInfo({ type: QorTrackerType.jump, pageData: null }));
    } finally {
      QorLogger.setOutput(null);
    }
    expect(lines).toHaveLength(count);
    // With no line logged there is no first element to look into.
    if (count) expect(lines[0]).toContain('"page_jump"');
  });
});

describe("debug pages", () => {
  // Wrapped once for all the cases, which works because the refusal is decided on each call from
  // the current release mode and not when the factory is wrapped.
  const factory = withoutDebugPagesInRelease((settings: { name?: string | null }) => `page ${settings.name}`);

  // Only 0 and false count as "not a release". Everything else, including the string "0" and null,
  // keeps the debug pages shut, so an odd answer errs towards refusing.
  it.each([
    [0, true],
    [false, true],
    [1, false],
    ["0", false],
    [null, false],
  ])("with the host's release answer %j, a debug page opens: %s", async (answer, opens) => {
    QorUserData.reset();
    // The order matters: the reset drops the previous answer, the host gets the new one, and only
    // then does `readReleaseMode` ask for it.
    connectTestHost().ctx.user.releaseAnswer = answer;
    await QorUserData.instance.readReleaseMode();
    for (const name of ["/ui/debug/route", "/ui/debug/widget", "/ui/debug/sever"]) {
      expect(factory({ name }, "id")).toBe(opens ? `page ${name}` : null);
    }
    expect(factory({ name: "/ui/home" }, "id")).toBe("page /ui/home");
    // Shares the first letters of the debug paths but is no debug page, so a bare prefix test on
    // "/ui/debug" would wrongly refuse it.
    expect(factory({ name: "/ui/debugger" }, "id")).toBe("page /ui/debugger");
  });

  it("opens none before the host has answered", () => {
    QorUserData.reset();
    expect(factory({ name: "/ui/debug/route" }, "id")).toBeNull();
  });

  it("keeps the factory's look-up, refusing the debug pages, and builds no route for it", async () => {
    const make = vi.fn((settings: { name?: string | null }) => `page ${settings.name}`);
    const known = new Set(["/ui/home", "/ui/debug/route"]);
    // `Object.assign` puts `has` on the mock itself, as on a real factory with a look-up. The
    // wrapper answers true only for a name that is both known and not refused.
    const looked = withoutDebugPagesInRelease(
      Object.assign(make, { has: (name: string) => known.has(name) }),
    );
    QorUserData.reset();
    connectTestHost().ctx.user.releaseAnswer = 1;
    await QorUserData.instance.readReleaseMode();
    expect([looked.has?.("/ui/home"), looked.has?.("/ui/debug/route"), looked.has?.("/ui/other")]).toEqual([
      true,
      false,
      false,
    ]);
    QorUserData.reset();
    connectTestHost().ctx.user.releaseAnswer = 0;
    await QorUserData.instance.readReleaseMode();
    expect(looked.has?.("/ui/debug/route")).toBe(true);
    // The look-ups must not reach the factory, since asking whether a name is known should build
    // no route.
    expect(make).not.toHaveBeenCalled();
    expect(factory.has).toBeUndefined();
  });
});

describe("the root app", () => {
  it("is built at once, but opens pages only once start-up has the host's answers", async () => {
    // Comes before the host is connected and the start object is made, so neither picks up a
    // navigator or router state from earlier cases.
    resetSingletons();
    connectTestHost();
    // Handing a start object to `MainApp` keeps it closed; without one the app would make its own
    // and open it during the first render.
    const start = new MainAppStart(new UiModule());
    render(<MainApp rootModule={start.rootModule} start={start} initialRoute={{ name: "/ui/home" }} />);
    // the host pushes a page meanwhile
    const pushed = QorRouter.instance.pushUrl("/ui/setting");
    // Lets effects and pending promises settle first, so that the missing page below means pages
    // are held back and not merely late.
    await act(async () => {});
    expect(screen.getByTestId("qor-dialog-host")).toBeInTheDocument();
    expect(document.querySelector("[data-page]")).toBeNull();
    // Opening notifies the mounted app, which renders again, so the call belongs inside `act`.
    await act(async () => start.open({ name: "/ui/home" }));
    // the page the web view was loaded with first, the host's push above it
    await vi.waitFor(() => expect(document.querySelector('[data-page="/ui/setting"]')).not.toBeNull());
    // Document order shows the page stack from the bottom up. Home comes first although the
    // setting page was pushed earlier, because `open` puts the initial route beneath the waiting
    // push.
    expect([...document.querySelectorAll("[data-page]")].map((e) => e.getAttribute("data-page"))).toEqual([
      "/ui/home",
      "/ui/setting",
    ]);
    void pushed;
    HybridNavigator.reset();
  });
});
