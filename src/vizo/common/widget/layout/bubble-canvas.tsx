import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../../style/color";
import { type BubbleArrowDirection, bubblePath } from "./bubble-path";

export type BubbleCanvasProps = {
  children?: ReactNode;
  /** The arrow is drawn on the lower edge. */
  direction?: BubbleArrowDirection;
  arrowHeight?: number;
  radius?: number;
  arrowPosition: number;
  /** 0xAARRGGBB */
  color: number;
  strokeWidth?: number;
  arrowCentered?: boolean;
  style?: CSSProperties;
};

/** A speech bubble painted behind its content, which decides the size. */
export function BubbleCanvas({
  children,
  arrowHeight = 7,
  radius = 16,
  arrowPosition,
  color,
  strokeWidth = 2,
  arrowCentered = false,
  style,
}: BubbleCanvasProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const { d } = bubblePath({ ...size, arrowPosition, arrowHeight, radius, arrowCentered });
  return (
    <div ref={ref} style={{ position: "relative", display: "inline-block", ...style }}>
      {size.width > 0 && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
        >
          <path
            d={d}
            fill={cssColor(color)}
            stroke="#ffffff"
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
