// Route URLs as the router reads them: a scheme-less path stays a path (no base is applied),
// "scheme://host/path" names the page "/host/path", and the query is decoded ("+" is a space).

export type RouteUri = { path: string; host: string; query: Record<string, string> };

const schemeRe = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Sets a key that comes from outside ("__proto__" included) as a plain entry. */
export function setEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function queryOf(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) setEntry(out, k, v);
  return out;
}

/** Throws a TypeError for a URL that cannot be parsed. */
export function parseRouteUri(url: string): RouteUri {
  if (schemeRe.test(url) || url.startsWith("//")) {
    const u = new URL(url.startsWith("//") ? `route:${url}` : url);
    return { path: u.pathname, host: u.hostname, query: queryOf(u.search) };
  }
  const noFragment = url.split("#", 1)[0];
  const q = noFragment.indexOf("?");
  return {
    path: q < 0 ? noFragment : noFragment.slice(0, q),
    host: "",
    query: q < 0 ? {} : queryOf(noFragment.slice(q + 1)),
  };
}

/** The page path of a route URL: "/" + host + path when the URL has a host. */
export function routePathOf(uri: RouteUri): string {
  return uri.host ? `/${uri.host}${uri.path}` : uri.path;
}

// control characters and the backslash, which some URL readers take for a slash
function hasUnsafeChars(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c) return true;
  }
  return false;
}

/**
 * Whether a URL from outside is a plain relative path ("/app/web_view?url=x"): no scheme, no
 * host ("//..."), no dot segments or empty segments, no backslash or control character (also
 * when percent-encoded). Such a URL can only open one of our pages, or come back to the host
 * unchanged as a route of its own.
 */
export function isRelativePath(url: unknown): url is string {
  if (typeof url !== "string" || !url.startsWith("/") || url.startsWith("//") || hasUnsafeChars(url))
    return false;
  const path = url.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (hasUnsafeChars(decoded)) return false;
  const segments = decoded.slice(1).split("/");
  return segments.every((s, i) => s !== "." && s !== ".." && (s !== "" || i === segments.length - 1));
}

/** Whether a URL from outside is a relative path (`isRelativePath`) under the layer's "/ui/". */
export function isUiPath(url: unknown): url is string {
  return typeof url === "string" && url.startsWith("/ui/") && isRelativePath(url);
}
