// Asset pictures are named "packages/vizo/assets/images/" followed by the file name; the
// files live in src/vizo/assets/images/ and are drawn at 3 device pixels per logical pixel.
export const ASSET_PREFIX = "packages/vizo/assets/images/";
export const ASSET_SCALE = 3;

const files = import.meta.glob<string>("../../assets/images/*", {
  eager: true,
  // files of their own, not data URLs in the entry chunk: most are not on the first page
  query: "?url&no-inline",
  import: "default",
});
const byName = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]),
);

/** The URL of an asset picture, or null when the app has no such asset. */
export function assetUrl(name: string): string | null {
  if (!name.startsWith(ASSET_PREFIX)) return null;
  return byName.get(name.slice(ASSET_PREFIX.length)) ?? null;
}
