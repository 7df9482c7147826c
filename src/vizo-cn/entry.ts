// Production entry: the bridge receiver first, then the app.
import "../platform/channel/install";

const root = document.getElementById("root");
if (root) root.textContent = "";
