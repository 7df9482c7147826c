/** The edge that carries a speech bubble's arrow. */
export type BubbleArrowDirection = "left" | "top" | "right" | "bottom";

export type BubbleShape = {
  width: number;
  height: number;
  /** From the end of the bottom-left corner to the arrow's right base corner. */
  arrowPosition: number;
  arrowHeight?: number;
  radius?: number;
  /** Puts the arrow's right base corner at the middle of the bottom edge. */
  arrowCentered?: boolean;
};

// Half the arrow's base: the arrow's sides stand 50° from the vertical.
const halfBase = (arrowHeight: number) => arrowHeight * Math.tan((50 * Math.PI) / 180);

/** The bubble's outline as an SVG path: rounded body, arrow on the lower edge. */
export function bubblePath({
  width: W,
  height: H,
  arrowPosition,
  arrowHeight: h = 7,
  radius: r = 16,
  arrowCentered = false,
}: BubbleShape): { d: string; arrowPosition: number; tip: { x: number; y: number } } {
  const ap = arrowCentered ? (W - 2 * r) / 2 : arrowPosition;
  const d = halfBase(h);
  const n = (v: number) => Number(v.toFixed(3));
  const arc = (x: number, y: number) => `A ${r} ${r} 0 0 1 ${n(x)} ${n(y)}`;
  const path = [
    `M 0 ${r}`,
    arc(r, 0),
    `L ${n(W - r)} 0`,
    arc(W, r),
    `L ${n(W)} ${n(H - h - r)}`,
    arc(W - r, H - h),
    `L ${n(r + ap)} ${n(H - h)}`,
    `L ${n(r + ap - d)} ${n(H)}`,
    `L ${n(r + ap - 2 * d)} ${n(H - h)}`,
    `L ${r} ${n(H - h)}`,
    arc(0, H - h - r),
    "Z",
  ].join(" ");
  return { d: path, arrowPosition: ap, tip: { x: r + ap - d, y: H } };
}
