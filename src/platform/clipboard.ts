import { MethodChannel } from "./channel";

// The system clipboard. Web views may refuse the page's own clipboard (no permission, no
// secure context, an old engine); the host then puts the text there for it.

const channel = new MethodChannel("platform/clipboard");

/** Puts `text` on the clipboard; fails only when both the web view and the host refuse. */
export async function setClipboardText(text: string): Promise<void> {
  const own = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (own && typeof own.writeText === "function") {
    try {
      await own.writeText(text);
      return;
    } catch {
      // refused by the web view: the host's turn
    }
  }
  await channel.invokeMethod("setText", { text });
}
