import { setClipboardText } from "@platform/clipboard";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { BoolCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { QorAlbum } from "../../../../common/album";
import { QorPermission } from "../../../../common/share/qor-permission";
import { QORShareThirdType, QorShare, ShareLinkRefused } from "../../../../common/share/qor-share";
import { QorLocale } from "../../../../generated/l10n";
import { LoginService, MinProgramShareInfo } from "../../../../services/login-service";
import { QorFiles } from "../../../../services/upload/local-file";
import type { User } from "../../../../services/user";
import { settings } from "../../../../settings";

/** The poster's file in the app's documents folder: written once, shared again while it is there. */
export const POSTER_FILE = "poster.png";

export class ViewModel {
  shareInfo: MinProgramShareInfo | null = null;
  user: User | null = null;
  /** Flipped after each load, so the sections that show loaded data redraw. */
  readonly userInfoStatus = new BoolCubit(false);

  updateUserInfoStatus(): void {
    this.userInfoStatus.emit(!this.userInfoStatus.state);
  }
}

/** The poster's bytes straight from the network, or null when they could not be had. */
async function downloadPoster(url: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  } catch (error) {
    QorLogger.e({ message: "downloadPoster", error });
    return null;
  }
}

/** The bonus-money page's holder: the profile and the share card, and the three ways of inviting. */
export class ViewState extends QorRefreshCubit<ViewModel> {
  readonly posterUrl = settings.bonusPosterUrl;
  private profileLoad: Promise<void> = Promise.resolve();
  private started = false;

  constructor() {
    super(new ViewModel());
  }

  loadData(_isRefresh: boolean): void {}

  // once the page is mounted, not when the holder is made: a render that React throws away
  // (a first render that suspended) would send the requests a second time
  override initState(): void {
    if (this.started) return;
    this.started = true;
    void this.requestInfo();
  }

  /** Loads the profile and the share card together, once per opening; a failure shows nothing. */
  requestInfo(): Promise<void> {
    this.profileLoad = this.requestMix(
      QorRefreshType.none,
      async () => {
        const service = LoginService.instance;
        const [user, share] = await Promise.all([service.userInfo(), service.miniShareInfo()]);
        return { user: user.checkData(), shareInfo: share.checkData() };
      },
      {
        onSuccess: ({ user, shareInfo }) => {
          this.state.user = user;
          this.state.updateUserInfoStatus();
          this.state.shareInfo = shareInfo;
        },
      },
    );
    return this.profileLoad;
  }

  /** The mini-program card, to a WeChat chat; nothing before the card has loaded. */
  shareMiniProgram(): void {
    const info = this.state.shareInfo;
    if (info === null) return;
    QorShare.instance.shareInfo(MinProgramShareInfo.toJson(info)).catch((error) => {
      QorLogger.e({ message: "shareInfo", error });
      // a card whose link is no web address is not shared: the user hears that sharing failed
      if (error instanceof ShareLinkRefused) toast(QorLocale.current.shareFailed);
    });
  }

  /**
   * The invitation code, copied. A tap before the profile has arrived waits for it;
   * "copied" is said only when a code was put on the clipboard.
   */
  async copyInviteCode(): Promise<void> {
    await this.profileLoad;
    const code = this.state.user?.inviteCode ?? "";
    if (code === "" || this.disposed) return;
    try {
      await setClipboardText(code);
    } catch (error) {
      QorLogger.e({ message: "copyInviteCode", error });
      toast(QorLocale.current.unknownError);
      return;
    }
    const l = QorLocale.current;
    toast(l.inviteCode + l.hadCopy);
  }

  /**
   * The poster, shared: its file, downloaded and written the first time (or when it has
   * gone), to a WeChat chat. A poster that could not be written is not shared.
   */
  async sharePoster(): Promise<void> {
    try {
      let path = await QorFiles.findDocument(POSTER_FILE);
      if (path === null) {
        const bytes = await downloadPoster(this.posterUrl);
        if (bytes === null) return;
        path = await QorFiles.writeDocument(POSTER_FILE, bytes);
      }
      await QorShare.instance.share(QORShareThirdType.wechat, path);
    } catch (error) {
      QorLogger.e({ message: "sharePoster", error });
    }
  }

  /** The poster, saved: downloaded afresh, into the photo album once permitted. */
  async savePoster(): Promise<void> {
    try {
      const bytes = await downloadPoster(this.posterUrl);
      if (bytes === null) return;
      if (!(await QorPermission.instance.requestPhotosPermission())) return;
      if (await QorAlbum.saveImage(bytes, POSTER_FILE)) toast(QorLocale.current.hadSaveToAlbum);
    } catch (error) {
      QorLogger.e({ message: "savePoster", error });
    }
  }
}
