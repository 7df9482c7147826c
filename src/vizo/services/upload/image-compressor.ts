// Photos are made smaller on the phone before they are put into the store: scaled down until
// one side reaches its minimum, turned upright by their EXIF orientation, re-encoded (which
// drops the EXIF data). createImageBitmap decodes; a 2D canvas scales and encodes.

/** Below this a PNG stays PNG; everything else is sent as JPEG. */
export const PNG_SIZE_LIMIT = 20 * 1024 * 1024;

export type CompressFormat = "jpeg" | "png";

export type CompressOptions = {
  minWidth: number;
  minHeight: number;
  /** Decode subsampling: 1 keeps every pixel; each retry doubles it. */
  inSampleSize: number;
  /** 0 to 100. */
  quality: number;
  /** Apply the EXIF orientation before scaling. */
  autoCorrectionAngle: boolean;
  /** Retries after a failed scale or encode. */
  numberOfRetries: number;
  format: CompressFormat;
};

/** The upload's settings: at least 1920 on the shorter scaled side, quality 90, 5 retries. */
export function uploadCompressOptions(format: CompressFormat): CompressOptions {
  return {
    minWidth: 1920,
    minHeight: 1920,
    inSampleSize: 1,
    quality: 90,
    autoCorrectionAngle: true,
    numberOfRetries: 5,
    format,
  };
}

/** PNG only for a file below 20 MiB whose extension is ".png" in any case; else JPEG. */
export function compressFormat(size: number, extension: string): CompressFormat {
  return size < PNG_SIZE_LIMIT && extension.toLowerCase() === ".png" ? "png" : "jpeg";
}

/**
 * Scales down by the smaller of the two ratios to the minimums, never up: 4000x3000 with
 * minimums 1920x1920 gives 2560x1920; a picture already below either minimum stays as it is.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.trunc(width / scale)), height: Math.max(1, Math.trunc(height / scale)) };
}

type Canvas2D = {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(type: string, quality: number): Promise<Blob | null>;
};

function canvas2d(width: number, height: number): Canvas2D | null {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return null;
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  // web views without OffscreenCanvas (before iOS 16.4)
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  return {
    context,
    encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
  };
}

async function encodeOnce(bitmap: ImageBitmap, sampleSize: number, options: CompressOptions): Promise<Blob> {
  const { width, height } = scaledSize(
    Math.max(1, Math.trunc(bitmap.width / sampleSize)),
    Math.max(1, Math.trunc(bitmap.height / sampleSize)),
    options.minWidth,
    options.minHeight,
  );
  const canvas = canvas2d(width, height);
  if (!canvas) throw new Error("no 2D canvas");
  canvas.context.imageSmoothingEnabled = true;
  canvas.context.imageSmoothingQuality = "high";
  canvas.context.drawImage(bitmap, 0, 0, width, height);
  const type = `image/${options.format}`;
  const blob = await canvas.encode(type, options.quality / 100);
  // a canvas that cannot encode the type hands back a PNG or nothing
  if (!blob || blob.size === 0 || blob.type !== type) throw new Error(`could not encode ${type}`);
  return blob;
}

/**
 * The compressed picture, or null when there is none to give: the data is not a picture this
 * browser decodes, or scaling and encoding failed on every try. Never throws.
 */
export async function compressImage(data: Blob, options: CompressOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== "function") return null;
  let bitmap: ImageBitmap;
  try {
    // the default turns the picture upright; older engines reject "from-image" by name
    bitmap = await createImageBitmap(data, options.autoCorrectionAngle ? {} : { imageOrientation: "none" });
  } catch {
    return null;
  }
  try {
    let sampleSize = Math.max(1, Math.trunc(options.inSampleSize));
    for (let attempt = 0; attempt <= options.numberOfRetries; attempt++) {
      try {
        return await encodeOnce(bitmap, sampleSize, options);
      } catch {
        // most likely out of memory for a canvas this large: try with half the pixels per side
        sampleSize *= 2;
      }
    }
    return null;
  } finally {
    bitmap.close();
  }
}
