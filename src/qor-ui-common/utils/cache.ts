/*
 * Keeps typed values in the host through a method channel and checks or parses what comes back. On
 * Android the requested type picks a host getter and the answer must already have that type;
 * elsewhere one untyped getter is used and its answer is parsed from text. Both routes give null
 * for an absent value. The two strict parsers serve the text route and differ on bad input: one
 * returns null, the other throws.
 */
import { MethodChannel } from "@platform/channel";
import { isAndroid } from "@platform/device";
import { registerSingleton } from "@platform/singletons";

/** The runtime stand-in for the value type of a read; named as the host's platform names them. */
export type CacheType = "int" | "bool" | "double" | "String";
type CacheValue<K> = K extends "int" | "double" ? number : K extends "bool" ? boolean : string;

export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

export class FormatException extends Error {
  override name = "FormatException";
}

const androidMethods: Record<string, string> = {
  int: "getLong",
  bool: "getBool",
  double: "getDouble",
  String: "getString",
};

/** Integer text: optional sign with decimal digits, or hex after "0x"; white space around allowed. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  // Group 1 is the sign, group 2 the hex digits, group 3 the decimal ones. "-0x1F" gives "-", "1F"
  // and no group 3, so 31 is read and negated to -31. Text such as "4.2" or "" matches nothing and
  // yields null.
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (!m) return null;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3], 10);
  return m[1] === "-" ? -n : n;
}

/** Decimal number text, as a double; anything else is a format error. */
export function parseDoubleStrict(text: string): number {
  const t = text.trim();
  // Checked before converting because Number alone is more lenient: it turns "" into 0 and accepts
  // "0x10". Forms such as "5.", ".5" and "1e3" pass.
  if (!/^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|Infinity|NaN)$/.test(t)) {
    throw new FormatException(`Invalid double: ${text}`);
  }
  return Number(t);
}

/** A typed key-value store that the host keeps; every read asks the host. */
export class QorCache {
  private static shared: QorCache | null = null;
  private readonly channel = new MethodChannel("com.morlaxi.ui.cache");

  static get instance(): QorCache {
    QorCache.shared ??= new QorCache();
    return QorCache.shared;
  }

  static {
    registerSingleton(() => QorCache.reset());
  }

  static reset(): void {
    // Drops only the shared reference; code that still holds the old instance keeps using it.
    QorCache.shared = null;
  }

  async put(key: string, value: string | boolean | number): Promise<void> {
    await this.channel.invokeMethod("put", { [key]: value });
  }

  async get<K extends CacheType>(key: string, type: K): Promise<CacheValue<K> | null> {
    const unsupported = () => new UnsupportedError(`不支持的类型: ${type}`);
    if (isAndroid()) {
      // The own-property check keeps inherited names such as "constructor" from passing as a
      // supported type.
      const method = Object.hasOwn(androidMethods, type) ? androidMethods[type] : undefined;
      if (!method) throw unsupported();
      const value = await this.channel.invokeMethod(method, key);
      if (value === null || value === undefined) return null;
      // JavaScript has a single number type, so "int" accepts any number without a fraction and
      // "double" accepts whole numbers too.
      const ok =
        type === "String"
          ? typeof value === "string"
          : type === "bool"
            ? typeof value === "boolean"
            : type === "int"
              ? Number.isInteger(value)
              : typeof value === "number";
      if (!ok) throw new TypeError(`type '${typeof value}' is not a subtype of type '${type}'`);
      return value as CacheValue<K>;
    }
    const value = await this.channel.invokeMethod("get", key);
    if (value === null || value === undefined) return null;
    const text = String(value);
    // Unreadable int or bool text becomes null, while unreadable double text rejects with
    // FormatException. An unsupported type is refused here only after the host has answered with a
    // value; a null answer returns earlier.
    switch (type) {
      case "int":
        return parseIntStrict(text) as CacheValue<K> | null;
      case "bool":
        return (text === "true" ? true : text === "false" ? false : null) as CacheValue<K> | null;
      case "double":
        return parseDoubleStrict(text) as CacheValue<K>;
      case "String":
        return text as CacheValue<K>;
      default:
        throw unsupported();
    }
  }
}
