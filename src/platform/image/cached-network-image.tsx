import { type CSSProperties, type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from "react";
import { type BoxFit, cssLength, objectFit } from "./box-fit";
import { evictCachedImage, imageCacheAvailable, loadCachedImage } from "./image-loader";
import { discard, markDecoded, peekDecoded, release, retain } from "./image-memory";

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
};

const DEFAULT_FADE_IN_MS = 500;

/**
 * A network picture kept in the local cache: shown from the cache when it is there,
 * fetched (and kept) otherwise. Nothing shows while it loads; it fades in once decoded.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new URL is a new picture: start over rather than show the old one meanwhile.
  return <CachedPicture key={props.url} {...props} />;
}

type Phase = "loading" | "shown" | "failed";

function CachedPicture({
  url,
  width,
  height,
  fit = "cover",
  errorWidget,
  fadeInDuration = DEFAULT_FADE_IN_MS,
  className,
  style,
}: CachedNetworkImageProps) {
  const [initial] = useState(() => {
    if (!url) return { src: null, phase: "failed" as Phase, instant: false };
    const decoded = peekDecoded(url);
    if (decoded) return { src: decoded, phase: "loading" as Phase, instant: true };
    return { src: imageCacheAvailable() ? null : url, phase: "loading" as Phase, instant: false };
  });
  const [src, setSrc] = useState<string | null>(initial.src);
  const [phase, setPhase] = useState<Phase>(initial.phase);
  const [fitCss, setFitCss] = useState(() => objectFit(fit));
  const held = useRef(false);

  useEffect(() => {
    let alive = true;
    if (initial.instant) {
      const shared = retain(url);
      held.current = shared !== null;
      if (shared !== initial.src) setSrc(shared ?? url);
    } else if (url && initial.src === null && initial.phase === "loading") {
      void loadCachedImage(url).then((answer) => {
        if (!alive) return;
        if (answer.kind === "blob") {
          held.current = true;
          setSrc(retain(url, answer.blob));
        } else if (answer.kind === "network") {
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

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    if (held.current) markDecoded(url);
    if (fit === "fitWidth" || fit === "fitHeight") {
      setFitCss(
        objectFit(
          fit,
          { width: img.naturalWidth, height: img.naturalHeight },
          { width: img.clientWidth, height: img.clientHeight },
        ),
      );
    }
    setPhase("shown");
  };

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
  if (src === null)
    return <span className={className} style={{ display: "block", width: w, height: h, ...style }} />;
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      className={className}
      onLoad={onLoad}
      onError={onError}
      style={{
        display: "block",
        width: w,
        height: h,
        objectFit: fitCss,
        opacity: phase === "shown" ? 1 : 0,
        transition: initial.instant ? undefined : `opacity ${fadeInDuration}ms ease-in`,
        ...style,
      }}
    />
  );
}
