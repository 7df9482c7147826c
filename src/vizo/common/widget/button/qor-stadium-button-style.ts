/*
 * Keeps a table of pill-button looks and turns its rows into style objects on demand. A read of a
 * named style goes through `shared`, which looks in a module-level cache first; on a miss `make`
 * builds the object from the row and the cache keeps it. Later reads then return the same object,
 * so callers may compare styles by identity. A variant comes from `copyWith`, which builds a
 * separate object and leaves the cached one as it was.
 */
import { cssColor } from "../../style/color";
import { EdgeInsets } from "../../style/edge-insets";
import { FZPinShangRegular14, FZPinShangRegular18 } from "../../style/fonts";
import type { TextStyle } from "../../style/text-style";

/** The look of a pill button. Immutable; `copyWith` makes a changed copy. */
export class QorStadiumButtonStyle {
  /**
   * The fill, not the text colour, which travels inside `textStyle`. Colours are ARGB numbers with
   * alpha in the top byte: 0xffcdee30 is opaque rgb(205, 238, 48).
   */
  readonly color: number;
  readonly textStyle: TextStyle;
  /** 0 draws no outline. */
  readonly borderWidth: number;
  readonly borderColor: number;
  readonly minHeight: number;
  readonly padding: EdgeInsets;

  constructor(fields: {
    color: number;
    textStyle: TextStyle;
    borderWidth?: number;
    borderColor?: number;
    minHeight: number;
    padding: EdgeInsets;
  }) {
    this.color = fields.color;
    this.textStyle = fields.textStyle;
    this.borderWidth = fields.borderWidth ?? 0;
    // With no `borderWidth` the width is 0, so this fallback colour is stored but not drawn.
    this.borderColor = fields.borderColor ?? 0xff121212;
    this.minHeight = fields.minHeight;
    this.padding = fields.padding;
  }

  /**
   * Spreading `this` carries over the instance's own fields, the border ones included; an argument
   * left out keeps the current value. The copy is not put in the cache, so the named style stays
   * unchanged for its other users.
   */
  copyWith({ padding, textStyle }: { padding?: EdgeInsets; textStyle?: TextStyle }): QorStadiumButtonStyle {
    return new QorStadiumButtonStyle({
      ...this,
      padding: padding ?? this.padding,
      textStyle: textStyle ?? this.textStyle,
    });
  }

  get fillCss(): string {
    return cssColor(this.color);
  }
}

const BLACK = 0xff121212;
const WHITE = 0xffffffff;
const GREEN = 0xffcdee30;
const PALE_GREEN = 0xfff1fac1;
const GREY = 0xffd0d0d0;
const LIGHT_GREY = 0xffe7e7e7;
const YELLOW = 0xffffe70d;
const PALE_YELLOW = 0xfffff9c7;
const BLUE = 0xff707eff;
/**
 * Alpha 0, so whatever lies behind the button shows through.
 */
const TRANSPARENT = 0x00000000;

/**
 * One table row. `border: null` means no outline, `side` is the padding on the left and on the
 * right, and `size` picks one of the two fonts `make` knows.
 */
type Look = {
  minHeight: number;
  size: 14 | 18;
  text: number;
  fill: number;
  border: number | null;
  side: number;
};

/**
 * For example, `greenSmall` gets the 14 font recoloured to BLACK, a 2 wide BLACK outline and 20 of
 * padding left and right. The font is recoloured through its own `copyWith`, because the font
 * constant is shared between styles. For `textBlack` the null border gives width 0, and BLACK
 * merely fills the colour field.
 */
function make({ minHeight, size, text, fill, border, side }: Look): QorStadiumButtonStyle {
  return new QorStadiumButtonStyle({
    color: fill,
    textStyle: (size === 18 ? FZPinShangRegular18 : FZPinShangRegular14).copyWith({ color: text }),
    borderWidth: border === null ? 0 : 2,
    borderColor: border ?? BLACK,
    minHeight,
    padding: EdgeInsets.symmetric({ horizontal: side }),
  });
}

/**
 * `satisfies` checks each row against `Look` yet keeps the literal keys; annotating the constant
 * as a Record would widen the style names to plain `string`. Disabled rows are written out in
 * full, not derived from their enabled partners.
 */
