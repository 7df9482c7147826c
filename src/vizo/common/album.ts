import { MethodChannel } from "@platform/channel";

/** The phone's photo album: the host saves pictures the layer made or downloaded. */
export class QorAlbum {
  private static readonly channel = new MethodChannel("platform/album");

  /**
   * Saves the picture's bytes under `name`; true only when the host's answer says "isSuccess".
   * A host error reaches the caller as an error.
   */
  static async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const answer = await QorAlbum.channel.invokeMethod<unknown>("saveImage", { bytes, name });
    return (
      typeof answer === "object" && answer !== null && (answer as { isSuccess?: unknown }).isSuccess === true
    );
  }
}
