/*
 * Draws the recharge sheet alone, without the order and cashier round behind it, and works it
 * through its buttons as a user would. The tests follow one selection through the cell's pressed
 * state, the price on the pay bar and the struck list price, then check what reaches `onPay` and
 * how fast repeated taps are held back. Controls are found by their accessible names, so the
 * Chinese texts loaded first are part of the queries.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../../generated/l10n";
import { AiSpuModel } from "../../../../services/models/wallet";
import { JindouRechargeView } from "./view";

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

beforeEach(() => {
  // The pay bar's throttle runs on time, so the clock is faked and moved by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Prices are given in hundredths: 600 is drawn as 6 and 990 as 9.9. Without a `unit` the model's
 * own default is drawn, which the tests expect to be "¥".
 */
const spu = (id: number, pay: number, list: number, beans: number, unit?: string) =>
  AiSpuModel.fromJson({
    id,
    preferentialPrice: pay,
    standardPrice: list,
    skuList: [{ type: 3, num: beans }],
    unit,
  });

const plain = [spu(1, 600, 600, 60), spu(2, 1200, 1200, 120), spu(3, 3000, 3000, 300)];
/**
 * The first package has no discount, so the sheet opens without an offer; the second has its own
 * unit, to tell it from the fixed one.
 */
const mixed = [spu(1, 600, 600, 60), spu(2, 990, 1990, 120, "$"), spu(3, 1990, 2990, 300)];

function show(spuList: AiSpuModel[], onPay = vi.fn()) {
  render(
    <JindouRechargeView
      spuList={spuList}
      initialIndex={0}
      jindouCount="484"
      pageName="我的钱包页"
      onPay={onPay}
    />,
  );
  return onPay;
}

/**
 * Anchored at the start, where the bean count stands, so digits in a price or badge do not match.
 * A count that begins with another one, such as 600 beside 60, would match twice and throw.
 */
const cell = (beans: number) => screen.getByRole("button", { name: new RegExp(`^${beans}`) });
const payBar = () => screen.getByRole("button", { name: /获取金豆/ });

describe("JindouRechargeView", () => {
  it("without discounts shows no badge and the first package on the pay bar", () => {
    show(plain);
    expect(screen.queryAllByTestId("discount-badge")).toHaveLength(0);
    expect(screen.queryByTestId("offer-badge")).toBeNull();
    expect(cell(60)).toHaveAttribute("aria-pressed", "true");
    expect(payBar()).toHaveTextContent("¥6获取金豆");
    expect(screen.getByTestId("jindou-count")).toHaveTextContent("484");
  });

  it("badges discounted cells and shows the struck list price for a discounted choice only", () => {
    show(mixed);
    // 990 × 10 / 1990 = 4.974…, shown as 4.97; the next, 1990 × 10 / 2990 = 6.655…, is rounded up
    // to 6.66.
    expect(within(cell(120)).getByTestId("discount-badge")).toHaveTextContent("4.97折");
    expect(within(cell(300)).getByTestId("discount-badge")).toHaveTextContent("6.66折");
    expect(within(cell(300)).getByText("¥ 19.9")).toBeInTheDocument();
    fireEvent.click(cell(120));
    expect(cell(120)).toHaveAttribute("aria-pressed", "true");
    expect(cell(60)).toHaveAttribute("aria-pressed", "false");
    // the package's own unit on the bar, the fixed "¥" on the offer
    expect(payBar()).toHaveTextContent("$9.9获取金豆");
    expect(screen.getByTestId("offer-badge")).toHaveTextContent("¥19.9 限时优惠");
    // Going back to a full-price package must take the offer away again.
    fireEvent.click(cell(60));
    expect(screen.queryByTestId("offer-badge")).toBeNull();
  });

  // the badge's text is the price in tenths of the list price; only a lower price has one
  it.each([
    [990, 1990, "4.97折"],
    [1990, 2990, "6.66折"],
    [1000, 2000, "5折"],
    [1800, 3000, "6折"],
    [600, 600, null],
    [700, 600, null],
    [601, 600, null],
    [599, 600, "9.98折"],
  ])("a package at %s of %s shows the discount badge %s", (pay, list, badge) => {
    // The only package is also the selected one, so its cell and the pay bar must agree on whether
    // there is a discount.
    show([spu(1, pay, list, 60)]);
    if (badge === null) {
      expect(screen.queryByTestId("discount-badge")).toBeNull();
      expect(screen.queryByTestId("offer-badge")).toBeNull();
    } else {
      expect(within(cell(60)).getByTestId("discount-badge")).toHaveTextContent(badge);
      expect(screen.getByTestId("offer-badge")).toBeInTheDocument();
    }
  });

  it("hands the selected package over once per second of taps", () => {
    const onPay = show(mixed);
    fireEvent.click(cell(300));
    fireEvent.click(payBar());
    // 300 ms after the first tap the second is dropped; after 900 ms more, 1200 ms in all, the
    // third goes through.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(payBar());
    expect(onPay.mock.calls).toEqual([[mixed[2]]]);
    act(() => vi.advanceTimersByTime(900));
    fireEvent.click(payBar());
    expect(onPay).toHaveBeenCalledTimes(2);
  });

  it("shows 0 beans for a package without a gold-bean item", () => {
    // With no `skuList` at all the count falls back to 0 and the cell is still drawn with its
    // price.
    show([AiSpuModel.fromJson({ id: 9, preferentialPrice: 100, standardPrice: 100 })]);
    expect(cell(0)).toHaveTextContent("¥ 1");
  });
});
