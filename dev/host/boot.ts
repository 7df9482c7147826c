// Installs the development host from the page's query (?platform=ios, ?signedIn=0,
// ?release=1, ?brokenUser=1, ?insets=47,34). Imported first by the development entry, before the layer's
// bridge receiver.
import { installDevHost } from "./install";

const params = new URLSearchParams(location.search);
const dev = installDevHost({
  platform: params.get("platform") === "ios" ? "ios" : "android",
  backendUrl: import.meta.env.VITE_BACKEND_URL ?? "",
  signedIn: params.get("signedIn") !== "0",
  release: params.get("release") === "1",
});
// the host's cache outlives a reload, as it does on a device
dev.ctx.cache.persistIn(localStorage);
// a stored user record the layer cannot read (start-up must survive it)
if (params.get("brokenUser") === "1") dev.ctx.user.userJson = "{not json";

// ?insets=TOP,BOTTOM plays a phone's safe areas (status bar, home indicator) in CSS px, for
// example ?insets=47,34; headless browsers report none.
const insets = params.get("insets")?.split(",").map(Number);
if (insets?.every((v) => Number.isFinite(v) && v >= 0)) {
  const [top = 0, bottom = 0] = insets;
  document.documentElement.style.setProperty("--qor-safe-top", `${top}px`);
  document.documentElement.style.setProperty("--qor-safe-bottom", `${bottom}px`);
}
