/*
 * Draws a text bubble inside a button at the position the caller gives, so that the whole bubble
 * takes the tap. It keeps no state: the caller hides the tip by no longer rendering it.
 */
import type { CSSProperties, ReactNode } from "react";
import { BubbleCanvas } from "../../../common/widget/layout/bubble-canvas";
import css from "./page.module.css";

/** A one-time tip: a speech bubble pointing down; a tap hides it. */
export function GalleryTip(props: {
  text: string;
  left: number;
  top: number;
  maxWidth: number;
  onTap: () => void;
  testId: string;
  /**
   * Spread last, so it wins over left, top and maxWidth.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      className={css.tip}
      style={{ left: props.left, top: props.top, maxWidth: props.maxWidth, ...props.style }}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <BubbleCanvas arrowHeight={7} arrowPosition={20} color={0xff121212} style={{ maxWidth: "100%" }}>
        <span className={css.tipText}>{props.text}</span>
      </BubbleCanvas>
    </button>
  );
}
