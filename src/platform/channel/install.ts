// Imported first by every entry: the host may call window.__qorBridge.receive as soon as
// the page runs, so the receiver must exist before any other module does work.
import { BinaryMessenger, setDefaultMessengerFactory } from "./messenger";
import { WebViewTransport } from "./transport";

const transport = new WebViewTransport();
const messenger = new BinaryMessenger(transport);
setDefaultMessengerFactory(() => messenger);
