import { isBytes, MethodChannel } from "@platform/channel";

// Files of the phone that the page knows only by path (camera photos): the host reads them.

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
