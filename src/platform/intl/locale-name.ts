import { getDefaultLocale } from "./default-locale";

/** A locale value as the host or the root app names it: "zh" + "Hant" + "TW". */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** Language, then the non-empty script and country, joined by `separator`: "zh_Hant_TW". */
export function localeToString(locale: Locale, separator = "_"): string {
  let out = locale.languageCode;
  if (locale.scriptCode) out += separator + locale.scriptCode;
  if (locale.countryCode) out += separator + locale.countryCode;
  return out;
}

// The separator after a two- or three-letter language, or -1.
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === "-" || name[2] === "_") return 2;
  if (name.length < 4) return -1;
  if (name[3] === "-" || name[3] === "_") return 3;
  return -1;
}

/**
 * "zh-cn" → "zh_CN", "en_us" → "en_US"; "zh_Hant" and "zh_Hant_TW" stay as they are (a rest of
 * four or more characters is left alone), and so does any name of four characters or fewer.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = separatorIndex(name);
  if (sep === -1) return name;
  const rest = name.substring(sep + 1);
  return `${name.substring(0, sep)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The lower-cased language part: "en_US" → "en". */
export function shortLocale(name: string): string {
  const sep = separatorIndex(name);
  return (sep === -1 ? name : name.substring(0, sep)).toLowerCase();
}

/**
 * The first of the name, its canonical form, its language part and "fallback" that `exists`
 * accepts; otherwise what `onFailure` makes of the name. Without a name, the default locale.
 */
export function verifiedLocale<F>(
  name: string | null | undefined,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  const wanted = name ?? getDefaultLocale();
  if (exists(wanted)) return wanted;
  for (const candidate of [canonicalizedLocale(wanted), shortLocale(wanted), "fallback"]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(wanted);
}

/**
 * A device's language tag ("en-US", also in the underscore form "en_US" or "zh_Hant_TW") as a
 * locale value; null when it is missing or not a language tag at all. Never throws.
 */
export function parseLocaleTag(tag: string | null | undefined): Locale | null {
  if (typeof tag !== "string" || tag === "") return null;
  try {
    const parsed = new Intl.Locale(tag.replace(/_/g, "-"));
    return {
      languageCode: parsed.language,
      scriptCode: parsed.script ?? null,
      countryCode: parsed.region ?? null,
    };
  } catch {
    return null;
  }
}
