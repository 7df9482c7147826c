// The share poster's drawing. The poster is laid out on a grid 351 units wide and 468 high
// (u = W ÷ 351); a few lengths are in poster units (the poster's own scale, not multiples of
// u). The canvas is scaled by S, so the same drawing serves the screen (S = 1, times the
// device pixel ratio) and the 1080-pixel file.

export type PosterImage = CanvasImageSource & { width: number; height: number };

export type PosterImages = {
  mainImage: PosterImage | null;
  qrCodeImage: PosterImage | null;
  decorationImage: PosterImage | null;
  logoImage: PosterImage | null;
  qrCodeBgImage: PosterImage | null;
};

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The file's width in pixels, whatever the screen. */
export const POSTER_FILE_WIDTH = 1080;
const GRID_W = 351;
const GRID_H = 468;
/** Image pixels per poster unit of the background pattern. */
const PATTERN_SCALE = 3.003;
const QR_ANGLE = -0.13962634015954636;
export const TITLE_FONT =
  '400 {size}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", system-ui, sans-serif';

/** The poster's size on screen: as tall as the room above the action panel allows, 3:4. */
export function posterSize(m: {
  deviceWidth: number;
  deviceHeight: number;
  statusBarHeight: number;
  bottomBarHeight: number;
}): { width: number; height: number; areaHeight: number } {
  const areaHeight = m.deviceHeight - m.bottomBarHeight - 191 - 12 - 12 - m.statusBarHeight;
  const width = Math.max(0, Math.min((areaHeight * GRID_W) / GRID_H, m.deviceWidth - 24));
  return { width, height: (width * GRID_H) / GRID_W, areaHeight };
}

/** The file's pixel size for a poster of W × H: 1080 wide, the height truncated. */
export function posterFileSize(width: number, height: number): { width: number; height: number } {
  return { width: POSTER_FILE_WIDTH, height: Math.trunc((POSTER_FILE_WIDTH * height) / width) };
}

function fitRect(
  image: PosterImage,
  x: number,
  y: number,
  w: number,
  h: number,
  fit: "cover" | "contain",
): [number, number, number, number] {
  const iw = image.width;
  const ih = image.height;
  if (iw <= 0 || ih <= 0) return [x, y, 0, 0];
  const scale = fit === "cover" ? Math.max(w / iw, h / ih) : Math.min(w / iw, h / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  return [x + (w - dw) / 2, y + (h - dh) / 2, dw, dh];
}

function paintFitted(
  ctx: Ctx2D,
  image: PosterImage,
  rect: [number, number, number, number],
  fit: "cover" | "contain",
): void {
  const [dx, dy, dw, dh] = fitRect(image, ...rect, fit);
  if (dw > 0 && dh > 0) ctx.drawImage(image, dx, dy, dw, dh);
}

/** Breaks the title into at most `maxLines` lines no wider than `maxWidth` (by character: CJK text has no spaces). */
export function titleLines(ctx: Ctx2D, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const ch of Array.from(text)) {
    if (ch === "\n") {
      lines.push(line);
      line = "";
    } else if (line !== "" && ctx.measureText(line + ch).width > maxWidth) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
    if (lines.length >= maxLines) return lines.slice(0, maxLines);
  }
  if (line !== "") lines.push(line);
  return lines.slice(0, maxLines);
}

/**
 * Draws the poster of W × H poster units onto `ctx`, whose current transform maps poster
 * units to its pixels (the caller scales it by S).
 */
export function drawPoster(ctx: Ctx2D, images: PosterImages, title: string, W: number, H: number): void {
  const u = W / GRID_W;
  const { mainImage, qrCodeImage, decorationImage, logoImage, qrCodeBgImage } = images;

  ctx.fillStyle = mainImage ? "#ffffff" : "#000000";
  ctx.fillRect(0, 0, W, H);

  if (decorationImage) {
    const pattern = ctx.createPattern(decorationImage, "repeat");
    if (pattern) {
      pattern.setTransform(new DOMMatrix().scale(1 / PATTERN_SCALE));
      ctx.fillStyle = pattern;
      ctx.fillRect(0, 0, W, H);
    }
  }

  if (mainImage) {
    const frame: [number, number, number, number] = [12 * u, 12 * u, 327 * u, ((327 * 404) / 303) * u];
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(...frame, 32);
    ctx.clip();
    paintFitted(ctx, mainImage, frame, "cover");
    ctx.lineWidth = 2;
    ctx.strokeStyle = "#121212";
    ctx.beginPath();
    ctx.roundRect(...frame, 32);
    ctx.stroke();
    ctx.restore();
  }

  if (logoImage || qrCodeBgImage) {
    ctx.fillStyle = "#fffde8";
    ctx.fillRect(0, 355 * u, W, (GRID_H - 355) * u);
  }

  if (logoImage) {
    paintFitted(ctx, logoImage, [20 * u, 371 * u, 88.5 * u, 39 * u], "contain");
    const size = 12 * u;
    ctx.font = TITLE_FONT.replace("{size}", String(size));
    ctx.fillStyle = "#2a2a2a";
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    const lineHeight = size * 1.4;
    titleLines(ctx, title, W - 20 * u - 101 * u, 2).forEach((line, i) => {
      ctx.fillText(line, 20 * u, 417 * u + i * lineHeight + (lineHeight - size) / 2);
    });
  }

  if (qrCodeBgImage) paintFitted(ctx, qrCodeBgImage, [W - 101 * u, 305 * u, 101 * u, 163 * u], "contain");

  if (qrCodeImage) {
    ctx.save();
    // about the poster's upper left corner, not the code's centre
    ctx.rotate(QR_ANGLE);
    paintFitted(ctx, qrCodeImage, [W - 136 * u, 370 * u, 65 * u, 65 * u], "contain");
    ctx.restore();
  }
}

/** Renders the poster as a PNG 1080 pixels wide. */
export async function renderPosterPng(
  images: PosterImages,
  title: string,
  W: number,
  H: number,
): Promise<Uint8Array> {
  const size = posterFileSize(W, H);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.scale(POSTER_FILE_WIDTH / W, POSTER_FILE_WIDTH / W);
  drawPoster(ctx, images, title, W, H);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}
