// Installs the development host from the page's query (?platform=ios, ?signedIn=0, ?release=1,
// ?brokenUser=1, ?reviewAccount=1, ?insets=47,34, ?oneKey=, ?wechat=). Imported first by the
// development entry, before the layer's bridge receiver.
import { DEMO_USER } from "./channels/user";
import { installDevHost } from "./install";

const params = new URLSearchParams(location.search);
const dev = installDevHost({
  platform: params.get("platform") === "ios" ? "ios" : "android",
  backendUrl: import.meta.env.VITE_BACKEND_URL ?? "",
  signedIn: params.get("signedIn") !== "0",
  release: params.get("release") === "1",
});
// what the carrier's one-key screen does (?oneKey=success|fail|timeout; a screen with buttons
// otherwise) and which WeChat account authorisation hands over (?wechat=new|denied)
const oneKey = params.get("oneKey");
if (oneKey === "success" || oneKey === "fail" || oneKey === "timeout") dev.ctx.login.oneKeyMode = oneKey;
const wechat = params.get("wechat");
if (wechat === "new" || wechat === "denied") dev.ctx.login.wechatAccount = wechat;
// the host's cache outlives a reload, as it does on a device
dev.ctx.cache.persistIn(localStorage);
// a stored user record the layer cannot read (start-up must survive it)
if (params.get("brokenUser") === "1") dev.ctx.user.userJson = "{not json";
// the signed-in user is the build's store-review account (VITE_REVIEW_ACCOUNT_ID)
if (params.get("reviewAccount") === "1" && dev.ctx.user.userJson !== null) {
  // read as the layer's settings read it, without loading the layer before its bridge
  const id = Number(import.meta.env.VITE_REVIEW_ACCOUNT_ID ?? "");
  if (Number.isSafeInteger(id) && id > 0) {
    dev.ctx.user.userJson = JSON.stringify({ ...DEMO_USER, id });
    dev.ctx.equity.reviewAccount = true;
  } else console.warn("?reviewAccount=1: this build has no review-account id (VITE_REVIEW_ACCOUNT_ID)");
}

// ?insets=TOP,BOTTOM plays a phone's safe areas (status bar, home indicator) in CSS px, for
// example ?insets=47,34; headless browsers report none.
const insets = params.get("insets")?.split(",").map(Number);
if (insets?.every((v) => Number.isFinite(v) && v >= 0)) {
  const [top = 0, bottom = 0] = insets;
  document.documentElement.style.setProperty("--qor-safe-top", `${top}px`);
  document.documentElement.style.setProperty("--qor-safe-bottom", `${bottom}px`);
}
