// Development entry: the development host goes in behind the web view's bridge names
// before the layer's bridge receiver is installed; then the screen named by ?screen=
// (a file in ./screens) is mounted, "app" by default.
import { installDevHost } from "./host/install";

const params = new URLSearchParams(location.search);
const dev = installDevHost({
  platform: params.get("platform") === "ios" ? "ios" : "android",
  backendUrl: import.meta.env.VITE_BACKEND_URL ?? "",
  signedIn: params.get("signedIn") !== "0",
  release: params.get("release") === "1",
});
// a stored user record the layer cannot read (start-up must survive it)
if (params.get("brokenUser") === "1") dev.ctx.user.userJson = "{not json";

await import("../src/platform/channel/install");

type Screen = { mount(el: HTMLElement): void | Promise<void> };
const screens = import.meta.glob<Screen>("./screens/*.tsx");
const wanted = params.get("screen") ?? "app";
const load = screens[`./screens/${wanted}.tsx`] ?? screens["./screens/smoke.tsx"];
const screen = await load();
await screen.mount(document.getElementById("root")!);
