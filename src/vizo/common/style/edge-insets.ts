/*
 * Builds four-sided spacing values and turns them into a CSS padding string. The type and the
 * constant share one name, so a single import gives both.
 */
import type { CSSProperties } from "react";

/** Spacing on the four sides, in logical pixels. */
export type EdgeInsets = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  // CSS wants top, right, bottom, left: `only({ left: 8 })` gives "0px 0px 0px 8px".
  css(e: EdgeInsets | undefined): CSSProperties["padding"] {
    return e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined;
  },
};
