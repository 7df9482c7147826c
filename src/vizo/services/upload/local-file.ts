import { isBytes, MethodChannel } from "@platform/channel";

// Files of the phone that the page knows only by path (camera photos): the host reads them;
// files the page makes (posters) the host writes into the app's documents folder.

const channel = new MethodChannel("platform/files");

export class LocalFileError extends Error {
  override name = "LocalFileError";
}

/** The file's bytes; fails when the host cannot read it or answers with anything but bytes. */
export async function readLocalFile(path: string): Promise<Blob> {
  const bytes = await channel.invokeMethod<unknown>("read", { path });
  if (!isBytes(bytes)) throw new LocalFileError(`no bytes for ${path}`);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

// A plain file name: no folders, nothing that climbs out of the documents folder.
const PLAIN_NAME = /^(?!\.{1,2}$)[^/\\\0]+$/;

export class QorFiles {
  /**
   * Writes `bytes` as `name` in the app's documents folder, replacing an earlier file of that
   * name, and gives the written file's absolute path. Fails on a name with a folder in it, or
   * when the host cannot write or answers without a path.
   */
  static async writeDocument(name: string, bytes: Uint8Array): Promise<string> {
    if (!PLAIN_NAME.test(name)) throw new LocalFileError(`not a plain file name: ${name}`);
    const path = await channel.invokeMethod<unknown>("writeDocument", { name, bytes });
    if (typeof path !== "string" || path === "") throw new LocalFileError(`no path for ${name}`);
    return path;
  }

  /** The absolute path of a file written earlier under `name`, or null when it is not there (any more). */
  static async findDocument(name: string): Promise<string | null> {
    if (!PLAIN_NAME.test(name)) throw new LocalFileError(`not a plain file name: ${name}`);
    const path = await channel.invokeMethod<unknown>("findDocument", { name });
    return typeof path === "string" && path !== "" ? path : null;
  }
}
