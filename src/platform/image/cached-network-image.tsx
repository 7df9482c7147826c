import {
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type BoxFit, cssLength, objectFit } from "./box-fit";
import {
  cachedImageNow,
  evictCachedImage,
  imageCacheHas,
  loadCachedImage,
  noteNetworkPicture,
} from "./image-loader";
import {
  discard,
  keepBitmap,
  markDecoded,
  markShown,
  objectUrlFor,
  peekBitmap,
  peekDecoded,
  release,
  retain,
  wasShown,
} from "./image-memory";
import { pictureUrl } from "./picture-url";

export type CachedNetworkImageProps = {
  url: string;
  /** Logical pixels; infinity fills the parent, absent sizes to the picture. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Shown in place of the picture when it cannot be loaded. */
  errorWidget?: (size: { width?: number | string; height?: number | string }) => ReactNode;
  fadeInDuration?: number;
  className?: string;
  style?: CSSProperties;
  /** Called once, when the picture is drawn or has failed. */
  onSettled?: () => void;
  /**
   * Still pictures from the cache are decoded into a canvas (the default), or shown in an image
   * element. A card of a windowed list that scrolls takes the image element: built again, it
   * costs no pixel copy and no layer of its own, and the browser keeps its decoded picture.
   */
  decodeToCanvas?: boolean;
};

// short: a picture that fades in over half a second is only half there for most of it, and the
// browser counts it as painted only once the fade has run
const DEFAULT_FADE_IN_MS = 150;
// the fade starts part way in: a fade from nothing spends its first frames on a picture no one
// can see yet, and a page's picture would come a frame or two after its bytes
const FADE_FROM_OPACITY = 0.4;

/**
 * Puts a picture that has just arrived on the screen: on the next frame, not after a render,
 * fading in over `ms` (none at 0).
 */
function reveal(el: HTMLElement, ms: number): void {
  el.style.opacity = "1";
  if (ms > 0 && typeof el.animate === "function") {
    el.animate([{ opacity: FADE_FROM_OPACITY }, { opacity: 1 }], { duration: ms, easing: "ease-out" });
  }
}

type Arrival = () => void;
const waiting = new Map<HTMLImageElement, Arrival>();
// the one frame the look is asked for, however many pictures wait
let watchFrame: number | null = null;

function watchFrames(): void {
  watchFrame = null;
  for (const [img, arrived] of waiting) {
    if (!img.complete) continue;
    waiting.delete(img);
    // a broken picture is `onError`'s
    if (img.naturalWidth > 0) arrived();
  }
  watch();
}

function watch(): void {
  if (waiting.size === 0) {
    if (watchFrame !== null) cancelAnimationFrame(watchFrame);
    watchFrame = null;
  } else if (watchFrame === null) {
    watchFrame = requestAnimationFrame(watchFrames);
  }
}

/**
 * The browser dispatches an image's `load` as a task of its own, often a frame or more after
 * its bytes are in (and so after a frame that could have shown it); looked at on every frame
 * while it loads, a picture from the network is put on the screen on the frame its bytes are
 * in by. Complete means every byte is there: the picture is drawn whole or not at all.
 * Returns the cancel.
 */
function whenComplete(img: HTMLImageElement, arrived: Arrival): () => void {
  if (typeof requestAnimationFrame !== "function") return () => {};
  waiting.set(img, arrived);
  watch();
  return () => {
    if (waiting.get(img) !== arrived) return;
    waiting.delete(img);
    watch();
  };
}

/**
 * A network picture kept in the local cache: shown from the cache when it is there,
 * fetched (and kept) otherwise; straight from the network while the cache is not open.
 * Only http(s) addresses are loaded (relative ones against the page); anything else shows
 * the error view. Nothing shows while it loads; it fades in once decoded.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new URL is a new picture: start over rather than show the old one meanwhile.
  return <CachedPicture key={props.url} {...props} />;
}

type Phase = "loading" | "shown" | "failed";

/**
 * Where the first frame gets the picture from: `src` for the image element (the URL, or an
 * object URL of bytes in memory), `bitmap` for still bytes at hand in the cache, decoded
 * straight into a canvas (cheaper than an image element for a grid of hits).
 */
type Start = {
  url: string;
  src: string | null;
  bitmap: Blob | null;
  /** A decoded picture kept from an earlier view of it, drawn before the first paint. */
  kept: ImageBitmap | null;
  phase: Phase;
  /** Drawn before: no fade. */
  instant: boolean;
  /** `src` is an object URL of image-memory, to retain while shown. */
  held: boolean;
  /** Still pictures that arrive later are decoded into a canvas too. */
  toCanvas: boolean;
};