const LOOKS = {
  greenLarge: { minHeight: 52, size: 18, text: BLACK, fill: GREEN, border: BLACK, side: 24 },
  greenLargeDisabled: { minHeight: 52, size: 18, text: GREY, fill: PALE_GREEN, border: GREY, side: 24 },
  greenNormal: { minHeight: 44, size: 18, text: BLACK, fill: GREEN, border: BLACK, side: 24 },
  greenNormalDisabled: { minHeight: 44, size: 18, text: GREY, fill: PALE_GREEN, border: GREY, side: 24 },
  greenSmall: { minHeight: 32, size: 14, text: BLACK, fill: GREEN, border: BLACK, side: 20 },
  greenSmallDisabled: {
    minHeight: 32,
    size: 14,
    text: LIGHT_GREY,
    fill: PALE_GREEN,
    border: LIGHT_GREY,
    side: 20,
  },
  whiteLarge: { minHeight: 52, size: 18, text: BLACK, fill: WHITE, border: BLACK, side: 24 },
  whiteNormal: { minHeight: 44, size: 18, text: BLACK, fill: WHITE, border: BLACK, side: 24 },
  whiteNormalDisabled: {
    minHeight: 44,
    size: 14,
    text: LIGHT_GREY,
    fill: WHITE,
    border: LIGHT_GREY,
    side: 20,
  },
  whiteSmall: { minHeight: 32, size: 14, text: BLACK, fill: WHITE, border: BLACK, side: 20 },
  whiteSmallDisabled: {
    minHeight: 32,
    size: 14,
    text: LIGHT_GREY,
    fill: WHITE,
    border: LIGHT_GREY,
    side: 20,
  },
  blackLarge: { minHeight: 52, size: 18, text: WHITE, fill: BLACK, border: null, side: 24 },
  blackLargeDisabled: { minHeight: 52, size: 18, text: WHITE, fill: GREY, border: null, side: 24 },
  yellowLarge: { minHeight: 52, size: 18, text: BLACK, fill: YELLOW, border: BLACK, side: 24 },
  yellowLargeDisabled: {
    minHeight: 52,
    size: 18,
    text: LIGHT_GREY,
    fill: PALE_YELLOW,
    border: LIGHT_GREY,
    side: 24,
  },
  textBlack: { minHeight: 32, size: 14, text: BLACK, fill: TRANSPARENT, border: null, side: 20 },
  textBlue: { minHeight: 32, size: 14, text: BLUE, fill: TRANSPARENT, border: null, side: 20 },
} satisfies Record<string, Look>;

/**
 * Taken from the table's keys, so a new row extends the union by itself; its getter below has to
 * be added by hand.
 */
export type QorStadiumButtonStyleName = keyof typeof LOOKS;

const made = new Map<QorStadiumButtonStyleName, QorStadiumButtonStyle>();
/**
 * The first call for a name builds and stores the style, and later calls find it in the map.
 * Returning a fresh object each time would break the identity that callers can rely on.
 */
const shared = (name: QorStadiumButtonStyleName) => {
  let s = made.get(name);
  if (!s) {
    s = make(LOOKS[name]);
    made.set(name, s);
  }
  return s;
};

/** The named pill-button styles; each is made on first use and the same object afterwards. */
export class QorStadiumButtonStyles {
  /**
   * In the order of the table. The cast is needed because `Object.keys` is typed as returning
   * `string[]`.
   */
  static readonly names = Object.keys(LOOKS) as QorStadiumButtonStyleName[];

  /**
   * For a name held in a variable; it gives the same object as the getter of that name.
   */
  static byName(name: QorStadiumButtonStyleName): QorStadiumButtonStyle {
    return shared(name);
  }

  /**
   * A getter rather than a static field, so that the style is built at the first read and not when
   * the module loads.
   */
  static get greenLarge() {
    return shared("greenLarge");
  }
  static get greenLargeDisabled() {
    return shared("greenLargeDisabled");
  }
  static get greenNormal() {
    return shared("greenNormal");
  }
  static get greenNormalDisabled() {
    return shared("greenNormalDisabled");
  }
  static get greenSmall() {
    return shared("greenSmall");
  }
  static get greenSmallDisabled() {
    return shared("greenSmallDisabled");
  }
  static get whiteLarge() {
    return shared("whiteLarge");
  }
  static get whiteNormal() {
    return shared("whiteNormal");
  }
  static get whiteNormalDisabled() {
    return shared("whiteNormalDisabled");
  }
  static get whiteSmall() {
    return shared("whiteSmall");
  }
  static get whiteSmallDisabled() {
    return shared("whiteSmallDisabled");
  }
  static get blackLarge() {
    return shared("blackLarge");
  }
  static get blackLargeDisabled() {
    return shared("blackLargeDisabled");
  }
  static get yellowLarge() {
    return shared("yellowLarge");
  }
  static get yellowLargeDisabled() {
    return shared("yellowLargeDisabled");
  }
  static get textBlack() {
    return shared("textBlack");
  }
  static get textBlue() {
    return shared("textBlue");
  }
}
