import { QorLocale } from "../../../generated/l10n";

const SERVER_OFFSET_MS = 8 * 3600_000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of a backend time text ("yyyy-MM-dd HH:mm:ss", the server's local time at UTC+8); null when it is no such text. */
export function serverTimeInstant(text: string): number | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC rolls over out-of-range fields (month 13, hour 25): such a text is no time
  const back = new Date(utc);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h) return null;
  return utc - SERVER_OFFSET_MS;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Year, month and day of an instant in a time zone (the device's when none is given). */
function localDate(instant: number, timeZone?: string): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: get("year"), month: get("month"), day: get("day") };
}

/**
 * How long ago a plan was created, measured against the server clock `now`: just now, minutes,
 * hours, up to 7 days, then the device-local date ("MM-dd" within a year, else "yyyy-MM-dd").
 * An empty text gives an empty text; a text that is no backend time is shown as it came.
 */
export function relativeTimeText(createdAt: string, now: number, timeZone?: string): string {
  if (createdAt === "") return "";
  const created = serverTimeInstant(createdAt);
  if (created === null) return createdAt;
  const l = QorLocale.current;
  const seconds = Math.trunc((now - created) / 1000);
  if (seconds < 60) return l.justNow;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return l.minuteAgo(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return l.hourAgo(hours);
  const days = Math.trunc(hours / 24);
  if (days <= 7) return l.dayAgo(days);
  const { year, month, day } = localDate(created, timeZone);
  return days < 365 ? `${two(month)}-${two(day)}` : `${year}-${two(month)}-${two(day)}`;
}
