import { settings } from "../settings";
import { QorUserData } from "./user-data";

/** The store-review account: signed in as the user whose id is the configured review-account id. */
export function isSpecialAccount(reviewAccountId: string = settings.reviewAccountId): boolean {
  const data = QorUserData.instance;
  const id = reviewAccountId.trim();
  if (id === "" || !data.isLogin || !data.user) return false;
  return String(data.user.id) === id;
}
