import { MethodChannel } from "@platform/channel";
import { isAndroid } from "@platform/device";
import { getDeviceInfo } from "@platform/device-info";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import {
  type DialogContext,
  type DialogTransition,
  showCustomAlignDialog,
} from "@qor-ui-common/widget/dialog";
import type { ReactNode } from "react";
import { UpdateInfoModel, UpdateService } from "../../services/update-service";
import { settings } from "../../settings";
import { openStorePage } from "./store-page";

/**
 * The installed version as one number: "1.2.3" → 1203, "2.10.5" → 21005 (the third part
 * padded to two digits when it has one). Fewer than three parts, or anything but digits, is 0.
 */
export function getVersionNumber(text: string): number {
  const parts = text.split(".");
  if (parts.length < 3) return 0;
  const third = parts[2].length === 1 ? `0${parts[2]}` : parts[2];
  const joined = `${parts[0]}${parts[1]}${third}`;
  if (!/^\d+$/.test(joined)) return 0;
  const n = Number.parseInt(joined, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The empty state of the version check. */
export type UpdateViewModel = Readonly<Record<string, never>>;

/** Runs the version request; it has no page and shows nothing of its own. */
export class UpdateViewState extends QorRefreshCubit<UpdateViewModel> {
  loadData(): void {}

  /** Calls `onNewer` only when the server knows a higher version code than `localVersion`. */
  requestUpdateInfo(localVersion: number, onNewer: (info: UpdateInfoModel) => void): Promise<void> {
    return this.requestMix(
      QorRefreshType.none,
      async () => (await UpdateService.instance.getUpdateInfo(localVersion, "")).checkData(),
      {
        onSuccess: (info) => {
          if (info.versionCode > localVersion) onNewer(info);
        },
      },
    );
  }
}

const updateChannel = new MethodChannel("com.morlaxi.ui.update");

function isHttpsUrl(link: string | null | undefined): boolean {
  if (!link) return false;
  try {
    const url = new URL(link);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

const fade: DialogTransition = { from: { opacity: 0 }, to: { opacity: 1 } };

/** The home page's version check: made each time the page's state is created. */
export class QorUpdate {
  viewState: UpdateViewState | null = null;
  /**
   * Made on the first show and reused, with its first info, on every later one. Its code
   * comes only then: most checks find no update.
   */
  private upgradeCard: Promise<ReactNode> | null = null;

  /** Starts the check and returns at once. */
  checkUpdate(context: DialogContext | null): void {
    const viewState = new UpdateViewState({});
    this.viewState = viewState;
    getDeviceInfo()
      .then((device) =>
        viewState.requestUpdateInfo(getVersionNumber(device.appVersion), (info) =>
          this.showUpdateDialog(context, info),
        ),
      )
      .catch((e: unknown) => QorLogger.e({ message: "checkUpdate", error: e }));
  }

  /** A modal dialog: the page behind dimmed, a tap outside the card closes it. */
  private showUpdateDialog(context: DialogContext | null, info: UpdateInfoModel): void {
    this.upgradeCard ??= import("./upgrade-card").then(({ UpgradeCard }) => (
      <UpgradeCard info={info} pageName="首页" />
    ));
    const made = this.upgradeCard;
    made.then(
      (card) =>
        void showCustomAlignDialog({
          context,
          alignment: "center",
          barrierColor: "rgba(0, 0, 0, 0.54)",
          builder: () => card,
          resizeToAvoidBottomInset: false,
          transitionsBuilder: fade,
          useSafeArea: true,
        }),
      (e: unknown) => {
        // its code did not load: the next check tries again
        if (this.upgradeCard === made) this.upgradeCard = null;
        QorLogger.e({ message: "checkUpdate", error: e });
      },
    );
  }

  /** Android: the host downloads and installs the update. Elsewhere: the app's store page. */
  static async update(info: UpdateInfoModel): Promise<void> {
    if (isAndroid()) {
      // the host downloads and installs what `link` names: only a package over HTTPS
      if (!isHttpsUrl(info.link)) {
        QorLogger.w(`update: no https link, nothing to download: ${JSON.stringify(info.link)}`);
        return;
      }
      updateChannel
        .invokeMethod("update", [UpdateInfoModel.toJson(info)])
        .catch((e: unknown) => QorLogger.w(`update: ${String(e)}`));
      toast("App下载中,请耐心等待");
      return;
    }
    await openStorePage(settings.appStoreUrl);
  }
}