const canDecodeBitmaps = () => typeof createImageBitmap === "function";

function start(given: string, toCanvas: boolean): Start {
  const url = pictureUrl(given);
  const base = {
    src: null,
    bitmap: null,
    kept: null,
    phase: "loading" as Phase,
    instant: url ? wasShown(url) : false,
    held: false,
    toCanvas,
  };
  if (!url) return { ...base, url: "", phase: "failed" };
  const kept = toCanvas ? peekBitmap(url) : null;
  if (kept) return { ...base, url, kept, phase: "shown", instant: true };
  const decoded = peekDecoded(url);
  if (decoded) return { ...base, url, src: decoded, instant: true, held: true };
  const stored = cachedImageNow(url);
  if (stored?.still && toCanvas && canDecodeBitmaps()) return { ...base, url, bitmap: stored.blob };
  if (stored) return { ...base, url, src: objectUrlFor(url, stored.blob), held: true };
  // the cache answers what it holds; anything else (and everything while it is not open) the
  // network serves at once, and the cache keeps it afterwards
  return { ...base, url, src: imageCacheHas(url) ? null : url };
}

/**
 * Draws a decoded picture; the picture stays whole, to be drawn again later, unless it is
 * handed to the canvas's `renderer`.
 */
function paint(canvas: HTMLCanvasElement, bitmap: ImageBitmap, renderer?: ImageBitmapRenderingContext): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  if (renderer) renderer.transferFromImageBitmap(bitmap);
  else canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
}

async function drawBitmap(
  canvas: HTMLCanvasElement,
  url: string,
  blob: Blob,
  alive: () => boolean,
): Promise<void> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
  // kept even when the view went meanwhile: the next view of it draws at once
  keepBitmap(url, bitmap);
  // A canvas that shows a bitmap handed to it costs no pixel copy, where a 2D canvas copies
  // its pixels out for every frame it is composited in (every frame of its fade): for a grid
  // of hits that was most of the time to the screen. It is handed a second reference to the
  // same pixels, so the kept one stays whole. (Null where the browser has no such canvas.)
  // Measured for a grid of hits and no faster: the canvas handed over to a worker that draws
  // into it (its frames still reach the screen through this thread), the pictures decoded in a
  // worker, image elements on object URLs of the bytes, the copy for keeping taken when idle.
  const renderer = alive() && canvas.getContext("bitmaprenderer");
  if (renderer) paint(canvas, await createImageBitmap(bitmap), renderer);
  else if (alive()) paint(canvas, bitmap);
}

const sized = (v: CSSProperties["width"]) => v !== undefined && v !== "auto";

/**
 * A canvas of a fixed box is left out of the frame while it is far from the screen. The
 * browser composites every canvas as a layer of its own, and in software each one's pixels
 * are copied out on the page's thread when it is first drawn: for a long grid of hits most of
 * that went to pictures nobody could see. An image element costs nothing until it is near the
 * screen; a canvas left out so does the same. One that sizes to its picture keeps being laid
 * out, since a left-out box has no picture size.
 */
function canvasLook(look: CSSProperties): CSSProperties {
  return sized(look.width) && sized(look.height) ? { ...look, contentVisibility: "auto" } : look;
}

/** The object-fit once the picture's own size is known (fitWidth and fitHeight depend on it). */
function fitFor(fit: BoxFit, naturalWidth: number, naturalHeight: number, el: HTMLElement) {
  // only those two measure the box: reading it lays the page out
  if (fit !== "fitWidth" && fit !== "fitHeight") return objectFit(fit);
  return objectFit(
    fit,
    { width: naturalWidth, height: naturalHeight },
    { width: el.clientWidth, height: el.clientHeight },
  );
}

