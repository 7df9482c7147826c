// The process-wide default locale, read by number and date formats that name none.
let defaultLocale = "en";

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
