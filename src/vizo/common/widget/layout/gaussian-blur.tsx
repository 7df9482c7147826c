import type { ReactNode } from "react";
import { cssColor } from "../../style/color";

export type GaussianBlurProps = {
  children?: ReactNode;
  width?: number;
  height?: number;
  sigma?: number;
  /** 0xAARRGGBB */
  color?: number;
  shadowColor?: number;
  shadowBlurRadius?: number;
};

// A CSS shadow's blur length is twice its standard deviation; a blur radius r means a
// standard deviation of r * 0.57735 + 0.5.
const shadowBlurLength = (radius: number) => 2 * (radius * 0.57735 + 0.5);

/** A frosted-glass card: blurs what lies behind it, with a soft shadow around it. */
export function GaussianBlur({
  children,
  width = 58,
  height = 87.5,
  sigma = 4,
  color = 0x19afafaf,
  shadowColor = 0x7f16171a,
  shadowBlurRadius = 29,
}: GaussianBlurProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          height,
          overflow: "hidden",
          background: "transparent",
          boxShadow: `0 0 ${shadowBlurLength(shadowBlurRadius)}px ${cssColor(shadowColor)}`,
        }}
      >
        <div
          style={{
            width,
            height,
            background: cssColor(color),
            backdropFilter: `blur(${sigma}px)`,
            WebkitBackdropFilter: `blur(${sigma}px)`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