function CachedPicture({
  url: given,
  width,
  height,
  fit = "cover",
  errorWidget,
  fadeInDuration = DEFAULT_FADE_IN_MS,
  className,
  style,
  onSettled,
  decodeToCanvas = true,
}: CachedNetworkImageProps) {
  const [initial] = useState(() => start(given, decodeToCanvas));
  const url = initial.url;
  const [src, setSrc] = useState<string | null>(initial.src);
  const [bitmap, setBitmap] = useState<Blob | null>(initial.bitmap);
  const [phase, setPhase] = useState<Phase>(initial.phase);
  const [fitCss, setFitCss] = useState(() => objectFit(fit));
  const held = useRef(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  // read when the picture arrives: a change (its tab shown or hidden) draws nothing again
  const fade = useRef(fadeInDuration);
  fade.current = fadeInDuration;

  // a picture kept decoded is on the first frame, never a blank card
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!initial.kept || !el) return;
    paint(el, initial.kept);
    setFitCss(fitFor(fit, el.width, el.height, el));
  }, [initial, fit]);

  useEffect(() => {
    if (phase === "shown" && url) markShown(url);
  }, [phase, url]);
  const settledOnce = useRef(false);
  const settledCallback = useRef(onSettled);
  settledCallback.current = onSettled;
  useEffect(() => {
    if (phase === "loading" || settledOnce.current) return;
    settledOnce.current = true;
    settledCallback.current?.();
  }, [phase]);

  useEffect(() => {
    let alive = true;
    if (initial.held) {
      const shared = retain(url);
      held.current = shared !== null;
      if (shared !== initial.src) setSrc(shared ?? url);
    } else if (initial.src === url) {
      noteNetworkPicture(url);
    } else if (initial.phase === "loading" && initial.bitmap === null) {
      const answer = loadCachedImage(url);
      if (!answer) setSrc(url);
      else
        void answer.then((a) => {
          if (!alive) return;
          if (a.kind === "blob" && a.still && initial.toCanvas && canDecodeBitmaps()) {
            setBitmap(a.blob);
          } else if (a.kind === "blob") {
            held.current = true;
            setSrc(retain(url, a.blob));
          } else if (a.kind === "network") {
            setSrc(url);
          } else {
            setPhase("failed");
          }
        });
    }
    return () => {
      alive = false;
      if (held.current) release(url);
      held.current = false;
    };
  }, [url, initial]);

  useEffect(() => {
    const el = canvas.current;
    if (!bitmap || !el) return;
    let alive = true;
    drawBitmap(el, url, bitmap, () => alive).then(
      () => {
        if (!alive) return;
        setFitCss(fitFor(fit, el.width, el.height, el));
        if (!initial.instant) reveal(el, fade.current);
        setPhase("shown");
      },
      () => {
        // Stored bytes that do not decode: forget them and load the URL.
        if (!alive) return;
        evictCachedImage(url);
        setBitmap(null);
        setSrc(url);
      },
    );
    return () => {
      alive = false;
    };
  }, [bitmap, url, fit, initial]);

  const image = useRef<HTMLImageElement>(null);
  // the first of the bytes' arrival (network pictures) and `load`
  const drawn = useRef<string | null>(null);
  const arrive = (img: HTMLImageElement) => {
    if (drawn.current === img.src) return;
    drawn.current = img.src;
    if (held.current) markDecoded(url);
    setFitCss(fitFor(fit, img.naturalWidth, img.naturalHeight, img));
    if (!initial.instant) reveal(img, fade.current);
    setPhase("shown");
  };
  const arriveRef = useRef(arrive);
  arriveRef.current = arrive;

  useEffect(() => {
    const img = image.current;
    if (!img || src !== url || phase !== "loading") return;
    return whenComplete(img, () => {
      if (image.current === img) arriveRef.current(img);
    });
  }, [src, url, phase]);

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => arrive(e.currentTarget);

  const onError = () => {
    if (held.current && src !== url) {
      // Stored bytes that do not decode: forget them and let the browser load the URL.
      held.current = false;
      release(url);
      discard(url);
      evictCachedImage(url);
      setSrc(url);
      return;
    }
    setPhase("failed");
  };

  const w = cssLength(width);
  const h = cssLength(height);
  if (phase === "failed") return <>{errorWidget?.({ width: w ?? "100%", height: h ?? "100%" }) ?? null}</>;
  const look: CSSProperties = {
    display: "block",
    width: w,
    height: h,
    objectFit: fitCss,
    // a picture shown before is drawn as soon as it is there, with no fade and no blank wait;
    // a new one fades in when it arrives (`reveal`)
    opacity: phase === "shown" || initial.instant ? 1 : 0,
    ...style,
  };
  if (bitmap || initial.kept) return <canvas ref={canvas} className={className} style={canvasLook(look)} />;
  if (src === null)
    return <span className={className} style={{ display: "block", width: w, height: h, ...style }} />;
  return (
    <img
      ref={image}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      className={className}
      onLoad={onLoad}
      onError={onError}
      style={look}
    />
  );
}
