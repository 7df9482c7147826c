import { getDefaultLocale, toBcp47 } from "./default-locale";

/**
 * The BCP 47 tag for a locale name (the default locale when none is named). A name the
 * built-in Intl rejects falls back to "en-US" rather than throwing inside a view.
 */
export function intlLocaleTag(locale?: string): string {
  const tag = toBcp47(locale ?? getDefaultLocale());
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "en-US";
  } catch {
    return "en-US";
  }
}

export function numberFormat(options?: Intl.NumberFormatOptions, locale?: string): Intl.NumberFormat {
  return new Intl.NumberFormat(intlLocaleTag(locale), options);
}

export function dateTimeFormat(options?: Intl.DateTimeFormatOptions, locale?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(intlLocaleTag(locale), options);
}

type Field = "y" | "M" | "d" | "H" | "m" | "s" | "S";
type Token = { field: Field; width: number } | { literal: string };

const digitFormats = new Map<string, Intl.NumberFormat>();

function digits(tag: string, width: number): Intl.NumberFormat {
  const key = `${tag}/${width}`;
  let format = digitFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, { minimumIntegerDigits: Math.min(width, 21), useGrouping: false });
    digitFormats.set(key, format);
  }
  return format;
}

const fields = new Set<string>(["y", "M", "d", "H", "m", "s", "S"]);

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === -1) throw new Error(`Unterminated quote in date pattern "${pattern}"`);
      tokens.push({ literal: end === i + 1 ? "'" : pattern.substring(i + 1, end) });
      i = end + 1;
    } else if (fields.has(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ field: c as Field, width: j - i });
      i = j;
    } else if (/[A-Za-z]/.test(c)) {
      throw new Error(`Unsupported letter "${c}" in date pattern "${pattern}"`);
    } else {
      tokens.push({ literal: c });
      i++;
    }
  }
  return tokens;
}

/**
 * A numeric date pattern ("yyyy-MM-dd HH:mm:ss", "MM-dd"): y, M, d, H (0-23), m, s and S
 * (milliseconds), the length of a letter run giving the least number of digits; text in
 * single quotes is literal, '' is a quote. Digits come from the built-in Intl in the default locale (or the one named).
 */
export class DateFormat {
  private readonly tokens: Token[];

  constructor(
    readonly pattern: string,
    private readonly locale?: string,
  ) {
    this.tokens = tokenize(pattern);
  }

  /** The date in the device's local time, or in UTC with `utc`. */
  format(date: Date, options: { utc?: boolean } = {}): string {
    const utc = options.utc === true;
    const value: Record<Field, number> = {
      y: utc ? date.getUTCFullYear() : date.getFullYear(),
      M: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
      d: utc ? date.getUTCDate() : date.getDate(),
      H: utc ? date.getUTCHours() : date.getHours(),
      m: utc ? date.getUTCMinutes() : date.getMinutes(),
      s: utc ? date.getUTCSeconds() : date.getSeconds(),
      S: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
    };
    const tag = intlLocaleTag(this.locale);
    return this.tokens
      .map((t) => {
        if ("literal" in t) return t.literal;
        return digits(tag, t.width).format(value[t.field]);
      })
      .join("");
  }

  /**
   * Reads a text written in this pattern with ASCII digits, as UTC (or local time without
   * `utc`). Null when the text does not match or names no real date.
   */
  parse(text: string, options: { utc?: boolean } = {}): Date | null {
    const value: Record<Field, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0, S: 0 };
    let pos = 0;
    for (const [index, t] of this.tokens.entries()) {
      if ("literal" in t) {
        if (!text.startsWith(t.literal, pos)) return null;
        pos += t.literal.length;
        continue;
      }
      // A field directly followed by another takes exactly its width; otherwise all its digits.
      const next = this.tokens[index + 1];
      const fixed = next !== undefined && !("literal" in next);
      let end = pos;
      while (end < text.length && text[end] >= "0" && text[end] <= "9" && (!fixed || end - pos < t.width))
        end++;
      if (end - pos < Math.max(t.width, 1)) return null;
      value[t.field] = Number(text.substring(pos, end));
      pos = end;
    }
    if (pos !== text.length) return null;
    if (value.M < 1 || value.M > 12 || value.d < 1 || value.d > 31) return null;
    if (value.H > 23 || value.m > 59 || value.s > 59) return null;
    const parts = [value.y, value.M - 1, value.d, value.H, value.m, value.s, value.S] as const;
    const date = options.utc === true ? new Date(Date.UTC(...parts)) : new Date(...parts);
    // Date maps years 0-99 to 1900-1999; a year is read as written.
    if (options.utc === true) date.setUTCFullYear(value.y, value.M - 1, value.d);
    else date.setFullYear(value.y, value.M - 1, value.d);
    const day = options.utc === true ? date.getUTCDate() : date.getDate();
    return day === value.d ? date : null;
  }
}
