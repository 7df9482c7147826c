import type { CSSProperties } from "react";

/** How a picture fills its box. */
export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

type Size = { width: number; height: number };

/**
 * The CSS object-fit for a fit. fitWidth and fitHeight have no CSS keyword: they crop like
 * cover or letterbox like contain depending on how the picture's shape compares to the box.
 */
export function objectFit(fit: BoxFit, picture?: Size, box?: Size): CSSProperties["objectFit"] {
  switch (fit) {
    case "fill":
      return "fill";
    case "contain":
      return "contain";
    case "cover":
      return "cover";
    case "none":
      return "none";
    case "scaleDown":
      return "scale-down";
    case "fitWidth":
    case "fitHeight": {
      if (!picture || !box || picture.width <= 0 || box.width <= 0 || box.height <= 0) return "contain";
      const pictureTaller = picture.height / picture.width > box.height / box.width;
      return pictureTaller === (fit === "fitWidth") ? "cover" : "contain";
    }
  }
}

/** A logical size for CSS: absent stays automatic, infinity fills the parent. */
export function cssLength(v: number | null | undefined): string | number | undefined {
  if (v === undefined || v === null || Number.isNaN(v)) return undefined;
  if (v === Number.POSITIVE_INFINITY) return "100%";
  return Math.max(0, v);
}
