/*
 * Plays the album channel in memory: a save is checked, then answered by the outcome the test
 * chose, and a picture is kept only on success. One instance sits both on the context and behind
 * the channel, so a test's setting applies to the next save.
 */
import { isBytes } from "@platform/channel";
import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const ALBUM_CHANNEL = "platform/album";

export type DevAlbumPicture = { name: string; bytes: Uint8Array };

/** The phone's photo album: keeps every picture saved; tests choose how a save answers. */
export class DevAlbum {
  /** "success" saves, "failure" answers isSuccess false, "error" fails the call. */
  outcome: "success" | "failure" | "error" = "success";
  readonly saved: DevAlbumPicture[] = [];

  saveImage(args: unknown): { isSuccess: boolean } {
    // Missing args become an empty map and so end in bad_args below.
    const { bytes, name } = (args ?? {}) as { bytes?: unknown; name?: unknown };
    if (!isBytes(bytes) || typeof name !== "string") {
      throw new HostError("bad_args", "saveImage needs a map with bytes and a name");
    }
    // Arguments are checked first: a malformed call gets bad_args whatever the outcome is.
    if (this.outcome === "error") throw new HostError("album_error", "the album could not be written");
    if (this.outcome === "failure") return { isSuccess: false };
    this.saved.push({ name, bytes: bytes as Uint8Array });
    return { isSuccess: true };
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const album = new DevAlbum();
  ctx.album = album;
  host.handle(ALBUM_CHANNEL, (method, args) => {
    if (method !== "saveImage") throw new HostNotImplemented(method);
    return album.saveImage(args);
  });
}
