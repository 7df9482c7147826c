import { QorLogger } from "@qor-ui-common/utils/logger";

// Settings supplied with the build (Vite's VITE_ variables), with their defaults.
// Secrets have no real value here: the deployment supplies them.

export type Settings = {
  readonly wechatAppId: string;
  /** Sent only in the query of WeChat's code exchange; never logged. */
  readonly wechatAppSecret: string;
  readonly wechatApiBaseUrl: string;
  /** Empty: the version check goes wherever the host sends backend requests. */
  readonly webHostBaseUrl: string;
  /** The app's page in the platform's app store, opened by the upgrade card outside Android; empty: none. */
  readonly appStoreUrl: string;
  /** The account used for store review: no price, no cashier, no gold-bean purchase; empty: none. */
  readonly reviewAccountId: string;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  /** The official-account article on payment, opened from the pay sheet and the recharge sheet. */
  readonly officialArticleUrl: string;
  readonly rechargeAgreementUrl: string;
  readonly bonusPosterUrl: string;
  /** The banner of a completed face model. */
  readonly modelBannerUrl: string;
  /** The upload page's examples, in their order: front view, left front, face up, smile. */
  readonly goodExampleUrls: readonly [string, string, string, string];
  readonly badExampleUrls: readonly [string, string, string, string];
  /** The WeChat login button shows once the device clock passes this moment (ms since the epoch). */
  readonly wechatLoginReleaseTime: number;
};

const env = import.meta.env;

// the development host's demo pictures stand in for the image store
// (absolute, so that views taking only web addresses as network pictures show them)
const demo = (name: string) =>
  `${typeof location === "undefined" ? "" : location.origin}/demo-pictures/${name}.png`;
const list = (value: string | undefined, fallback: string[]) => {
  const items = value?.split(",").map((v) => v.trim());
  return (items?.length === 4 ? items : fallback) as unknown as readonly [string, string, string, string];
};
const moment = (value: string | undefined, fallback: number) => {
  const ms = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(ms) ? fallback : ms;
};

/** The WeChat button's release, as the app ships: 2023-09-20 00:00 at UTC+8. */
export const WECHAT_LOGIN_RELEASE_TIME = 1695139200000;

export const settings: Settings = Object.freeze({
  wechatAppId: env.VITE_WECHAT_APP_ID ?? "wx5e08a7f4b3d91c6a",
  wechatAppSecret: env.VITE_WECHAT_APP_SECRET ?? "",
  wechatApiBaseUrl: env.VITE_WECHAT_API_BASE_URL ?? "https://api.weixin.qq.com",
  webHostBaseUrl: env.VITE_WEB_HOST_BASE_URL ?? "",
  appStoreUrl: env.VITE_APP_STORE_URL ?? "",
  reviewAccountId: env.VITE_REVIEW_ACCOUNT_ID ?? "",
  userAgreementUrl: env.VITE_USER_AGREEMENT_URL ?? "https://www.morlaxi.com/vizo/agreement.html",
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? "https://www.morlaxi.com/vizo/privacy.html",
  officialArticleUrl: env.VITE_OFFICIAL_ARTICLE_URL ?? "https://www.morlaxi.com/vizo/pay-notice.html",
  rechargeAgreementUrl: env.VITE_RECHARGE_AGREEMENT_URL ?? "https://www.morlaxi.com/vizo/recharge.html",
  bonusPosterUrl: env.VITE_BONUS_POSTER_URL ?? demo("bonus-poster"),
  modelBannerUrl: env.VITE_MODEL_BANNER_URL ?? demo("model-banner"),
  goodExampleUrls: list(
    env.VITE_GOOD_EXAMPLE_URLS,
    [1, 2, 3, 4].map((n) => demo(`example-good-${n}`)),
  ),
  badExampleUrls: list(
    env.VITE_BAD_EXAMPLE_URLS,
    [1, 2, 3, 4].map((n) => demo(`example-bad-${n}`)),
  ),
  wechatLoginReleaseTime: moment(env.VITE_WECHAT_LOGIN_SHOWN_AFTER, WECHAT_LOGIN_RELEASE_TIME),
});

// masked in every log line, whoever writes it
QorLogger.redact(settings.wechatAppSecret);
