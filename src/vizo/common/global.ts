// Country codes that were retired, and the codes that replaced them.
const replacedRegions: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The country of a locale name ("zh_CN", "zh-Hans-CN"), retired codes replaced; null without one. */
export function countryCodeOf(locale: string | null | undefined): string | null {
  if (!locale) return null;
  const parts = locale.split(/[-_]/);
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) {
      const code = part.toUpperCase();
      return replacedRegions[code] ?? code;
    }
    // a script subtag may come first; anything else ends the search
    if (!/^[A-Za-z]{4}$/.test(part)) return null;
  }
  return null;
}

/** The device's own locale, as the web view reports it. */
function platformLocale(): string | null {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? null;
}

/** Process-wide values of the shell. */
export class QORGlobal {
  private static shared: QORGlobal | null = null;

  static get instance(): QORGlobal {
    QORGlobal.shared ??= new QORGlobal();
    return QORGlobal.shared;
  }

  /** The country of the device's current locale, if it names one. */
  get countryCode(): string | null {
    return countryCodeOf(platformLocale());
  }
}
