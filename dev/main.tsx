// Development entry: the development host goes in behind the web view's bridge names
// before the layer's bridge receiver is installed.
import { installDevHost } from "./host/install";

const params = new URLSearchParams(location.search);
installDevHost({
  platform: params.get("platform") === "ios" ? "ios" : "android",
  backendUrl: import.meta.env.VITE_BACKEND_URL ?? "",
});

await import("../src/platform/channel/install");
const { mountSmokeScreen } = await import("./smoke/smoke-screen");
mountSmokeScreen(document.getElementById("root")!);
