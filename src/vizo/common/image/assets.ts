// Asset pictures are named "packages/vizo/assets/images/" followed by the file name; the
// files live in src/vizo/assets/images/ and are drawn at 3 device pixels per logical pixel.
export const ASSET_PREFIX = "packages/vizo/assets/images/";
export const ASSET_SCALE = 3;

/** The name of the asset picture in `file` of src/vizo/assets/images/. */
export const asset = (file: string): string => `${ASSET_PREFIX}${file}`;

const files = import.meta.glob<string>("../../assets/images/*", {
  eager: true,
  // files of their own, not data URLs in the entry chunk: most are not on the first page
  query: "?url&no-inline",
  import: "default",
});
const byName = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]),
);

// pictures that came with the code of the module that shows them (data URLs), by file name
const carried = new Map<string, string>();

/**
 * Small icons of a view's first frame (a sheet's close icon, a page's action icons) come with
 * the view's own code, imported with `?inline`: as files of their own they would arrive a moment
 * after the frame that shows them. `carryAssets({ "icon_close.png": closeIcon })`.
 */
export function carryAssets(pictures: Record<string, string>): void {
  for (const [file, url] of Object.entries(pictures)) carried.set(file, url);
}

/** The URL of an asset picture, or null when the app has no such asset. */
export function assetUrl(name: string): string | null {
  if (!name.startsWith(ASSET_PREFIX)) return null;
  const file = name.slice(ASSET_PREFIX.length);
  return carried.get(file) ?? byName.get(file) ?? null;
}
