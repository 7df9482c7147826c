/*
 * Checks the pill button and its named styles through the rendered DOM, mostly by reading inline
 * styles off the element. The first group draws each named style and compares it with a table of
 * expected values, then checks what `copyWith` keeps and replaces. The second group covers
 * behaviour: where taps go with and without `onTap`, the order of tracking and callback, and how
 * `width` and `margin` become CSS. Expected values are written out by hand instead of being read
 * from the style table, so a changed look has to be changed here too.
 */
import { QorTagger, QorViewTracker } from "@qor-ui-common/track";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EdgeInsets } from "../../style/edge-insets";
import { FZPinShangRegular20 } from "../../style/fonts";
import { QorStadiumButton } from "./qor-stadium-button";
import { QorStadiumButtonStyles } from "./qor-stadium-button-style";

describe("QorStadiumButtonStyles", () => {
  // Colours in the form the DOM reports them: 0xff121212 in the style table reads back as rgb(18,
  // 18, 18).
  const ink = "rgb(18, 18, 18)";
  const white = "rgb(255, 255, 255)";
  const green = "rgb(205, 238, 48)";
  const paleGreen = "rgb(241, 250, 193)";
  const grey = "rgb(208, 208, 208)";
  const lightGrey = "rgb(231, 231, 231)";
  // Keeps the rgba form because its alpha is not 1.
  const clear = "rgba(0, 0, 0, 0)";
  // what each style draws: min height, text size and line height, text colour, fill, outline
  // (null: none), side padding
  it.each([
    ["greenLarge", 52, 18, ink, green, ink, 24],
    ["greenLargeDisabled", 52, 18, grey, paleGreen, grey, 24],
    ["greenNormal", 44, 18, ink, green, ink, 24],
    ["greenNormalDisabled", 44, 18, grey, paleGreen, grey, 24],
    ["greenSmall", 32, 14, ink, green, ink, 20],
    ["greenSmallDisabled", 32, 14, lightGrey, paleGreen, lightGrey, 20],
    ["whiteLarge", 52, 18, ink, white, ink, 24],
    ["whiteNormal", 44, 18, ink, white, ink, 24],
    ["whiteNormalDisabled", 44, 14, lightGrey, white, lightGrey, 20],
    ["whiteSmall", 32, 14, ink, white, ink, 20],
    ["whiteSmallDisabled", 32, 14, lightGrey, white, lightGrey, 20],
    ["blackLarge", 52, 18, white, ink, null, 24],
    ["blackLargeDisabled", 52, 18, white, grey, null, 24],
    ["yellowLarge", 52, 18, ink, "rgb(255, 231, 13)", ink, 24],
    ["yellowLargeDisabled", 52, 18, lightGrey, "rgb(255, 249, 199)", lightGrey, 24],
    ["textBlack", 32, 14, ink, clear, null, 20],
    ["textBlue", 32, 14, "rgb(112, 126, 255)", clear, null, 20],
  ] as const)("%s draws its look", (name, minHeight, size, text, fill, outline, side) => {
    // Compares identity, not content: two reads of a getter must give the one cached object.
    expect(QorStadiumButtonStyles[name]).toBe(QorStadiumButtonStyles[name]);
    // The empty `onTap` matters: without a handler the component renders a div, and the lookup by
    // role would fail. The style's own name serves as the label.
    render(<QorStadiumButton.text style={QorStadiumButtonStyles[name]} text={name} onTap={() => {}} />);
    const el = screen.getByRole("button", { name });
    // Expects the CSS module to expose its class name unhashed under test.
    expect(el).toHaveClass("button");
    expect(el.style.fontFamily).toContain('"packages/vizo/FZPinShangHeiS", "PingFang SC"');
    // Gathering the values into one object lets a failure show every difference at once. The
    // outline colour is read only when there is an outline; `textBlue`, for instance, must give
    // just "none" and "0px".
    expect({
      minHeight: el.style.minHeight,
      fontSize: el.style.fontSize,
      fontWeight: el.style.fontWeight,
      lineHeight: el.style.lineHeight,
      color: el.style.color,
      fill: el.style.backgroundColor,
      outline: [
        el.style.borderStyle,
        el.style.borderWidth,
        ...(el.style.borderStyle === "none" ? [] : [el.style.borderColor]),
      ],
      padding: [el.style.paddingTop, el.style.paddingRight, el.style.paddingBottom, el.style.paddingLeft],
    }).toEqual({
      minHeight: `${minHeight}px`,
      fontSize: `${size}px`,
      fontWeight: "400",
      lineHeight: size === 18 ? "24px" : "20px",
      color: text,
      fill,
      outline: outline === null ? ["none", "0px"] : ["solid", "2px", outline],
      padding: ["0px", `${side}px`, "0px", `${side}px`],
    });
  });

  it("has seventeen styles, and copyWith changes only padding and text", () => {
    // Pins the size of the table, so a new style needs this number raised along with a row in the
    // cases above.
    expect(QorStadiumButtonStyles.names).toHaveLength(17);
    const base = QorStadiumButtonStyles.greenLarge;
    const copy = base.copyWith({ padding: EdgeInsets.all(4) });
    expect(copy).not.toBe(base);
    // Looks only at the fields listed here; the replaced padding is checked separately.
    expect(copy).toMatchObject({
      color: base.color,
      textStyle: base.textStyle,
      minHeight: 52,
      borderWidth: 2,
    });
    expect(copy.padding).toEqual(EdgeInsets.all(4));
    const big = base.copyWith({ textStyle: FZPinShangRegular20 });
    expect(big.textStyle).toBe(FZPinShangRegular20);
    // The same padding object, not an equal one: `copyWith` passes on by reference what it is not
    // asked to change.
    expect(big.padding).toBe(base.padding);
  });
});

