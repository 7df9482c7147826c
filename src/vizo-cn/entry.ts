// Production entry: the bridge receiver first (imports run in order), then the app. The
// host loads the web view at a page's path ("/ui/...?...") or pushes the first page itself.
import "@platform/channel/install";
import { hasHostBridge } from "@platform/channel";

/** Resolves in the next task: what follows runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const root = document.getElementById("root")!;
if (hasHostBridge()) {
  const path = location.pathname;
  const initialRoute = path.startsWith("/ui/")
    ? { name: path, arguments: Object.fromEntries(new URLSearchParams(location.search)) }
    : undefined;
  // React and react-dom, the app's own modules and start-up each run in a task of their own, so
  // that none of them holds the browser for the whole start; the page has their files on the
  // way from its first line (it preloads them), so none of the steps waits for the network
  import("react-dom/client")
    .then(nextTask)
    .then(() => import("./main"))
    .then(async ({ main }) => {
      await nextTask();
      // a failure of start-up itself goes where every unawaited one does (see main)
      void main(root, { initialRoute });
    })
    // the start's code did not arrive
    .catch((error: unknown) => console.error(error));
} else {
  // only a page opened outside the app needs the note: its code is no part of the app's start
  import("./outside-host").then((m) => m.showOutsideHost(root), console.error);
}
