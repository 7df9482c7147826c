// Whether stored bytes are a still picture (JPEG, or PNG without animation): such pictures can
// be decoded straight to a bitmap; anything else (GIF, animated PNG, WebP, unknown) is left
// to an image element, which animates it. The cache marks the file names of still pictures.

const STILL_SUFFIX = ".still";
const HEAD_BYTES = 4096;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** True for a JPEG, or a PNG whose first image data comes with no animation chunk before it. */
export function isStillPicture(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head.length < 16 || PNG_SIGNATURE.some((b, i) => head[i] !== b)) return false;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let at = 8;
  while (at + 8 <= head.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(head[at + 4], head[at + 5], head[at + 6], head[at + 7]);
    if (type === "acTL") return false;
    if (type === "IDAT") return true;
    at += 12 + length;
  }
  // not decided within the head: treat it as possibly animated
  return false;
}

export async function stillPicture(blob: Blob): Promise<boolean> {
  try {
    return isStillPicture(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()));
  } catch {
    return false;
  }
}

export const stillFileName = (name: string) => name + STILL_SUFFIX;
export const isStillFile = (name: string) => name.endsWith(STILL_SUFFIX);
