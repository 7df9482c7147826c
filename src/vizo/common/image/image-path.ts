import { StringTools } from "../../utils/string-tools";

// Qiniu image-processing operations, used to read a query that already processes the picture.
const PROCESSING_OPERATIONS = [
  "imageslim",
  "imageView2",
  "imageMogr2",
  "watermark",
  "animate",
  "vframe",
  "vsample",
  "roundPic",
] as const;
const RESIZING_OPERATIONS = ["imageView2", "imageMogr2"] as const;

// The store's step separator ("|"), encoded.
const STEP_SEPARATOR = "%7C";

/** A picture URL rewritten to ask the image store for a copy at a size in device pixels. */
export class ImagePath {
  readonly path: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly crop: boolean;

  private constructor(path: string, width: number | undefined, height: number | undefined, crop: boolean) {
    this.path = path;
    this.width = width;
    this.height = height;
    this.crop = crop;
  }

  /** `width` and `height` are logical sizes; each given one is scaled and cut to whole device pixels. */
  static fromPixelRatio(
    path: string,
    pixelRatio: number,
    width?: number | null,
    options: { crop?: boolean; height?: number | null } = {},
  ): ImagePath {
    const scale = (v: number | null | undefined) =>
      v === undefined || v === null ? undefined : Math.trunc(v * pixelRatio);
    return new ImagePath(path, scale(width), scale(options.height), options.crop ?? false);
  }

  toString(): string {
    const path = this.path;
    if (path === "") return "";
    if (!StringTools.isHttpUrl(path)) return path;
    const lower = path.toLowerCase();
    // webp pictures are always served as stored.
    if (lower.endsWith(".webp")) return path;

    let out = path;
    let separator = "?";
    if (path.includes("?")) {
      const names = queryNames(path);
      const chains = names.some((n) => PROCESSING_OPERATIONS.some((op) => n.includes(op)));
      if (lower.endsWith(".gif") && names.some((n) => RESIZING_OPERATIONS.some((op) => n.includes(op)))) {
        out += "/unoptimize/1";
      }
      separator = chains ? STEP_SEPARATOR : "&";
    }
    const w = this.width ?? 0;
    const h = this.height ?? 0;
    out += `${separator}imageView2`;
    out += this.crop && w >= 1 && h >= 1 ? "/1" : "/2";
    if (w > 0) out += `/w/${w}`;
    if (h > 0) out += `/h/${h}`;
    return out;
  }
}

/** Query parameter names as the URL parser decodes them; a URL that does not parse has none. */
function queryNames(path: string): string[] {
  try {
    return [...new URL(path).searchParams.keys()];
  } catch {
    return [];
  }
}
