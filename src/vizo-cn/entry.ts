// Production entry: the bridge receiver first (imports run in order), then the app. The
// host loads the web view at a page's path ("/ui/...?...") or pushes the first page itself.
import "@platform/channel/install";
import { main } from "./main";

const path = location.pathname;
const initialRoute = path.startsWith("/ui/")
  ? { name: path, arguments: Object.fromEntries(new URLSearchParams(location.search)) }
  : undefined;
void main(document.getElementById("root")!, { initialRoute });
