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
}
