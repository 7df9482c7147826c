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
