import { getDefaultLocale, toBcp47 } from "@platform/intl/default-locale";

let formatter: { locale: string; format: Intl.NumberFormat } | null = null;

/**
 * Pattern "0.##": at most two decimals, no trailing zeros, no grouping, never an exponent.
 * A value that is not a finite number has no digits to show and reads 0, as a missing one.
 */
export function formatWithMaxTwoDecimal(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const locale = getDefaultLocale();
  if (!formatter || formatter.locale !== locale) {
    formatter = {
      locale,
      format: new Intl.NumberFormat(toBcp47(locale), {
        minimumIntegerDigits: 1,
        maximumFractionDigits: 2,
        useGrouping: false,
      }),
    };
  }
  return formatter.format.format(value);
}
