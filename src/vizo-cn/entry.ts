// Production entry: the bridge receiver first (imports run in order), then the app. The
// host loads the web view at a page's path ("/ui/...?...") or pushes the first page itself.
import "@platform/channel/install";
import { hasHostBridge } from "@platform/channel";

const root = document.getElementById("root")!;
if (hasHostBridge()) {
  const path = location.pathname;
  const initialRoute = path.startsWith("/ui/")
    ? { name: path, arguments: Object.fromEntries(new URLSearchParams(location.search)) }
    : undefined;
  // the page has the start's files on the way from its first line (it preloads them), so the
  // import waits for no extra round trip
  import("./main")
    // a failure of start-up itself goes where every unawaited one does (see main)
    .then(({ main }) => void main(root, { initialRoute }))
    // the start's code did not arrive
    .catch((error: unknown) => console.error(error));
} else {
  // only a page opened outside the app needs the note: its code is no part of the app's start
  import("./outside-host").then((m) => m.showOutsideHost(root), console.error);
}
