/*
 * Drives the whole recharge round through `showJindouRecharge`, with the dialog mocked and the
 * router's `push` spied on, so a test decides what the sheet and the cashier answer. The sheet
 * itself is never drawn and `createOrder` is never reached: a mocked showing resolves straight to
 * an order or to nothing. What is checked is the resolved boolean, how many times a sheet was
 * shown, and what `afterCashier` was told.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRouter } from "@qor-ui-common/router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { showBottomDialog } from "../../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../../generated/l10n";
import { OrderDetail } from "../../../../services/equity-service";
import { AiSpuModel } from "../../../../services/models/wallet";
import { showJindouRecharge } from "./show-jindou-recharge";

// Vitest lifts this above the imports, so `show-jindou-recharge` already gets the mock when it
// loads.
vi.mock("../../../../common/widget/dialog/qor-dialogs", () => ({ showBottomDialog: vi.fn() }));

const spu = AiSpuModel.fromJson({
  id: 201,
  preferentialPrice: 600,
  standardPrice: 600,
  skuList: [{ type: 3, num: 60 }],
});
const order = OrderDetail.fromJson({ orderNo: "VZ-1", status: 1, payAmount: 600 });

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
let push: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

beforeEach(() => {
  dev = host();
  // The mock lives as long as the module, so counts and answers are cleared for each test. With no
  // answer set it returns undefined, which the round takes as a closed sheet.
  vi.mocked(showBottomDialog).mockReset();
  push = vi.spyOn(QorRouter.instance, "push");
});

afterEach(() => {
  push.mockRestore();
});

/**
 * A new object on every call, because running recharges are remembered by the buyer's identity.
 * `disposed` stays writable so a test can close the opener midway.
 */
const buyer = () => ({ disposed: false, createOrder: vi.fn(async () => {}) });

describe("showJindouRecharge", () => {
  it("shows no sheet when its opener closed while the packages were loading", async () => {
    const opener = buyer();
    const shown = showJindouRecharge({ buyer: opener, spuList: [] });
    // Set after the call has passed its first `disposed` check and is waiting for the packages, so
    // it is the check before each showing that must stop it.
    opener.disposed = true;
    expect(await shown).toBe(false);
    expect(dev.ctx.backend.log.filter((r) => r.path.endsWith("/queryDiamondSpuList"))).toHaveLength(1);
    expect(showBottomDialog).not.toHaveBeenCalled();
  });

  it("runs one recharge per opener: a second Get Beans while one runs opens nothing", async () => {
    const opener = buyer();
    vi.mocked(showBottomDialog).mockResolvedValue(undefined);
    // The first call marks the buyer as running before its first await, so the second returns
    // false at once. The first is false too, as its sheet closes without an order.
    const [first, second] = [
      showJindouRecharge({ buyer: opener, spuList: [spu] }),
      showJindouRecharge({ buyer: opener, spuList: [spu] }),
    ];
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(showBottomDialog).toHaveBeenCalledTimes(1);
    // once it has ended, Get Beans opens the sheet again
    await showJindouRecharge({ buyer: opener, spuList: [spu] });
    expect(showBottomDialog).toHaveBeenCalledTimes(2);
  });

  it("after a cashier left without paying, reads again and comes back only while the opener lives", async () => {
    const opener = buyer();
    const afterCashier = vi.fn();
    vi.mocked(showBottomDialog).mockResolvedValue({ order, index: 0 });
    // The opener closes while the cashier is up. `afterCashier` is still told false, and then the
    // loop ends instead of showing a second sheet.
    push.mockImplementation(async () => {
      opener.disposed = true;
      return null;
    });
    expect(await showJindouRecharge({ buyer: opener, spuList: [spu], afterCashier })).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    expect(afterCashier.mock.calls).toEqual([[false]]);
    expect(showBottomDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    ["", false],
    [{}, false],
  ])("a cashier closing with %j is paid: %s", async (result, paid) => {
    const opener = buyer();
    const afterCashier = vi.fn();
    // One order, then closed sheets. An unpaid round goes sheet, cashier, sheet, and ends there;
    // if every showing gave an order, the unpaid cases would loop without end.
    vi.mocked(showBottomDialog).mockResolvedValueOnce({ order, index: 0 }).mockResolvedValue(undefined);
    push.mockResolvedValue(result);
    expect(await showJindouRecharge({ buyer: opener, spuList: [spu], afterCashier })).toBe(paid);
    expect(afterCashier.mock.calls).toEqual([[paid]]);
    // not paid: the sheet comes back
    expect(showBottomDialog).toHaveBeenCalledTimes(paid ? 1 : 2);
  });
});
