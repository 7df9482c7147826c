import { toast } from "@qor-ui-common/utils/toast";
import { QorLocale } from "../../../generated/l10n";
import type { UserHistoryRecordModel } from "../../../services/history-model-service";
import type { AiSpuModel } from "../../../services/models/wallet";
import type { GoldBeanBuyer } from "../wallet/jindou-recharge/gold-bean-order";
import type { JindouRechargeOptions } from "../wallet/jindou-recharge/state";

// The download's purchase flow: the tap's decision, the confirmation and gold-lack sheets, the
// recharge with its cashier, and the toasts. The page draws the sheets it is asked for.

/** What a tap on the download button opens. */
export type DownloadStep = "download" | "confirm" | "goldLack";

/** A sheet the page opened: closes by itself when the user is done, or when the flow asks. */
export type OpenSheet = { readonly closed: Promise<unknown>; close(result?: unknown): void };

/** How the page draws what the flow opens. */
export type DownloadSheets = {
  /** The confirmation of a paid download; `onConfirm` on its confirm button. */
  confirm(onConfirm: () => void): OpenSheet;
  /** The gold-lack sheet; `onGetBeans` on its get-beans button. */
  goldLack(onGetBeans: () => void): OpenSheet;
  /** The recharge sheet: resolves true once a package was paid. */
  recharge(options: JindouRechargeOptions): Promise<boolean>;
};

/** What the flow needs of the page's holder. */
export type PurchaseHolder = GoldBeanBuyer & {
  readonly model: {
    readonly totalCount: number;
    readonly diamondSpuList: readonly AiSpuModel[];
    updateHadDownLoadStatus(): void;
  };
  readonly downloadBusy: boolean;
  onDownload(): Promise<{ step: DownloadStep; record: UserHistoryRecordModel } | null>;
  saveImg(url: string, record: UserHistoryRecordModel, closeConfirm: (() => void) | null): Promise<boolean>;
  loadDiamondSpuList(onLoaded: () => void): Promise<void>;
  refreshTotalCount(): Promise<void>;
};

export class DownloadPurchase {
  private confirmSheet: OpenSheet | null = null;
  private goldLackSheet: OpenSheet | null = null;
  // taken on a tap of the download button until what it opens is open (or nothing opened),
  // and for as long as one of the download sheets is open: a second tap opens nothing more
  private deciding = false;

  constructor(
    private readonly holder: PurchaseHolder,
    private readonly urlOf: (record: UserHistoryRecordModel) => string,
  ) {}

  /** A tap on the download button. */
  download(sheets: DownloadSheets): void {
    const { holder } = this;
    if (this.deciding || this.confirmSheet || this.goldLackSheet || holder.downloadBusy) {
      holder.model.updateHadDownLoadStatus();
      return;
    }
    this.deciding = true;
    void holder
      .onDownload()
      .then((decision) => {
        if (!decision) return;
        if (decision.step === "goldLack") this.showGoldLack(sheets);
        else if (decision.step === "confirm") this.showConfirm(sheets, decision.record);
        else void this.save(decision.record, false);
      })
      .finally(() => {
        this.deciding = false;
      });
  }

  private save(record: UserHistoryRecordModel, fromConfirm: boolean): Promise<boolean> {
    return this.holder.saveImg(
      this.urlOf(record),
      record,
      fromConfirm ? () => this.confirmSheet?.close() : null,
    );
  }

  private showConfirm(sheets: DownloadSheets, record: UserHistoryRecordModel): void {
    const sheet = sheets.confirm(() => void this.save(record, true));
    this.confirmSheet = sheet;
    void sheet.closed.finally(() => {
      if (this.confirmSheet === sheet) this.confirmSheet = null;
    });
  }

  private showGoldLack(sheets: DownloadSheets): void {
    const sheet = sheets.goldLack(() => this.getBeans(sheets));
    this.goldLackSheet = sheet;
    void sheet.closed.finally(() => {
      if (this.goldLackSheet === sheet) this.goldLackSheet = null;
    });
  }

  private getBeans(sheets: DownloadSheets): void {
    const { holder } = this;
    void holder.loadDiamondSpuList(async () => {
      const paid = await sheets.recharge({
        buyer: holder,
        spuList: holder.model.diamondSpuList,
        initialIndex: 0,
        jindouCount: String(holder.model.totalCount),
        // the gold-lack sheet steps aside for the cashier page and comes back if nothing was paid
        beforeCashier: () => this.goldLackSheet?.close("aside"),
        afterCashier: (paid) => {
          // also when the user left the cashier: the payment may have gone through all the same
          void holder.refreshTotalCount();
          if (!paid && !holder.disposed) this.showGoldLack(sheets);
        },
      });
      if (!paid || holder.disposed) return;
      // the recharge sheet and the gold-lack sheet stepped aside for the cashier page
      this.goldLackSheet?.close();
      toast(QorLocale.current.rechargeSuccess);
    });
  }
}
