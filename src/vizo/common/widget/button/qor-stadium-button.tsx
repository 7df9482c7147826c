import type { QorTagger } from "@qor-ui-common/track";
import { QorTrackerWidget } from "@qor-ui-common/track";
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "../../style/color";
import { EdgeInsets } from "../../style/edge-insets";
import css from "./qor-stadium-button.module.css";
import type { QorStadiumButtonStyle } from "./qor-stadium-button-style";

export type QorStadiumButtonProps = {
  style: QorStadiumButtonStyle;
  children?: ReactNode;
  /** Without it the button ignores taps: they go to whatever holds it. */
  onTap?: () => void;
  /** Logical pixels; infinity fills the parent's width; absent fits the content. */
  width?: number;
  margin?: EdgeInsets;
  tagger?: QorTagger | null;
};

function boxStyle(
  style: QorStadiumButtonStyle,
  width: number | undefined,
  margin: EdgeInsets | undefined,
): CSSProperties {
  const full = width === Number.POSITIVE_INFINITY;
  return {
    ...style.textStyle.css,
    background: style.fillCss,
    border: style.borderWidth > 0 ? `${style.borderWidth}px solid ${cssColor(style.borderColor)}` : "0 none",
    minHeight: style.minHeight,
    padding: EdgeInsets.css(style.padding),
    margin: EdgeInsets.css(margin),
    // A <button> does not fill its parent at width auto; fill-available does, margins kept.
    width: full ? "-webkit-fill-available" : width !== undefined ? width : "fit-content",
    alignSelf: full ? "stretch" : undefined,
  };
}

/** The app's pill-shaped button, in one of the named styles. */
export function QorStadiumButton({ style, children, onTap, width, margin, tagger }: QorStadiumButtonProps) {
  const look = boxStyle(style, width, margin);
  return (
    <QorTrackerWidget
      tagger={tagger}
      onTap={onTap}
      builder={(tap) =>
        onTap ? (
          <button type="button" className={css.button} style={look} onClick={tap}>
            {children}
          </button>
        ) : (
          <div className={css.button} style={look}>
            {children}
          </div>
        )
      }
    />
  );
}

/** The pill button with a plain text as its content. */
QorStadiumButton.text = function QorStadiumButtonText({
  text,
  ...rest
}: Omit<QorStadiumButtonProps, "children"> & { text: string }) {
  return <QorStadiumButton {...rest}>{text}</QorStadiumButton>;
};
