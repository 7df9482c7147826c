// Pictures already handed to the page, by URL, as object URLs. Views that show the same
// picture share one; a few unused ones stay so that a view shown again appears at once.

type Entry = { objectUrl: string; refs: number; decoded: boolean };

const KEEP_UNUSED = 100;
const entries = new Map<string, Entry>();

/** The object URL of a picture that has been drawn before, or null. */
export function peekDecoded(url: string): string | null {
  const e = entries.get(url);
  return e?.decoded ? e.objectUrl : null;
}

/** The object URL for a picture's bytes, made once; views that show it `retain` it. */
export function objectUrlFor(url: string, blob: Blob): string {
  let e = entries.get(url);
  if (!e) {
    e = { objectUrl: URL.createObjectURL(blob), refs: 0, decoded: false };
    entries.set(url, e);
  }
  return e.objectUrl;
}

export function retain(url: string, blob?: Blob): string | null {
  let e = entries.get(url);
  if (!e) {
    if (!blob) return null;
    e = { objectUrl: URL.createObjectURL(blob), refs: 0, decoded: false };
  }
  entries.delete(url);
  entries.set(url, e);
  e.refs++;
  return e.objectUrl;
}

export function markDecoded(url: string): void {
  const e = entries.get(url);
  if (e) e.decoded = true;
}

export function release(url: string): void {
  const e = entries.get(url);
  if (!e) return;
  e.refs = Math.max(0, e.refs - 1);
  trim();
}

/** Forgets a picture whose bytes did not decode. */
export function discard(url: string): void {
  const e = entries.get(url);
  if (!e) return;
  entries.delete(url);
  URL.revokeObjectURL(e.objectUrl);
}

function trim(): void {
  let unused = 0;
  for (const e of entries.values()) if (e.refs === 0) unused++;
  for (const [url, e] of entries) {
    if (unused <= KEEP_UNUSED) break;
    if (e.refs > 0) continue;
    entries.delete(url);
    URL.revokeObjectURL(e.objectUrl);
    unused--;
  }
}

// Decoded pictures drawn into canvases, kept for views that are taken down and built again
// (a card scrolled far away and back): drawn again at once, with no read, no decode, no fade.
const KEEP_BITMAPS = 48;
const bitmaps = new Map<string, ImageBitmap>();

/** The decoded picture kept for `url`, or null; a hit counts as its most recent use. */
export function peekBitmap(url: string): ImageBitmap | null {
  const b = bitmaps.get(url);
  if (!b) return null;
  bitmaps.delete(url);
  bitmaps.set(url, b);
  return b;
}

/**
 * Keeps a decoded picture; the one used least recently goes beyond the limit. A picture that
 * goes is not closed: a view built from it may still draw it again (or be about to draw it for
 * the first time), and a closed picture cannot be drawn; it is freed once no view holds it.
 */
export function keepBitmap(url: string, bitmap: ImageBitmap): void {
  bitmaps.delete(url);
  bitmaps.set(url, bitmap);
  while (bitmaps.size > KEEP_BITMAPS) bitmaps.delete(bitmaps.keys().next().value as string);
}

/** Forgets every kept picture (a test's reset). */
export function forgetBitmaps(): void {
  for (const b of bitmaps.values()) b.close();
  bitmaps.clear();
  shown.clear();
}

// Pictures shown before: built again, they appear without fading in a second time.
const KEEP_SHOWN = 1000;
const shown = new Set<string>();

export function markShown(url: string): void {
  shown.delete(url);
  shown.add(url);
  if (shown.size > KEEP_SHOWN) shown.delete(shown.values().next().value as string);
}

export function wasShown(url: string): boolean {
  return shown.has(url);
}
