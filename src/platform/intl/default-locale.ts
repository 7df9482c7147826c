// The process-wide default locale: every message lookup uses it, and so does every number
// or date format that names no locale. Unset, it reads as "en_US".
let defaultLocale = "en_US";

export function getDefaultLocale(): string {
  return defaultLocale;
}

export function setDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

/** "zh_CN" → "zh-CN", the form the built-in Intl accepts. */
export function toBcp47(locale: string): string {
  return locale.replace(/_/g, "-");
}
