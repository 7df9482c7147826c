import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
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

type Size = { width: number; height: number };

/** The box's size from a size report, in whole pixels as the box's offset size gives it. */
function reportedSize(entry: ResizeObserverEntry): Size | null {
  const box = entry.borderBoxSize?.[0];
  if (!box) return null;
  return { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
}

/**
 * A speech bubble painted behind its content, which decides the size. The outline is drawn
 * from the box's size report, after the browser has laid the page out and before it paints:
 * building the bubble never forces a layout, and it is there from its first frame.
 */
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
  const svgRef = useRef<SVGSVGElement>(null);
  const pathRef = useRef<SVGPathElement>(null);
  const size = useRef<Size>({ width: 0, height: 0 });
  const shape = useRef({ arrowPosition, arrowHeight, radius, arrowCentered });
  shape.current = { arrowPosition, arrowHeight, radius, arrowCentered };

  // drawn straight on the outline's elements: a size report then costs no render
  const draw = useRef(() => {
    const svg = svgRef.current;
    const path = pathRef.current;
    if (!svg || !path) return;
    const { width, height } = size.current;
    if (width <= 0) {
      svg.style.display = "none";
      return;
    }
    svg.setAttribute("width", String(width));
    svg.setAttribute("height", String(height));
    path.setAttribute("d", bubblePath({ width, height, ...shape.current }).d);
    svg.style.display = "";
  }).current;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const resize = (next: Size) => {
      if (next.width === size.current.width && next.height === size.current.height) return;
      size.current = next;
      draw();
    };
    // without size reports the box is measured once, as it is built
    const measure = () => resize({ width: el.offsetWidth, height: el.offsetHeight });
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const next = entry && reportedSize(entry);
      if (next) resize(next);
      else measure();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [draw]);

  // a change of shape redraws at the size last reported
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shape is read through its ref
  useLayoutEffect(() => {
    if (size.current.width > 0) draw();
  }, [draw, arrowPosition, arrowHeight, radius, arrowCentered]);

  return (
    <div ref={ref} style={{ position: "relative", display: "inline-block", ...style }}>
      <svg
        ref={svgRef}
        aria-hidden="true"
        style={{
          display: "none",
          position: "absolute",
          left: 0,
          top: 0,
          overflow: "visible",
          pointerEvents: "none",
        }}
      >
        <path
          ref={pathRef}
          fill={cssColor(color)}
          stroke="#ffffff"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
