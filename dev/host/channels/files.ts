import { isBytes } from "@platform/channel";
import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const FILES_CHANNEL = "platform/files";

// The stand-in camera's photos live under this folder of the development server.
const SERVED_FOLDER = "/dev/fixtures/";
/** The app's documents folder on the stand-in phone. */
export const DOCUMENTS_FOLDER = "/data/user/0/com.morlaxi.vizo/app_flutter";

/**
 * The phone's files as the host reads them for the layer: files a test put here, and the
 * development server's fixture pictures (the stand-in camera's photos). Anything else is
 * refused, as a real host refuses paths outside the app's own storage.
 */
export class DevFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Paths read, in order. */
  readonly reads: string[] = [];
  /** Files the layer wrote into the documents folder, by name (the latest of each). */
  readonly documents = new Map<string, Uint8Array>();
  /** Every writeDocument call that was written, in order. */
  readonly writes: { name: string; path: string }[] = [];
  /** Tests set it to make writeDocument fail. */
  failWrites = false;

  writeDocument(args: unknown): string {
    const { name, bytes } = (args ?? {}) as { name?: unknown; bytes?: unknown };
    if (typeof name !== "string" || !isBytes(bytes)) {
      throw new HostError("bad_args", "writeDocument needs a map with a name and bytes");
    }
    // a real host keeps the layer inside its documents folder
    if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
      throw new HostError("bad_args", `not a plain file name: ${name}`);
    }
    if (this.failWrites) throw new HostError("write_failed", "the documents folder could not be written");
    const path = `${DOCUMENTS_FOLDER}/${name}`;
    this.documents.set(name, bytes as Uint8Array);
    this.files.set(path, bytes as Uint8Array);
    this.writes.push({ name, path });
    return path;
  }

  /** The path of a document the layer wrote earlier, or null when there is none (tests may delete one). */
  findDocument(args: unknown): string | null {
    const name = args && typeof args === "object" ? (args as { name?: unknown }).name : undefined;
    if (typeof name !== "string" || name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
      throw new HostError("bad_args", "findDocument needs a map with a plain file name");
    }
    return this.documents.has(name) ? `${DOCUMENTS_FOLDER}/${name}` : null;
  }

  /** Removes a document, as the user clearing the app's storage would. */
  deleteDocument(name: string): void {
    this.documents.delete(name);
    this.files.delete(`${DOCUMENTS_FOLDER}/${name}`);
  }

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

export function install(host: DevHost, ctx: InstallContext): void {
  const files = new DevFiles();
  ctx.files = files;
  host.handle(FILES_CHANNEL, (method, args) => {
    if (method === "read") return files.read(args);
    if (method === "writeDocument") return files.writeDocument(args);
    if (method === "findDocument") return files.findDocument(args);
    throw new HostNotImplemented(method);
  });
}