describe("QorStadiumButton", () => {
  it("without onTap is no button and lets the tap reach what holds it", async () => {
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a test harness that records taps
      // biome-ignore lint/a11y/useKeyWithClickEvents: a test harness that records taps
      <div onClick={outer}>
        <QorStadiumButton.text style={QorStadiumButtonStyles.greenLarge} text="看看" />
      </div>,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button")).toBeNull();
    await userEvent.click(screen.getByText("看看"));
    // The click on the inner div bubbles up to the wrapper, once.
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // Disabled is only a look: whether the button reacts depends on `onTap`, not on the style.
  it("runs onTap also in a Disabled style, by pointer and by keyboard", async () => {
    const onTap = vi.fn();
    render(
      <QorStadiumButton.text style={QorStadiumButtonStyles.greenLargeDisabled} text="确认" onTap={onTap} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    // Enter goes to the focused element, and a native button turns it into a click. One pointer
    // click and one key press make the two calls expected below.
    screen.getByRole("button").focus();
    await userEvent.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("records the hit before it runs onTap", async () => {
    const order: string[] = [];
    // Replaces the real tracking call with one that notes its turn in `order`; it has to be in
    // place before the click.
    vi.spyOn(QorViewTracker.instance, "trackHit").mockImplementation(() => order.push("hit"));
    const tagger = new QorTagger("{PAGE_NAME_CN}#null#确认#null");
    render(
      <QorStadiumButton.text
        style={QorStadiumButtonStyles.greenLarge}
        text="确认"
        tagger={tagger}
        onTap={() => order.push("tap")}
      />,
    );
    await userEvent.click(screen.getByRole("button"));
    // Exact equality also shows that each of the two ran just once.
    expect(order).toEqual(["hit", "tap"]);
  });

  // Each row holds the `width` passed in, the CSS width expected and the `alignSelf` expected. A
  // plain 120 gains its px unit from React, and an empty string means the property was not set.
  it.each([
    [undefined, "fit-content", ""],
    [Number.POSITIVE_INFINITY, "-webkit-fill-available", "stretch"],
    [120, "120px", ""],
  ])("width %s is drawn as %s", (width, css, alignSelf) => {
    render(
      <QorStadiumButton.text
        style={QorStadiumButtonStyles.whiteSmall}
        text="x"
        width={width}
        onTap={() => {}}
        margin={EdgeInsets.symmetric({ horizontal: 16 })}
      />,
    );
    // The text is a direct child of the button, so this finds the styled element itself.
    const el = screen.getByText("x");
    expect(el.style.width).toBe(css);
    expect(el.style.alignSelf).toBe(alignSelf);
    // The margin must come through unchanged whichever width is used: 0 above and below, 16 at the
    // sides.
    expect(el.style.margin).toBe("0px 16px");
  });
});
