import { QorTagger, QorViewTracker } from "@qor-ui-common/track";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EdgeInsets } from "../../style/edge-insets";
import { FZPinShangRegular20 } from "../../style/fonts";
import { QorStadiumButton } from "./qor-stadium-button";
import { QorStadiumButtonStyles } from "./qor-stadium-button-style";

describe("QorStadiumButtonStyles", () => {
  // name, min height, text size, text colour, fill, border (width 0: none), side padding
  it.each([
    ["greenLarge", 52, 18, 0xff121212, 0xffcdee30, [2, 0xff121212], 24],
    ["greenLargeDisabled", 52, 18, 0xffd0d0d0, 0xfff1fac1, [2, 0xffd0d0d0], 24],
    ["greenNormal", 44, 18, 0xff121212, 0xffcdee30, [2, 0xff121212], 24],
    ["greenNormalDisabled", 44, 18, 0xffd0d0d0, 0xfff1fac1, [2, 0xffd0d0d0], 24],
    ["greenSmall", 32, 14, 0xff121212, 0xffcdee30, [2, 0xff121212], 20],
    ["greenSmallDisabled", 32, 14, 0xffe7e7e7, 0xfff1fac1, [2, 0xffe7e7e7], 20],
    ["whiteLarge", 52, 18, 0xff121212, 0xffffffff, [2, 0xff121212], 24],
    ["whiteNormal", 44, 18, 0xff121212, 0xffffffff, [2, 0xff121212], 24],
    ["whiteNormalDisabled", 44, 14, 0xffe7e7e7, 0xffffffff, [2, 0xffe7e7e7], 20],
    ["whiteSmall", 32, 14, 0xff121212, 0xffffffff, [2, 0xff121212], 20],
    ["whiteSmallDisabled", 32, 14, 0xffe7e7e7, 0xffffffff, [2, 0xffe7e7e7], 20],
    ["blackLarge", 52, 18, 0xffffffff, 0xff121212, [0, 0xff121212], 24],
    ["blackLargeDisabled", 52, 18, 0xffffffff, 0xffd0d0d0, [0, 0xff121212], 24],
    ["yellowLarge", 52, 18, 0xff121212, 0xffffe70d, [2, 0xff121212], 24],
    ["yellowLargeDisabled", 52, 18, 0xffe7e7e7, 0xfffff9c7, [2, 0xffe7e7e7], 24],
    ["textBlack", 32, 14, 0xff121212, 0x00000000, [0, 0xff121212], 20],
    ["textBlue", 32, 14, 0xff707eff, 0x00000000, [0, 0xff121212], 20],
  ] as const)("%s", (name, minHeight, size, text, fill, [borderWidth, borderColor], side) => {
    const style = QorStadiumButtonStyles[name];
    expect(QorStadiumButtonStyles[name]).toBe(style);
    expect(style).toMatchObject({ minHeight, color: fill, borderWidth, borderColor });
    expect(style.textStyle).toMatchObject({
      fontFamily: "packages/vizo/FZPinShangHeiS",
      fontWeight: 400,
      fontSize: size,
      height: (size === 18 ? 24 : 20) / size,
      color: text,
    });
    expect(style.padding).toEqual({ left: side, right: side, top: 0, bottom: 0 });
  });

  it.each([
    ["greenLarge", "52px", "rgb(205, 238, 48)", "solid", "2px"],
    ["textBlue", "32px", "rgba(0, 0, 0, 0)", "none", "0px"],
  ] as const)(
    "draws %s as a stadium in its font, colours and sizes",
    (name, minHeight, fill, borderStyle, borderWidth) => {
      render(<QorStadiumButton.text style={QorStadiumButtonStyles[name]} text={name} />);
      const el = screen.getByText(name);
      expect(el.style.minHeight).toBe(minHeight);
      expect(el.style.fontFamily).toContain('"packages/vizo/FZPinShangHeiS", "PingFang SC"');
      expect(el.style.backgroundColor).toBe(fill);
      expect(el.style.borderStyle).toBe(borderStyle);
      expect(el.style.borderWidth).toBe(borderWidth);
      expect(el).toHaveClass("button");
    },
  );

  it("has seventeen styles, and copyWith changes only padding and text", () => {
    expect(QorStadiumButtonStyles.names).toHaveLength(17);
    const base = QorStadiumButtonStyles.greenLarge;
    const copy = base.copyWith({ padding: EdgeInsets.all(4) });
    expect(copy).not.toBe(base);
    expect(copy).toMatchObject({
      color: base.color,
      textStyle: base.textStyle,
      minHeight: 52,
      borderWidth: 2,
    });
    expect(copy.padding).toEqual(EdgeInsets.all(4));
    const big = base.copyWith({ textStyle: FZPinShangRegular20 });
    expect(big.textStyle).toBe(FZPinShangRegular20);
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
    expect(screen.queryByRole("button")).toBeNull();
    await userEvent.click(screen.getByText("看看"));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it("runs onTap also in a Disabled style, by pointer and by keyboard", async () => {
    const onTap = vi.fn();
    render(
      <QorStadiumButton.text style={QorStadiumButtonStyles.greenLargeDisabled} text="确认" onTap={onTap} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    screen.getByRole("button").focus();
    await userEvent.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("records the hit before it runs onTap", async () => {
    const order: string[] = [];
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
    expect(order).toEqual(["hit", "tap"]);
  });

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
    const el = screen.getByText("x");
    expect(el.style.width).toBe(css);
    expect(el.style.alignSelf).toBe(alignSelf);
    expect(el.style.margin).toBe("0px 16px");
  });
});
