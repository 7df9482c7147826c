import { settings } from "../settings";
import { QorUserData } from "./user-data";

/** A positive whole id, or null: an unset, zero or malformed id names nobody. */
function positiveId(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The store-review account: signed in as the user whose id is the configured review-account
 * id. Both ids must be real (above 0), so that an unset id never matches an unset setting.
 */
export function isSpecialAccount(reviewAccountId: string = settings.reviewAccountId): boolean {
  const data = QorUserData.instance;
  const review = positiveId(reviewAccountId);
  if (review === null || !data.isLogin || !data.user) return false;
  return positiveId(data.user.id) === review;
}
