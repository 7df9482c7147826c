/**
 * The address a network picture is loaded from: the URL resolved against the page (the
 * backend may send same-origin paths), or null unless that is an http or https address.
 * Other schemes (javascript:, data:, file:, blob:, ...) are never handed to the page.
 */
export function pictureUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.document?.baseURI);
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}
