/*
 * Checks how loading a locale changes what the text accessor answers. A load sets the default
 * locale and a new current instance, and the getters then look their text up by that default,
 * falling back to English where a table or key is missing. The zh_CN table is usable before `load`
 * returns, while others arrive as separate chunks and need an await. Because this state belongs to
 * the modules, `fresh` evaluates them again for each case and hands out one merged object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The default locale and the registry are process-wide: every case starts from fresh modules.
async function fresh() {
  // Must come before the imports: it empties the module cache, so the three imports below are
  // evaluated anew and share one registry. A static import at the top would keep an instance from
  // before the reset.
  vi.resetModules();
  const l10n = await import("./l10n");
  const intl = await import("@platform/intl");
  const loader = await import("./intl/messages-all");
  return { ...l10n, ...intl, ...loader };
}

describe("QorLocale", () => {
  let m: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    m = await fresh();
  });

  it("fails a read of current before the first load", () => {
    // Wrapped in a function because the getter throws on the read itself, before `expect` could
    // receive a value.
    expect(() => m.QorLocale.current).toThrow(/before QorLocale.load/);
    expect(m.getDefaultLocale()).toBe("en_US");
  });

  it("loads zh_CN before returning: default locale, a new current instance, its texts", () => {
    // Deliberately not awaited, so that the checks below prove the texts are there synchronously.
    // The promise is only examined at the end, and returning that assertion makes the runner wait
    // for it.
    const pending = m.QorLocale.load({ languageCode: "zh", countryCode: "CN" });
    expect(m.getDefaultLocale()).toBe("zh_CN");
    const current = m.QorLocale.current;
    expect(current.cancel).toBe("取消");
    expect([current.confirm, current.confirm1, current.applyLogoff]).toEqual(["确定", "确认", "申请注销"]);
    expect(current.timeFormatMinuteSecond(2, 5)).toBe("2分5秒");
    expect(current.receiveMoney()).toBe("3元");
    expect(current.inputInviteTips()).toBe("输入邀请码，再得5金豆");
    expect(current.dayAgo(3)).toBe("3天前");
    return expect(pending).resolves.toBe(current);
  });

  it("settles zh_CN without the English table, whose chunk a later locale loads first", async () => {
    await m.QorLocale.load({ languageCode: "zh", countryCode: "CN" });
    expect(m.defaultsAtHand("fr")).toBe(false);
    expect(m.englishDefaults().has("cancel")).toBe(false);
    // False says that fr has no table of its own, yet the call still brings in the English
    // defaults, as the next two checks show.
    expect(await m.initializeMessages("fr")).toBe(false);
    expect(m.englishDefaults().has("cancel")).toBe(true);
    expect(m.defaultsAtHand("fr")).toBe(true);
  });

  it("answers the English table under en, and keeps fixed English defaults", async () => {
    const current = await m.QorLocale.load({ languageCode: "en" });
    expect(m.getDefaultLocale()).toBe("en");
    // Four keys share one English text, while zh_CN words `confirm`, `confirm1` and `applyLogoff`
    // differently. The look-up therefore has to go by key; the English text could not tell them
    // apart.
    expect([current.confirm, current.confirm1, current.confirmAdjust, current.applyLogoff]).toEqual(
      Array(4).fill("Confirm"),
    );
    expect(current.timeFormatMinuteSecond(2, 5)).toBe("2 minutes 5 seconds");
    expect(current.receiveMoney()).toBe("3 yuan");
    expect(current.inputInviteTips()).toBe("Enter the invitation code to receive 5 Gold Beans");
  });

  it("registers en for en_US while the default locale stays en_US", async () => {
    // True although no table is named en_US: the name falls back to its language, and the registry
    // holds the table under "en". The default locale keeps the full name all the same.
    expect(await m.initializeMessages("en_US")).toBe(true);
    const current = await m.QorLocale.load({ languageCode: "en", countryCode: "US" });
    expect(m.getDefaultLocale()).toBe("en_US");
    expect(m.messageRegistry()?.localeExists("en")).toBe(true);
    expect(current.networkTimeout).toBe("Network timeout");
  });

  // An empty country code reduces the name to the language, so ja with script Jpan and country ""
  // becomes "ja". An absent one leaves the script in, giving "zh_Hant". A full name such as
  // "ko_KR" is kept and answered from the ko table.
  it.each([
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh_Hant", "登入"],
    [{ languageCode: "ja", countryCode: "" }, "ja", "ログイン"],
    [{ languageCode: "ja", scriptCode: "Jpan", countryCode: "" }, "ja", "ログイン"],
    [{ languageCode: "ko", countryCode: "KR" }, "ko_KR", "로그인"],
  ])("loads %j as %s", async (locale, name, login) => {
    const current = await m.QorLocale.load(locale);
    expect(m.getDefaultLocale()).toBe(name);
    expect(current.login).toBe(login);
  });

  it.each([
    ["zh_TW", { languageCode: "zh", countryCode: "TW" }],
    ["zh_Hans_CN", { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }],
    ["fr", { languageCode: "fr" }],
  ])("has no table for %s: English defaults, also after zh_CN was loaded", async (name, locale) => {
    // Loaded first so that a zh_CN table is already registered. The English answers below then
    // prove that a locale without a table does not borrow from the one before it, not even zh_TW.
    await m.QorLocale.load({ languageCode: "zh", countryCode: "CN" });
    expect(await m.initializeMessages(name)).toBe(false);
    const current = await m.QorLocale.load(locale);
    expect(m.getDefaultLocale()).toBe(name);
    expect(current.cancel).toBe("Cancel");
    expect(current.timeFormatMinuteSecond(2, 5)).toBe("2 minutes 5 seconds");
  });

  it.each(["ja", "ko_KR", "zh_Hant"])(
    "loads the table of %s when first asked, not with the entry",
    async (name) => {
      // The order is the point: the synchronous call can only answer "later" until the awaited
      // load has brought the table in, after which the same call answers true.
      expect(m.initializeMessagesNow(name)).toBe("later");
      await expect(m.initializeMessages(name)).resolves.toBe(true);
      expect(m.initializeMessagesNow(name)).toBe(true);
    },
  );

  it("answers a kept instance in the locale loaded last", async () => {
    const first = await m.QorLocale.load({ languageCode: "zh", countryCode: "CN" });
    const second = await m.QorLocale.load({ languageCode: "en" });
    expect(second).not.toBe(first);
    expect(m.QorLocale.current).toBe(second);
    // An instance holds no texts of its own, so the one made for zh_CN answers in English after
    // the second load. Code that keeps an instance across a language change sees the new language.
    expect(first.cancel).toBe("Cancel");
  });

  it("gives the English default for a key the table lacks", async () => {
    const current = await m.QorLocale.load({ languageCode: "ko" });
    expect(current.photosPassed).toBe("Congratulations, the photos have passed the requirements!");
    expect(current.createFirstStepSuccess).toBe("축하합니다, 사진이 기준을 충족했습니다!");
  });

  it("renders arguments of the wrong kind by their text form", async () => {
    const current = await m.QorLocale.load({ languageCode: "zh", countryCode: "CN" });
    // The cast lets arguments through that the declared parameter types would refuse.
    const loose = current as unknown as Record<string, (...a: unknown[]) => string>;
    expect(loose.dayAgo("3")).toBe("3天前");
    expect(loose.countBeforeYou(undefined)).toBe("你前方还有 undefined 个人正在生成人脸模型");
    expect(loose.likeUserStryleSuccess({ toString: () => "我的收藏" })).toBe(
      "已标记喜欢，可在“我的收藏”中查看",
    );
    // An object without a prototype has no `toString`, so plain string conversion would throw a
    // TypeError; the accessor must answer a text form instead.
    expect(loose.timeFormatSecond(Object.create(null))).toBe("[object Object]秒");
    // A symbol throws inside a template literal, so it has to be converted explicitly, which gives
    // "Symbol(s)" in front of the template's own "s".
    expect(current.resendSmsCode(Symbol("s"))).toBe("重新发送(Symbol(s)s)");
  });
});

describe("AppLocalizationDelegate", () => {
  // Support is decided more widely than by the list of locales: zh with country TW and en with GB
  // are accepted though neither is listed, while fr is refused.
  it.each([
    [{ languageCode: "zh", countryCode: "TW" }, true],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, true],
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "ja", countryCode: "JP" }, true],
    [{ languageCode: "fr" }, false],
  ])("isSupported(%j) is %s", async (locale, supported) => {
    const { AppLocalizationDelegate } = await fresh();
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it("lists five locales, loads through QorLocale and never asks for a reload", async () => {
    const { AppLocalizationDelegate, QorLocale } = await fresh();
    const delegate = new AppLocalizationDelegate();
    expect(delegate.supportedLocales).toEqual([
      { languageCode: "en" },
      { languageCode: "ja" },
      { languageCode: "ko" },
      { languageCode: "zh", countryCode: "CN" },
      { languageCode: "zh", scriptCode: "Hant" },
    ]);
    const loaded = await delegate.load({ languageCode: "zh", countryCode: "CN" });
    expect(loaded).toBe(QorLocale.current);
    // Even a different delegate instance does not cause a reload, so rebuilding the delegate costs
    // no second load.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
