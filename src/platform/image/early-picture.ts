// Pictures a page is about to show, loaded from the moment the tap that opens it knows them:
// the page's own picture then finds its bytes on their way (the browser's image memory shares
// one load per URL, so this is the same request the view would make, not a second one).

import { imageCacheHas } from "./image-loader";
import { peekBitmap, peekDecoded } from "./image-memory";
import { pictureUrl } from "./picture-url";

// the pages opened one after another by quick taps; older loads need no holding any more
const KEEP = 4;
const loads = new Map<string, HTMLImageElement>();

/**
 * Starts loading a network picture that a view is about to show, when the view would load it
 * from the network: nothing for a picture the cache or the page's memory holds (the view draws
 * those at once), nor for anything but an http(s) address.
 */
export function loadPictureEarly(given: string): void {
  const url = pictureUrl(given);
  if (!url || typeof Image === "undefined") return;
  if (loads.has(url) || peekBitmap(url) || peekDecoded(url) || imageCacheHas(url)) return;
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  loads.set(url, img);
  while (loads.size > KEEP) loads.delete(loads.keys().next().value as string);
}

/** True when a picture loaded early has arrived whole: its view can show it without a fade. */
export function earlyPictureReady(url: string): boolean {
  const img = loads.get(url);
  return img?.complete === true && img.naturalWidth > 0;
}

/** Lets go of a picture loaded early once its view has it. */
export function forgetEarlyPicture(url: string): void {
  loads.delete(url);
}

/** Back to the state of a fresh page: for tests. */
export function resetEarlyPictures(): void {
  loads.clear();
}
