// Pictures a page is about to show, loaded from the moment the tap that opens it knows them:
// the page's own picture then finds its bytes on their way (the browser's image memory shares
// one load per URL, so this is the same request the view would make, not a second one).

import { imageCacheHas } from "./image-loader";
import { peekBitmap, peekDecoded } from "./image-memory";
import { pictureUrl } from "./picture-url";

// the pages opened one after another by quick taps; older loads need no holding any more
const KEEP = 4;
type Load = { link: HTMLLinkElement; arrived: boolean };
const loads = new Map<string, Load>();

/**
 * Starts loading a network picture that a view is about to show, when the view would load it
 * from the network: nothing for a picture the cache or the page's memory holds (the view draws
 * those at once), nor for anything but an http(s) address. A preload starts its request as it
 * is added, ahead of whatever the tap's task still renders, and the view's image is matched to
 * it by its URL.
 */
export function loadPictureEarly(given: string): void {
  const url = pictureUrl(given);
  if (!url || typeof document === "undefined" || !document.head) return;
  if (loads.has(url) || peekBitmap(url) || peekDecoded(url) || imageCacheHas(url)) return;
  const link = document.createElement("link");
  const load: Load = { link, arrived: false };
  link.setAttribute("rel", "preload");
  link.setAttribute("as", "image");
  link.setAttribute("fetchpriority", "high");
  link.onload = () => {
    load.arrived = true;
  };
  link.setAttribute("href", url);
  document.head.appendChild(link);
  loads.set(url, load);
  while (loads.size > KEEP) forgetEarlyPicture(loads.keys().next().value as string);
}

/** True when a picture loaded early has arrived whole: its view can show it without a fade. */
export function earlyPictureReady(url: string): boolean {
  return loads.get(url)?.arrived === true;
}

/** Lets go of a picture loaded early once its view has it. */
export function forgetEarlyPicture(url: string): void {
  const load = loads.get(url);
  if (!load) return;
  loads.delete(url);
  load.link.remove();
}

/** Back to the state of a fresh page: for tests. */
export function resetEarlyPictures(): void {
  for (const url of [...loads.keys()]) forgetEarlyPicture(url);
}
