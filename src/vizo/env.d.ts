// Build-time settings of the app, read by ./settings.ts. Unset, each takes its default there.
interface ImportMetaEnv {
  /** WeChat application id. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** WeChat application secret (32 lower-case hex digits), supplied with the deployment only. */
  readonly VITE_WECHAT_APP_SECRET?: string;
  /** WeChat's open-API host: an absolute HTTPS URL without a trailing "/". */
  readonly VITE_WECHAT_API_BASE_URL?: string;
  /** The web host of the version check: an absolute HTTPS URL ending in "/". */
  readonly VITE_WEB_HOST_BASE_URL?: string;
  /** The app's store page (for example "itms-apps://apps.apple.com/cn/app/id..."), opened by the upgrade card outside Android. */
  readonly VITE_APP_STORE_URL?: string;
  /** The store-review account's user id. */
  readonly VITE_REVIEW_ACCOUNT_ID?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_OFFICIAL_ARTICLE_URL?: string;
  readonly VITE_RECHARGE_AGREEMENT_URL?: string;
  readonly VITE_BONUS_POSTER_URL?: string;
  readonly VITE_MODEL_BANNER_URL?: string;
  /** Four comma-separated picture URLs each: front view, left front, face up, smile. */
  readonly VITE_GOOD_EXAMPLE_URLS?: string;
  readonly VITE_BAD_EXAMPLE_URLS?: string;
  /** An ISO date-time; the WeChat login button shows after it. */
  readonly VITE_WECHAT_LOGIN_SHOWN_AFTER?: string;
}
