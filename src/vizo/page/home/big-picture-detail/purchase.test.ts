/*
 * Runs the download purchase flow against a fake holder and fake sheets, with no page drawn. Each
 * test fixes the decision the holder returns, taps download, then plays the user by calling an
 * opened sheet's `tap` or `close`. The `opened` list records the sheets in order, so its length
 * and kinds show whether a tap opened something.
 */
import { toast } from "@qor-ui-common/utils/toast";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import type { UserHistoryRecordModel } from "../../../services/history-model-service";
import type { JindouRechargeOptions } from "../wallet/jindou-recharge/state";
import {
  DownloadPurchase,
  type DownloadSheets,
  type DownloadStep,
  type OpenSheet,
  type PurchaseHolder,
} from "./purchase";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const record = { id: 7 } as unknown as UserHistoryRecordModel;

/** A sheet the test closes; `closedWith` is what the flow closed it with. */
function sheet() {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before sheet() returns.
  let resolve: (r: unknown) => void = () => {};
  const s = {
    closed: new Promise<unknown>((r) => {
      resolve = r;
    }),
    closedWith: undefined as unknown,
    close(result?: unknown) {
      // A close without a result is recorded as "closed", so undefined in `closedWith` means the
      // flow has not closed the sheet.
      s.closedWith = result ?? "closed";
      resolve(result);
    },
  };
  return s satisfies OpenSheet;
}

function setUp(step: DownloadStep, recharge: (o: JindouRechargeOptions) => Promise<boolean>) {
  const holder: PurchaseHolder = {
    disposed: false,
    model: { totalCount: 2, diamondSpuList: [], updateHadDownLoadStatus: vi.fn() },
    downloadBusy: false,
    onDownload: vi.fn(async () => ({ step, record })),
    saveImg: vi.fn(async () => true),
    loadDiamondSpuList: vi.fn(async (onLoaded: () => void) => onLoaded()),
    refreshTotalCount: vi.fn(async () => {}),
    createOrder: vi.fn(async () => {}),
  };
  const opened: { kind: string; sheet: ReturnType<typeof sheet>; tap: () => void }[] = [];
  const sheets: DownloadSheets = {
    confirm: (onConfirm) => {
      const s = sheet();
      opened.push({ kind: "confirm", sheet: s, tap: onConfirm });
      return s;
    },
    goldLack: (onGetBeans) => {
      const s = sheet();
      opened.push({ kind: "goldLack", sheet: s, tap: onGetBeans });
      return s;
    },
    recharge: vi.fn(recharge),
  };
  return { holder, opened, sheets, flow: new DownloadPurchase(holder, (r) => `url-${r.id}`) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the flow's chained steps have run
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
beforeEach(() => vi.mocked(toast).mockClear());

describe("DownloadPurchase", () => {
  it.each(["confirm", "goldLack"] as const)(
    "two taps open one %s sheet; another opens once it closed",
    async (step) => {
      const { opened, sheets, flow } = setUp(step, async () => false);
      flow.download(sheets);
      // This tap comes while the first is still being decided; the one after settle() meets the
      // open sheet instead. Both guards are needed for a single sheet.
      flow.download(sheets);
      await settle();
      flow.download(sheets);
      await settle();
      expect(opened.map((o) => o.kind)).toEqual([step]);
      opened[0].sheet.close();
      await settle();
      flow.download(sheets);
      await settle();
      expect(opened.map((o) => o.kind)).toEqual([step, step]);
    },
  );

  it("a confirmed download saves the picture and closes the confirmation through the holder", async () => {
    const { holder, opened, sheets, flow } = setUp("confirm", async () => false);
    flow.download(sheets);
    await settle();
    opened[0].tap();
    expect(holder.saveImg).toHaveBeenCalledWith("url-7", record, expect.any(Function));
    // The fake saveImg never calls its third argument, so the test does it in the holder's place.
    vi.mocked(holder.saveImg).mock.calls[0][2]?.();
    expect(opened[0].sheet.closedWith).toBe("closed");
  });

  it("a recharge not paid brings the gold-lack sheet back; a paid one closes it and says so", async () => {
    let paid = false;
    const { holder, opened, sheets, flow } = setUp("goldLack", async (o) => {
      // Plays the cashier in order: the sheet steps aside, then the outcome is reported.
      o.beforeCashier?.();
      o.afterCashier?.(paid);
      return paid;
    });
    flow.download(sheets);
    await settle();
    opened[0].tap();
    await settle();
    expect(opened[0].sheet.closedWith).toBe("aside");
    expect(opened.map((o) => o.kind)).toEqual(["goldLack", "goldLack"]);
    // The balance is read again even though nothing was reported as paid.
    expect(holder.refreshTotalCount).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();

    paid = true;
    opened[1].tap();
    await settle();
    expect(opened).toHaveLength(2);
    // "aside" shows two things: the first sheet's late cleanup did not clear the second from the
    // flow, and after payment the flow found no open sheet left to close again.
    expect(opened[1].sheet.closedWith).toBe("aside");
    expect(toast).toHaveBeenCalledWith(QorLocale.current.rechargeSuccess);
  });
});
