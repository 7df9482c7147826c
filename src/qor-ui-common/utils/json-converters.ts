/*
 * Turns loosely typed JSON values into integers, booleans and doubles, through objects that pair a
 * `fromJson` with a pass-through `toJson`. Numbers are handled directly, while other values go
 * through `textForm` and then a parser or `wordBool`. The nullable variants keep null as null, and
 * the plain ones fall back to 0 or false.
 */
import { FormatException, parseDoubleStrict, parseIntStrict } from "./cache";

// Lenient converters used by the models: numbers or their text, booleans from numbers.
// "Text form" follows the host language's printing: null prints as "null", booleans as words.

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    try {
      // An array keeps its brackets: `[5]` becomes "[5]", not the bare "5" that `String` would
      // give. A cyclic object makes `stringify` throw and takes the fallback.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function wordBool(text: string): boolean | null {
  // Only case is forgiven: "TRUE" gives true, but "1" and " true" give null.
  const t = text.toLowerCase();
  return t === "true" ? true : t === "false" ? false : null;
}

export const JsonToInt = {
  fromJson(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
    return parseIntStrict(textForm(value)) ?? 0;
  },
  toJson: (value: number): number => value,
} as const;

export const JsonToIntNullable = {
  fromJson(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    // -2.7 becomes -2; NaN and the infinities become null here, where `JsonToInt` gives 0.
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
    return parseIntStrict(textForm(value));
  },
  toJson: (value: number | null): number | null => value,
} as const;

export const JsonToBool = {
  fromJson(value: unknown): boolean {
    if (typeof value === "boolean") return value;
    // 1.9 truncates to 1 and is true; 0.9, negatives and NaN are false.
    if (typeof value === "number") return Math.trunc(value) >= 1;
    return wordBool(textForm(value)) ?? false;
  },
  toJson: (value: boolean): boolean => value,
} as const;

export const JsonToBoolNullable = {
  fromJson(value: unknown): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return Math.trunc(value) >= 1;
    return wordBool(textForm(value));
  },
  toJson: (value: boolean | null): boolean | null => value,
} as const;

export const JsonToDoubleNullable = {
  /** Throws `FormatException` for text that is not a number. */
  fromJson(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "number") return value;
    return parseDoubleStrict(textForm(value));
  },
  toJson: (value: number | null): number | null => value,
} as const;

export { FormatException };
