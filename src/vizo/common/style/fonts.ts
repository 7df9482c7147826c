import { TextStyle } from "./text-style";

/** The display font, under its family name; where no font file of that name is loaded, the system fallback draws the text. */
export const FZ_PIN_SHANG_FAMILY = "packages/vizo/FZPinShangHeiS";

const regular = (fontSize: number, lineHeight: number) =>
  new TextStyle({
    fontFamily: FZ_PIN_SHANG_FAMILY,
    fontWeight: 400,
    fontSize,
    height: lineHeight / fontSize,
  });

export const FZPinShangRegular14 = regular(14, 20);
export const FZPinShangRegular18 = regular(18, 24);
export const FZPinShangRegular20 = regular(20, 28);
export const FZPinShangRegular24 = regular(24, 32);
