import { ApiPath } from "@vizo/services/api-paths";
import type { DemoBackend } from "../backend";

// WeChat's open API as the demo knows it: any authorisation code gives a token, and the
// token a profile whose union id is "demo_union_" and the code (the code "bound" belongs
// to an account that is already registered). Answers carry no envelope.

export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", ApiPath.wechatAccessToken, (req) => {
    const { appid, code, grant_type: grantType } = req.query;
    if (!appid) return { errcode: 40013, errmsg: "invalid appid" };
    if (grantType !== "authorization_code") return { errcode: 40002, errmsg: "invalid grant_type" };
    if (!code) return { errcode: 40029, errmsg: "invalid code" };
    return {
      access_token: `demo_access_${code}`,
      expires_in: 7200,
      refresh_token: `demo_refresh_${code}`,
      openid: `demo_openid_${code}`,
      scope: "snsapi_userinfo",
      unionid: `demo_union_${code}`,
    };
  });

  backend.publicRoute("GET", ApiPath.wechatUserInfo, (req) => {
    const token = req.query.access_token ?? "";
    if (!token.startsWith("demo_access_")) return { errcode: 40001, errmsg: "invalid credential" };
    const code = token.slice("demo_access_".length);
    return {
      openid: req.query.openid,
      nickname: "微信用户",
      sex: 0,
      headimgurl: "https://static.vizo.example/avatar/wechat-demo.png",
      unionid: `demo_union_${code}`,
    };
  });
}
