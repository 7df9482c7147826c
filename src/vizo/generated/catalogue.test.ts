// @vitest-environment node
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { MessageLookup } from "@platform/intl";
import { describe, expect, it } from "vitest";
import { deployment } from "./intl/deployment";
import { messages as en } from "./intl/messages-en";
import { messages as ja } from "./intl/messages-ja";
import { messages as ko } from "./intl/messages-ko";
import { messages as zhCN } from "./intl/messages-zh-cn";
import { messages as zhHant } from "./intl/messages-zh-hant";
import { QorLocale } from "./l10n";

/**
 * One catalogue message as the tests read it. The index signature holds the texts by locale name
 * and has to be `unknown` so that `read`, `args` and `fixedArgs` fit it too, which is why a text
 * is cast to string where it is compared.
 */
interface Entry {
  read?: false;
  args?: { name: string; type: string }[];
  fixedArgs?: number[];
  [locale: string]: unknown;
}
const root = new URL("../../../", import.meta.url);
const catalogue: { messages: Record<string, Entry> } = JSON.parse(
  readFileSync(new URL("scripts/l10n/catalogue.json", root), "utf8"),
);

/**
 * The names here serve three ends: they pick a row's table, match the table's own `localeName`,
 * and index the texts of a catalogue entry. Renaming one breaks the comparison with the source.
 */
const tables: Record<string, MessageLookup> = { en, ja, ko, zh_CN: zhCN, zh_Hant: zhHant };
const keysOf = (t: MessageLookup) => Object.keys(t.messages);
const templatesOf = (t: MessageLookup) => keysOf(t).filter((k) => typeof t.messages[k] === "function");
/**
 * The marker equals none of the expected texts, so a look-up that handed it back would fail its
 * comparison instead of passing for a real text.
 */
const text = (t: MessageLookup, key: string, ...args: unknown[]) => t.lookupMessage("<absent>", key, args);

describe("catalogue figures", () => {
  // The counts and the lacking keys together rule out extra keys. For ko, 268 English keys less 1
  // lacking leaves 267 in common, which is already its whole count; for zh_CN it is 268 - 2 = 266.
  it.each([
    ["en", 268, []],
    ["ja", 268, []],
    ["zh_Hant", 268, []],
    ["ko", 267, ["photosPassed"]],
    ["zh_CN", 266, ["loginTipStep1", "loginTipStep2"]],
  ])("%s holds %i keys, all but %j, and the 25 templates", (locale, count, lacking) => {
    const table = tables[locale];
    expect(table.localeName).toBe(locale);
    expect(keysOf(table)).toHaveLength(count);
    expect(keysOf(en).filter((k) => !table.has(k))).toEqual(lacking);
    // Arrays are compared in order, so the tables must hold the same templates in the same
    // sequence. The keys that ko and zh_CN lack are plain texts, which leaves the 25 untouched.
    expect(templatesOf(table)).toEqual(templatesOf(en));
    expect(templatesOf(table)).toHaveLength(25);
  });

  it("lists keys in code-point order, upper-case keys first", () => {
    const keys = keysOf(en);
    expect(keys.slice(0, 3)).toEqual(["PriceYuan", "Remaining", "addMorePhotoTips"]);
    // The copy matters: `sort` works in place, so sorting `keys` itself would compare the array
    // with itself and pass in any order. Comparing with `<` puts "P" before "a", where a
    // locale-aware sort would mix the cases.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
  });

  it("gives QorLocale one member per read key: 207 getters and 18 methods", () => {
    const proto = QorLocale.prototype;
    // Class getters and methods are not enumerable, so `Object.keys` would find none of them. The
    // static `current` and `load` sit on the class and not on its prototype, so they stay out of
    // the count.
    const members = Object.getOwnPropertyNames(proto).filter((n) => n !== "constructor");
    const getters = members.filter((n) => Object.getOwnPropertyDescriptor(proto, n)?.get);
    const methods = members.filter(
      (n) => typeof Object.getOwnPropertyDescriptor(proto, n)?.value === "function",
    );
    expect(members).toHaveLength(225);
    expect(getters).toHaveLength(207);
    expect(methods).toHaveLength(18);
    const unread = keysOf(en).filter((k) => !members.includes(k));
    // The numbers close the circle: 268 English keys less 43 unread leaves 225, the full member
    // count, so no member lacks an English text.
    expect(unread).toHaveLength(43);
    expect(unread).toEqual(
      expect.arrayContaining(["createCompletedHintIntl", "loginTipStep1", "title", "inviteTips"]),
    );
    // Compared as sets, since the order of members on the class is free. With 18 methods out of 25
    // templates, 7 templates have no member.
    expect(new Set(methods)).toEqual(new Set(templatesOf(en).filter((k) => members.includes(k))));
  });
});

