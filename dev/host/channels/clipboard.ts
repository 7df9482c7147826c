import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const CLIPBOARD_CHANNEL = "platform/clipboard";

/** The phone's clipboard as the host writes it for the layer; tests may make it refuse. */
export class DevClipboard {
  text: string | null = null;
  /** Every text the host was asked to put there, in order. */
  readonly writes: string[] = [];
  failing = false;

  setText(args: unknown): null {
    const text = args && typeof args === "object" ? (args as { text?: unknown }).text : undefined;
    if (typeof text !== "string") throw new HostError("bad_args", "setText needs a map with a text");
    if (this.failing) throw new HostError("clipboard_error", "the clipboard could not be written");
    this.writes.push(text);
    this.text = text;
    return null;
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const clipboard = new DevClipboard();
  ctx.clipboard = clipboard;
  host.handle(CLIPBOARD_CHANNEL, (method, args) => {
    if (method !== "setText") throw new HostNotImplemented(method);
    return clipboard.setText(args);
  });
}
