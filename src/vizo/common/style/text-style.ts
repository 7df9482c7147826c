import type { CSSProperties } from "react";
import { cssColor } from "./color";

// Where a family is missing (the display font ships with the native app, not the web view),
// the system's Chinese sans-serif fonts draw the text. Style sheets name the same families
// through the font table in main.css (--qor-display-font, --qor-digit-font).
export const SYSTEM_FONT_FALLBACK =
  '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", system-ui, sans-serif';

type Fields = {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** 0xAARRGGBB */
  color?: number;
};

/** An immutable text style; `copyWith` makes a changed copy. */
export class TextStyle {
  readonly fontFamily: string | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: number | undefined;
  readonly height: number | undefined;
  readonly color: number | undefined;

  constructor(fields: Fields = {}) {
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.height = fields.height;
    this.color = fields.color;
  }

  copyWith(fields: Fields): TextStyle {
    return new TextStyle({
      fontFamily: fields.fontFamily ?? this.fontFamily,
      fontSize: fields.fontSize ?? this.fontSize,
      fontWeight: fields.fontWeight ?? this.fontWeight,
      height: fields.height ?? this.height,
      color: fields.color ?? this.color,
    });
  }

  get css(): CSSProperties {
    const out: CSSProperties = {};
    if (this.fontFamily) out.fontFamily = `"${this.fontFamily}", ${SYSTEM_FONT_FALLBACK}`;
    if (this.fontSize !== undefined) out.fontSize = this.fontSize;
    if (this.fontWeight !== undefined) out.fontWeight = this.fontWeight;
    if (this.height !== undefined && this.fontSize !== undefined)
      out.lineHeight = `${this.fontSize * this.height}px`;
    if (this.color !== undefined) out.color = cssColor(this.color);
    return out;
  }
}
