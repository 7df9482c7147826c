import css from "./circular-progress.module.css";

/** An indeterminate spinner of the given size (logical pixels), stroke width and CSS colour. */
export function CircularProgressIndicator({
  size,
  strokeWidth = 4,
  color,
}: {
  size: number;
  strokeWidth?: number;
  color: string;
}) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className={css.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle
        className={css.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        pathLength={125}
      />
    </svg>
  );
}
