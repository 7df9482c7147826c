/*
 * Draws the app's asset pictures as spans whose picture is a CSS background, or a CSS mask over a
 * flat colour when a tint is given. An asset name becomes a URL through assetUrl, and the URL is
 * measured by loading it when a missing size or the fit calls for it. Measurements live in one
 * module-wide map shared by drawing and preloading, so a preloaded picture is already measured, or
 * being measured, when it is first drawn.
 */
import type { BoxFit } from "@platform/image/box-fit";
import { cssLength } from "@platform/image/box-fit";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { type CSSProperties, useEffect, useState } from "react";
import { cssColor } from "../style/color";
import { ASSET_SCALE, assetUrl } from "./assets";

export type ImageRepeat = "noRepeat" | "repeat" | "repeatX" | "repeatY";

export type QorImageAssetProps = {
  name: string;
  width?: number;
  height?: number;
  /** Tint 0xAARRGGBB: the picture's shape filled with this colour. */
  color?: number;
  fit?: BoxFit;
  repeat?: ImageRepeat;
  className?: string;
  style?: CSSProperties;
};

type Size = { width: number; height: number };
/**
 * Holds the promise rather than the size, so callers that ask while a picture is still loading
 * share that one load.
 */
const naturalSizes = new Map<string, Promise<Size>>();

function naturalSize(url: string): Promise<Size> {
  let p = naturalSizes.get(url);
  if (!p) {
    p = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      // A failed load resolves as 0 by 0 instead of rejecting, so callers can wait without a
      // catch.
      img.onerror = () => resolve({ width: 0, height: 0 });
      img.src = url;
    });
    naturalSizes.set(url, p);
  }
  return p;
}

/** Logical size of an asset: its pixel size at the asset scale. Needed only when a size is missing. */
function useLogicalSize(url: string | null, needed: boolean): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (!url || !needed) return;
    // A measurement that ends after unmounting or after the URL changed is dropped; otherwise an
    // old picture's size could replace the new one's.
    let alive = true;
    void naturalSize(url).then((s) => {
      if (alive) setSize({ width: s.width / ASSET_SCALE, height: s.height / ASSET_SCALE });
    });
    return () => {
      alive = false;
    };
  }, [url, needed]);
  return size;
}

function backgroundSize(fit: BoxFit, natural: Size | null): string {
  switch (fit) {
    case "fill":
      return "100% 100%";
    case "contain":
      return "contain";
    case "cover":
      return "cover";
    case "fitWidth":
      return "100% auto";
    case "fitHeight":
      return "auto 100%";
    case "none":
      return natural ? `${natural.width}px ${natural.height}px` : "contain";
    case "scaleDown":
      // contain, but never larger than the picture's own logical size
      return natural ? `min(100%, ${natural.width}px) auto` : "contain";
  }
}

const REPEAT: Record<ImageRepeat, CSSProperties["backgroundRepeat"]> = {
  noRepeat: "no-repeat",
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
};

/** One of the app's asset pictures. */
function QorImageAsset({
  name,
  width,
  height,
  color,
  fit = "scaleDown",
  repeat = "noRepeat",
  className,
  style,
}: QorImageAssetProps) {
  const url = assetUrl(name);
  // With both sizes given and a fit such as cover, CSS can do the work alone and nothing is loaded
  // just to be measured.
  const needsNatural = width === undefined || height === undefined || fit === "none" || fit === "scaleDown";
  const natural = useLogicalSize(url, needsNatural);
  useEffect(() => {
    if (!url) QorLogger.w(`missing asset picture ${name}`);
  }, [url, name]);

  // A size that is not given falls back to the measured one and is 0 until that arrives.
  const w = cssLength(width) ?? natural?.width ?? 0;
  const h = cssLength(height) ?? natural?.height ?? 0;
  const picture = url ? `url("${url}")` : undefined;
  const size = backgroundSize(fit, natural);
  // An unknown asset has no picture to mask with, so its tint is dropped too; the colour would
  // otherwise fill the whole box.
  const layers: CSSProperties =
    color === undefined
      ? {
          backgroundImage: picture,
          backgroundSize: size,
          backgroundPosition: "center",
          backgroundRepeat: REPEAT[repeat],
        }
      : {
          backgroundColor: picture ? cssColor(color) : undefined,
          maskImage: picture,
          maskSize: size,
          maskPosition: "center",
          maskRepeat: REPEAT[repeat],
          WebkitMaskImage: picture,
          WebkitMaskSize: size,
          WebkitMaskPosition: "center",
          WebkitMaskRepeat: REPEAT[repeat],
        };
  return (
    <span
      aria-hidden="true"
      data-asset={name}
      className={className}
      style={{ display: "block", flexShrink: 0, width: w, height: h, ...layers, ...style }}
    />
  );
}

/**
 * Loads and decodes an asset picture ahead of its first showing (the selected icon of a tab
 * not chosen yet), so that showing it fetches and decodes nothing.
 */
function preloadAsset(name: string): void {
  const url = assetUrl(name);
  if (!url) return;
  void naturalSize(url);
  const img = new Image();
  img.src = url;
  // decode is skipped where the browser lacks it, and its failure is swallowed so that it does not
  // surface as an unhandled rejection.
  img.decode?.().catch(() => {});
}

export const QorImage = { asset: QorImageAsset, preload: preloadAsset };
