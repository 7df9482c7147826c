import { registerSingleton } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { settings } from "../settings";
import { ApiPath } from "./api-paths";
import { bare, type Infer, kind, model, ServiceClient } from "./kit";

// Two calls of WeChat's open API that turn an authorisation code into the user's profile.
// The answers are WeChat's own JSON, without the envelope; a failure report carries
// "errcode" and comes back like a success, for the caller to tell apart.

export const WechatAccessToken = model({
  access_token: kind.text(),
  openid: kind.text(),
  errcode: kind.intStrictOrNull(),
  errmsg: kind.textOrNull(),
});
export type WechatAccessToken = Infer<typeof WechatAccessToken>;

export const WechatUserInfo = model({
  nickname: kind.text(),
  headimgurl: kind.text(),
  unionid: kind.text(),
  errcode: kind.intStrictOrNull(),
  errmsg: kind.textOrNull(),
});
export type WechatUserInfo = Infer<typeof WechatUserInfo>;

export const wechatDecoders = {
  getWechatAccessToken: bare(WechatAccessToken),
  getWechatUserInfo: bare(WechatUserInfo),
};

export type WechatApp = { appId: string; appSecret: string; baseUrl: string };

export class WechatService {
  private static shared: WechatService | null = null;
  private readonly http: ServiceClient;
  private readonly app: WechatApp;

  constructor(
    app: WechatApp = {
      appId: settings.wechatAppId,
      appSecret: settings.wechatAppSecret,
      baseUrl: settings.wechatApiBaseUrl,
    },
  ) {
    this.app = app;
    this.http = new ServiceClient(app.baseUrl);
    // whoever logs a request of ours, the secret is masked
    QorLogger.redact(app.appSecret);
  }

  static get instance(): WechatService {
    WechatService.shared ??= new WechatService();
    return WechatService.shared;
  }

  static {
    registerSingleton(() => WechatService.reset());
  }

  static reset(): void {
    WechatService.shared = null;
  }

  getWechatAccessToken(code: string) {
    return this.http.get(ApiPath.wechatAccessToken, wechatDecoders.getWechatAccessToken, {
      query: { appid: this.app.appId, secret: this.app.appSecret, code, grant_type: "authorization_code" },
    });
  }

  getWechatUserInfo(accessToken: string, openid: string) {
    return this.http.get(ApiPath.wechatUserInfo, wechatDecoders.getWechatUserInfo, {
      query: { access_token: accessToken, openid },
    });
  }
}
