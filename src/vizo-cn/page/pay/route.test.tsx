/*
 * Opens the cashier the way the app does, through the installed route map and the lazily loaded
 * page, and checks both ends of it. The first test follows the route arguments to the query sent
 * to the backend, the second follows the backend's amount to the text on the page.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { render, screen } from "@testing-library/react";
import { QorLocale } from "@vizo/generated/l10n";
import { ApiPath } from "@vizo/services/api-paths";
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { RootRouterModule } from "../route";

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
afterAll(() => QorLogger.setOutput(null));

beforeEach(() => {
  dev = host();
});

it.each([
  [{ orderNo: 12 }, ""],
  [{}, ""],
  [{ orderNo: "VZ1" }, "VZ1"],
])("built from %j, the cashier reads the order %j", async (args, orderNo) => {
  const factory = QorRouter.instance.install(new RootRouterModule()).get("/ui/pay")!;
  render(factory({ name: "/ui/pay", arguments: args }, "id").route.buildPage());
  // the page's code arrives on first open
  expect(await screen.findByText("收银台", {}, { timeout: 10_000 })).toBeInTheDocument();
  // The title can appear before the order request is logged. Until then the optional chain gives
  // undefined, the comparison fails and waitFor tries again.
  await vi.waitFor(() =>
    expect(dev.ctx.backend.log.find((r) => r.path.endsWith("/queryUserOrder"))?.query).toEqual({ orderNo }),
  );
});

// 990 / 100 is 9.9. 1e308 / 100 is 1e306, which plain number formatting would print with an
// exponent, so the pattern demands digits to the end.
it.each([
  ["990", 990, "¥9.9"],
  ["1e308", 1e308, /^¥\d+$/],
  // a text too long for any number reads as no amount
  ["400 nines as text", "9".repeat(400), "¥0"],
])("an order of %s cents shows the amount %s, in digits only", async (_what, payAmount, amount) => {
  // Has to be in place before the render, because the page reads the order as it opens.
  dev.ctx.backend.override("GET", ApiPath.queryUserOrder, () => ({
    status: { retCode: 0 },
    data: { orderNo: "VZ1", orderAmount: 0, placeTime: "2024-05-01 12:00:00", payAmount },
  }));
  const factory = QorRouter.instance.install(new RootRouterModule()).get("/ui/pay")!;
  render(factory({ name: "/ui/pay", arguments: { orderNo: "VZ1" } }, "id").route.buildPage());
  const shown = await screen.findByTestId("pay-amount", {}, { timeout: 10_000 });
  // A string passes as soon as it is contained in the text; only the pattern case is anchored at
  // both ends.
  expect(shown.textContent).toMatch(amount);
  // Looks at the whole body, so the amount on the pay button is covered too.
  expect(document.body.textContent).not.toMatch(/\de[+-]?\d|∞|NaN/);
});
