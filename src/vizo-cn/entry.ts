// Production entry: the bridge receiver first (imports run in order), then the app. The
// host loads the web view at a page's path ("/ui/...?...") or pushes the first page itself.
import "@platform/channel/install";
import { hasHostBridge } from "@platform/channel";
import { main } from "./main";

const root = document.getElementById("root")!;
if (hasHostBridge()) {
  const path = location.pathname;
  const initialRoute = path.startsWith("/ui/")
    ? { name: path, arguments: Object.fromEntries(new URLSearchParams(location.search)) }
    : undefined;
  void main(root, { initialRoute });
} else {
  // only a page opened outside the app needs the note: its code is no part of the app's start
  import("./outside-host").then((m) => m.showOutsideHost(root), console.error);
}
