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
};

const env = import.meta.env;

export const settings: Settings = Object.freeze({
  wechatAppId: env.VITE_WECHAT_APP_ID ?? "wx5e08a7f4b3d91c6a",
  wechatAppSecret: env.VITE_WECHAT_APP_SECRET ?? "",
  wechatApiBaseUrl: env.VITE_WECHAT_API_BASE_URL ?? "https://api.weixin.qq.com",
  webHostBaseUrl: env.VITE_WEB_HOST_BASE_URL ?? "",
  appStoreUrl: env.VITE_APP_STORE_URL ?? "",
});

// masked in every log line, whoever writes it
QorLogger.redact(settings.wechatAppSecret);
