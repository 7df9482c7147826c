/*
 * Table-driven checks of how a locale name is normalised, cut to its language, matched against the
 * names that exist and read from a device tag. The functions keep no state of their own, but
 * verifiedLocale without a name reads the process-wide default locale, so the case that changes it
 * has to put it back.
 */
import { describe, expect, it } from "vitest";
import { setDefaultLocale } from "./default-locale";
import {
  canonicalizedLocale,
  localeToString,
  parseLocaleTag,
  shortLocale,
  verifiedLocale,
} from "./locale-name";

describe("locale names", () => {
  // Only the first separator is rewritten, so "zh-Hant-TW" keeps its second hyphen: the rest,
  // "Hant-TW", has seven characters and is left alone. "zh_c" returns early because it is under
  // five characters.
  it.each([
    ["zh-cn", "zh_CN"],
    ["en_us", "en_US"],
    ["zh_Hant", "zh_Hant"],
    ["zh_Hant_TW", "zh_Hant_TW"],
    ["zh-Hant-TW", "zh_Hant-TW"],
    ["fil-ph", "fil_PH"],
    ["en", "en"],
    ["zh_c", "zh_c"],
    ["english", "english"],
  ])("canonical form of %s is %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ["en_US", "en"],
    ["ZH-cn", "zh"],
    ["zh_Hant_TW", "zh"],
    ["ja", "ja"],
  ])("language part of %s is %s", (name, language) => {
    expect(shortLocale(name)).toBe(language);
  });

  it("writes a locale value with its non-empty parts", () => {
    expect(localeToString({ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" })).toBe("zh_Hant_TW");
    expect(localeToString({ languageCode: "zh", scriptCode: "", countryCode: "CN" })).toBe("zh_CN");
    expect(localeToString({ languageCode: "en", countryCode: null })).toBe("en");
  });

  describe("verification", () => {
    const held = (...names: string[]) => {
      const set = new Set(names);
      return (n: string) => set.has(n);
    };
    const none = () => null;

    // Candidates go from exact to general: "zh_TW" leads to "zh" and "fallback", not to a sibling
    // such as "zh_CN", and "zh_Hans_CN" does not lose its script to become "zh_CN".
    it.each([
      ["zh_CN", ["zh_CN"], "zh_CN"],
      ["zh-cn", ["zh_CN"], "zh_CN"],
      ["en_US", ["en"], "en"],
      ["xx_YY", ["fallback"], "fallback"],
      ["zh_TW", ["zh_CN", "zh_Hant"], null],
      ["zh_Hans_CN", ["zh_CN"], null],
    ])("%s against %j gives %s", (name, names, expected) => {
      expect(verifiedLocale(name, held(...names), none)).toBe(expected);
    });

    it("hands the name itself to the failure value and takes the default locale when unnamed", () => {
      expect(verifiedLocale("fr", held(), (n) => `failed ${n}`)).toBe("failed fr");
      setDefaultLocale("ja_JP");
      try {
        expect(verifiedLocale(undefined, held("ja"), none)).toBe("ja");
      } finally {
        setDefaultLocale("en_US");
      }
    });
  });

  // "_" turns into "-", which Intl.Locale rejects with an exception that becomes null; the "-u-"
  // extension is accepted but dropped.
  it.each([
    ["en-US", { languageCode: "en", scriptCode: null, countryCode: "US" }],
    ["en_US", { languageCode: "en", scriptCode: null, countryCode: "US" }],
    ["zh_Hant_TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["ja", { languageCode: "ja", scriptCode: null, countryCode: null }],
    ["zh-CN-u-nu-hanidec", { languageCode: "zh", scriptCode: null, countryCode: "CN" }],
    ["not a tag", null],
    ["", null],
    ["_", null],
    [null, null],
    [undefined, null],
  ])("reads the device tag %j as %j without throwing", (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});
