// Pictures are fetched directly from the image store, not through the host's HTTP bridge.

export class PictureFetchError extends Error {
  override name = "PictureFetchError";
}

/** The bytes at `url` (http or https only); fails on an error status or an empty answer. */
export async function fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const target = new URL(url, globalThis.location?.href);
  if (target.protocol !== "https:" && target.protocol !== "http:") {
    throw new PictureFetchError(`not a picture address: ${url}`);
  }
  const res = await fetch(target, { signal });
  if (!res.ok) throw new PictureFetchError(`${res.status} for ${url}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.length === 0) throw new PictureFetchError(`no data for ${url}`);
  return bytes;
}
