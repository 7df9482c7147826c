/*
 * Exercises the message tables and their registry: which locale's table answers, when the default
 * text comes back instead, and how template arguments become text. The cases reach the registry
 * and the default locale through `intl`, which is assigned anew before each of them. A lookup case
 * installs a registry, adds tables built by `table`, chooses a locale and then asks intlMessage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The registry is process-wide, so each case starts from fresh modules.
async function fresh() {
  vi.resetModules();
  // Both imports follow one reset, so this default-locale module is the instance that
  // message-lookup itself reads, and setDefaultLocale affects intlMessage.
  const lookup = await import("./message-lookup");
  const locale = await import("./default-locale");
  return { ...lookup, ...locale };
}

describe("message registry", () => {
  let intl: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    intl = await fresh();
  });

  const table = (name: string) =>
    new intl.MessageLookup(name, {
      hello: `hello from ${name}`,
      greet: (who: unknown, n: unknown) => `${intl.messageArg(who)}×${intl.messageArg(n)}`,
    });

  it("answers with the default text until a registry is installed, and reads as en_US", () => {
    expect(intl.getDefaultLocale()).toBe("en_US");
    expect(intl.messageRegistry()).toBeNull();
    expect(intl.intlMessage("Hello", "hello")).toBe("Hello");
  });

  it("installs one registry and keeps it", () => {
    const first = intl.initializeInternalMessageLookup(() => new intl.CompositeMessageLookup());
    const second = intl.initializeInternalMessageLookup(() => new intl.CompositeMessageLookup());
    expect(second).toBe(first);
  });

  it("maps a registered name and its canonical form, and leaves a registered name alone", () => {
    const registry = intl.initializeInternalMessageLookup(() => new intl.CompositeMessageLookup());
    // Has a table for "zh_CN" alone, so registering "zh-cn" succeeds only if the finder is asked
    // for the canonical form.
    const finder = vi.fn((name: string) => (name === "zh_CN" ? table("zh_CN") : undefined));
    registry.addLocale("zh-cn", finder);
    expect(finder).toHaveBeenCalledWith("zh_CN");
    expect(registry.localeExists("zh-cn")).toBe(true);
    expect(registry.localeExists("zh_CN")).toBe(true);
    registry.addLocale("zh_CN", () => table("other"));
    expect(intl.intlMessage("Hello", "hello", [], "zh_CN")).toBe("hello from zh_CN");
    registry.addLocale("fr", () => undefined);
    expect(registry.localeExists("fr")).toBe(false);
  });

  it("looks up in the default locale by the verification rule, else the default text", () => {
    const registry = intl.initializeInternalMessageLookup(() => new intl.CompositeMessageLookup());
    registry.addLocale("en", () => table("en"));
    intl.setDefaultLocale("en_US");
    expect(intl.intlMessage("Hello", "hello")).toBe("hello from en");
    expect(intl.intlMessage("Missing", "missing")).toBe("Missing");
    // `toString` is inherited by the table object and not its own property; Object.hasOwn keeps it
    // from being taken for a message.
    expect(intl.intlMessage("Hello", "toString")).toBe("Hello");
    intl.setDefaultLocale("zh_TW");
    expect(intl.intlMessage("Hello", "hello")).toBe("Hello");
  });

  it("passes arguments positionally and renders any value by its text form", () => {
    const registry = intl.initializeInternalMessageLookup(() => new intl.CompositeMessageLookup());
    registry.addLocale("en", () => table("en"));
    intl.setDefaultLocale("en");
    expect(intl.intlMessage("", "greet", ["a", 3])).toBe("a×3");
    // String() throws for an object without a prototype, as it does for one whose toString throws;
    // both fall back to Object.prototype.toString.
    const noProto = Object.create(null);
    const hostile = {
      toString() {
        throw new Error("no");
      },
    };
    expect(intl.intlMessage("", "greet", [Symbol("s"), noProto])).toBe("Symbol(s)×[object Object]");
    expect(intl.intlMessage("", "greet", [hostile, null])).toBe("[object Object]×null");
    expect(intl.intlMessage("", "greet", [[1, 2], 2.5])).toBe("1,2×2.5");
  });

  // String(1e21) is "1e+21"; the exponent sends it to the number format, which writes out the
  // digits, while 3 and -2.5 keep their String form.
  it.each([
    [3, "3"],
    [-2.5, "-2.5"],
    [1e21, "1000000000000000000000"],
    [2.7e24, "2700000000000000000000000"],
    [1.5e-7, "0.00000015"],
    [Number.POSITIVE_INFINITY, "0"],
    [Number.NaN, "0"],
  ])("writes the number %s in a text as %s", (n, text) => {
    expect(intl.messageArg(n)).toBe(text);
  });

  it("never writes an exponent, whatever the size", () => {
    for (const n of [1e308, Number.MAX_VALUE, -1e300, 2.7e304]) expect(intl.messageArg(n)).toMatch(/^-?\d+$/);
  });
});
