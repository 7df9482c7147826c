import type { HostContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const FILES_CHANNEL = "platform/files";

// The stand-in camera's photos live under this folder of the development server.
const SERVED_FOLDER = "/dev/fixtures/";

/**
 * The phone's files as the host reads them for the layer: files a test put here, and the
 * development server's fixture pictures (the stand-in camera's photos). Anything else is
 * refused, as a real host refuses paths outside the app's own storage.
 */
export class DevFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Paths read, in order. */
  readonly reads: string[] = [];

  async read(args: unknown): Promise<Uint8Array> {
    const path =
      args && typeof args === "object" && typeof (args as { path?: unknown }).path === "string"
        ? (args as { path: string }).path
        : null;
    if (!path) throw new HostError("bad_args", "read needs a map with a path");
    this.reads.push(path);
    const kept = this.files.get(path);
    if (kept) return kept;
    if (path.startsWith(SERVED_FOLDER) && !path.includes("..") && typeof fetch === "function") {
      const res = await fetch(path).catch(() => null);
      if (res?.ok) return new Uint8Array(await res.arrayBuffer());
    }
    throw new HostError("not_found", `no file at ${path}`);
  }
}

export function install(host: DevHost, ctx: HostContext): void {
  const files = new DevFiles();
  ctx.files = files;
  host.handle(FILES_CHANNEL, (method, args) => {
    if (method !== "read") throw new HostNotImplemented(method);
    return files.read(args);
  });
}