describe("tables and accessor follow the catalogue source", () => {
  // Each source text with sample arguments in place of {0}, {1}, and settings filled in.
  const samples = ["α", 42];
  const expected = (source: string) =>
    source
      .replace(/\{(\d)\}/g, (_, n) => String(samples[Number(n)]))
      .replace(/\{@(\w+)\}/g, (_, name) => deployment[name as keyof typeof deployment]);

  it("holds exactly the source's keys and texts in every table", () => {
    for (const [locale, table] of Object.entries(tables)) {
      // An empty text counts as present. Filtering by truthiness would drop keys such as ja's
      // `atLeastUpload`, and the table would then seem to hold keys the source lacks.
      const sourceKeys = Object.keys(catalogue.messages).filter(
        (k) => catalogue.messages[k][locale] !== undefined,
      );
      expect(new Set(keysOf(table)), locale).toEqual(new Set(sourceKeys));
      for (const key of sourceKeys) {
        // Both samples go to plain texts as well, which must come back unchanged by them.
        expect(text(table, key, ...samples), `${locale} ${key}`).toBe(
          expected(catalogue.messages[key][locale] as string),
        );
      }
    }
  });

  it("has a member exactly for the read keys, taking the source's arguments", () => {
    const proto = QorLocale.prototype as unknown as Record<string, unknown>;
    for (const [key, entry] of Object.entries(catalogue.messages)) {
      // The descriptor is taken because reading `proto[key]` would run the getter instead of
      // showing whether the member is a getter or a method.
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (entry.read === false) {
        expect(descriptor, key).toBeUndefined();
      } else if (entry.args || entry.fixedArgs) {
        expect(descriptor?.value, key).toBeTypeOf("function");
        // An entry with `fixedArgs` alone expects a length of 0: its method takes nothing from the
        // caller.
        expect((descriptor?.value as (...a: unknown[]) => string)?.length, key).toBe(entry.args?.length ?? 0);
      } else {
        expect(descriptor?.get, key).toBeTypeOf("function");
      }
    }
  });

  // `execFileSync` throws when the script exits with a non-zero status, and that is what fails the
  // case. Starting a second Node process can outlast the default time limit, hence the longer one.
  it("matches what the generator writes from the source now", { timeout: 30_000 }, () => {
    const script = new URL("scripts/gen-l10n.mjs", root).pathname;
    expect(() => execFileSync(process.execPath, [script, "--check"], { stdio: "pipe" })).not.toThrow();
  });
});

describe("texts kept exactly", () => {
  // These texts are pieces that get joined with others, so a blank at either end is the gap
  // between two words. Trimming a table would run the English words together, while the Chinese
  // pieces carry no blanks.
  it("keeps leading and trailing blanks of fragments", () => {
    expect(text(en, "photo")).toBe(" Photo");
    expect(text(en, "downloadNeedTip")).toBe(" Will consume");
    expect(text(en, "jindouUseFor")).toBe("Gold Beans can be used for downloading the portraits, ");
    expect(text(en, "rechargeAgree")).toBe("Recharge implies you agree with ");
    expect(text(en, "updatePhotoCount", 10)).toBe(" 10 photos of the same person");
    expect(text(zhCN, "updatePhotoCount", 10)).toBe("10张同一人");
    expect(text(ja, "updatePhotoCountIntl", 10)).toBe(" 10 枚");
    expect(text(ko, "updatePhotoCountIntl", 10)).toBe(" 10 개");
    expect(text(zhHant, "updatePhotoCountIntl", 10)).toBe("10張");
  });

  it("keeps line breaks and the refresh time placeholder", () => {
    expect(text(zhCN, "bindInviteCodeSuccessTips")).toBe("绑定成功，5颗金豆奖励已到账～\n你可在“钱包中”查看");
    expect(text(zhCN, "hintCreateFaceModelFirst")).toBe("请先添加人脸模型\n再制作写真");
    expect(text(en, "createCompletedHint", 4)).toBe(
      "Successfully generated 4 styles for you.\nClick to view the big picture.",
    );
    // %T must still be in the text at its very end: the table does not fill it in, and the pull
    // header receives the text as it stands.
    for (const t of Object.values(tables)) expect(text(t, "refreshMessageText")).toMatch(/: %T$/);
  });

  it("answers empty texts as entries, not as the English default", () => {
    expect(text(ja, "atLeastUpload")).toBe("");
    // Japanese needs another word order than English, so the first piece is empty and the sentence
    // starts with the count. A fallback on falsy texts would put English in front of it.
    expect(`${text(ja, "atLeastUpload")}${text(ja, "updatePhotoCount", 10)}${text(ja, "photo")}`).toBe(
      "10枚以上同一人物の写真をアップロード",
    );
    expect(text(ja, "privacyPreText")).toBe("");
    expect(text(zhHant, "privacyEndText")).toBe("");
  });

  it.each([
    ["ja", "2分5秒", "無料でモデルを作成", "3円", "再送信(9s)"],
    ["ko", "2분5초", "무료로 모델 생성", "3$", "재전송 (9)"],
    ["zh_Hant", "2分5秒", "邀請7個好友註冊，免費生成", "3元", "重新發送(9s)"],
    ["zh_CN", "2分5秒", "邀请7个好友注册，免费生成", "3元", "重新发送(9s)"],
    ["en", "2 minutes 5 seconds", "Create models for free7", "3 yuan", "Resend (9s)"],
  ])("%s templates", (locale, minuteSecond, inviteTips, money, resend) => {
    // Each row pins the table's own wording, not a shared pattern: ja and ko take the 7 of
    // `inviteTips` without showing it, and ko alone writes the resend time without the "s".
    const t = tables[locale];
    expect(text(t, "timeFormatMinuteSecond", 2, 5)).toBe(minuteSecond);
    expect(text(t, "inviteTips", 7)).toBe(inviteTips);
    expect(text(t, "receiveMoney", 3)).toBe(money);
    expect(text(t, "resendSmsCode", "9")).toBe(resend);
  });
});
