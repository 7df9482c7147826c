import { imageCacheHas } from "./image-loader";
import { peekBitmap, peekDecoded } from "./image-memory";
import { pictureUrl } from "./picture-url";

// the picture last asked for ahead: held so that its load runs to the end whoever else drops it
let ahead: HTMLImageElement | null = null;

/**
 * Starts loading and decoding a network picture that a page about to open will show, so that its
 * bytes come while the page still waits for the data that names it. Only a picture the view
 * would take from the network is asked for: one at hand in memory or in the cache is left to
 * them. The view's image element for the same address is then served by the browser's memory.
 */
export function prefetchNetworkPicture(given: string | null | undefined): void {
  const url = pictureUrl(given);
  if (!url || typeof Image !== "function") return;
  if (peekBitmap(url) || peekDecoded(url) || imageCacheHas(url)) return;
  if (ahead?.src === url) return;
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  ahead = img;
  // a picture that does not decode is the view's to show as failed
  img.decode().catch(() => {});
}
