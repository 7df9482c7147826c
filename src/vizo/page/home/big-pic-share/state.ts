import { isAndroid } from "@platform/device";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorTicker } from "@qor-ui-common/state/timers";
import { BoolCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { QorAlbum } from "../../../common/album";
import { asset, assetUrl } from "../../../common/image/assets";
import { QorPermission } from "../../../common/share/qor-permission";
import { QORShareThirdType, QorShare } from "../../../common/share/qor-share";
import { QorLocale } from "../../../generated/l10n";
import { BigPictureDetailService } from "../../../services/big-picture-detail-service";
import { QorFiles } from "../../../services/upload/local-file";
import { fetchBytes } from "../big-picture-detail/fetch-bytes";
import { progressDots } from "../progress-dots";
import { type PosterImage, type PosterImages, renderPosterPng } from "./painter";

export const PROGRESS_TICK_MS = 500;
/** The poster file in the app's documents folder; each share replaces the last. */
export const POSTER_FILE_NAME = "myPoster.png";
export const DECORATION = asset("icon_share_portrait_poster_bg_decoration.png");
export const LOGO = asset("icon_share_portrait_poster_logo.png");
export const QRCODE_BG = asset("icon_share_portrait_poster_qrcode_bg.png");

/** Event of the holder: the picture could not be had (the share failure is shown), the sheet closes. */
export const NO_PICTURE_EVENT = 2;

/** What the user did in the share sheet. */
export const BigPicShareViewType = {
  saveImg: "saveImg",
  weChatFriend: "weChatFriend",
  weChatMoments: "weChatMoments",
} as const;
export type BigPicShareViewType = (typeof BigPicShareViewType)[keyof typeof BigPicShareViewType];

/** The share sheet's values, made once per sheet. */
export class BigPicShareViewModel implements PosterImages {
  mainImage: PosterImage | null = null;
  qrCodeImage: PosterImage | null = null;
  decorationImage: PosterImage | null = null;
  logoImage: PosterImage | null = null;
  qrCodeBgImage: PosterImage | null = null;
  dotStage = 1;
  readonly creatingText = new StringCubit(`${QorLocale.current.isCreating}.`);
  readonly imageReadyTag = new BoolCubit(false);
  readonly hasWechat = new BoolCubit(false);
  title = QorLocale.current.portraitSharePosterTitle;
}

type Bytes = Uint8Array | null;

async function decode(bytes: Uint8Array): Promise<PosterImage> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/**
 * The share sheet's holder: the QR code, the five pictures, the progress text, the actions.
 * It starts loading when its sheet opens.
 */
export class BigPicShareViewCubit extends QorRefreshCubit<BigPicShareViewModel> {
  readonly timer = new QorTicker(this, PROGRESS_TICK_MS, () => this.tick());

  constructor(
    /** The picture to share, without watermark. */
    readonly resultImage: string,
    /** Told of each action done. */
    private readonly onShare: (type: BigPicShareViewType) => void = () => {},
    model: BigPicShareViewModel = new BigPicShareViewModel(),
  ) {
    super(model);
  }

  get model(): BigPicShareViewModel {
    return this.state;
  }

  override initState(): void {
    void this.requestQrCode(this.resultImage);
    this.checkWechat();
  }

  loadData(): void {}

  override dispose(): void {
    this.cancelTime();
  }

  /** Whether the WeChat actions are offered: taken as installed on Android, asked elsewhere. */
  checkWechat(): void {
    const { hasWechat } = this.model;
    if (isAndroid()) {
      void Promise.resolve().then(() => hasWechat.emit(true));
      return;
    }
    QorShare.instance.hadWechatApp().then(
      (n) => {
        if (!this.disposed) hasWechat.emit(n >= 1);
      },
      (error) => QorLogger.e({ message: "hadWechatApp", error }),
    );
  }

  requestQrCode(url: string): Promise<void> {
    this.startTimer();
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await BigPictureDetailService.instance.getQrCode()).checkData(),
      {
        onSuccess: (qr) => {
          if (qr.shareMsg !== null) this.model.title = qr.shareMsg;
          return this.requestImgList(url, qr.qrCode);
        },
        onError: () => this.requestImgList(url, ""),
      },
    );
  }

  requestImgList(url: string, qrCode: string): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async (): Promise<Bytes[]> => {
        const qr = this.getImg(qrCode).catch(() => null);
        const main = this.getImg(url).catch(() => null);
        const qrBytes = await qr;
        const mainBytes = await main;
        const assets: Bytes[] = [];
        for (const name of [DECORATION, LOGO, QRCODE_BG])
          assets.push(await this.getAsset(name).catch(() => null));
        return [qrBytes, mainBytes, ...assets];
      },
      { onSuccess: (list) => this.handleBytes(list) },
    );
  }

  private handleBytes([qr, main, decoration, logo, card]: Bytes[]): void {
    const m = this.model;
    // without the picture (a plan still generating has none yet) there is nothing to share:
    // the sheet closes instead of showing its progress for ever
    if (!main) this.noPicture();
    const store = (bytes: Bytes, set: (image: PosterImage) => void, onFail?: () => void) => {
      if (!bytes) return;
      decode(bytes).then(
        (image) => {
          set(image);
          this.handleImgData();
        },
        (error) => {
          QorLogger.e({ message: "poster image", error });
          onFail?.();
        },
      );
    };
    store(qr, (i) => {
      m.qrCodeImage = i;
    });
    store(
      main,
      (i) => {
        m.mainImage = i;
      },
      () => {
        if (!this.disposed) this.noPicture();
      },
    );
    store(decoration, (i) => {
      m.decorationImage = i;
    });
    store(logo, (i) => {
      m.logoImage = i;
    });
    store(card, (i) => {
      m.qrCodeBgImage = i;
    });
    this.sendEvent(1);
  }

  private noPicture(): void {
    toast(QorLocale.current.shareFailed);
    this.sendEvent(NO_PICTURE_EVENT);
  }

  handleImgData(): void {
    const m = this.model;
    if (m.mainImage && m.qrCodeBgImage) m.imageReadyTag.emit(!m.imageReadyTag.state);
  }

  /** A picture fetched directly (not through the host); an empty address is no picture. */
  private async getImg(url: string): Promise<Uint8Array> {
    if (!url) throw new Error("no picture address");
    return fetchBytes(url);
  }

  private async getAsset(name: string): Promise<Uint8Array> {
    const url = assetUrl(name);
    if (!url) throw new Error(`no asset ${name}`);
    return fetchBytes(url);
  }

  startTimer(): void {
    this.timer.start();
  }

  cancelTime(): void {
    this.timer.stop();
  }

  private tick(): void {
    const m = this.model;
    const text = QorLocale.current.isCreating;
    const { dots, next } = progressDots(m.dotStage);
    m.dotStage = next;
    m.creatingText.emit(`${text}${dots}`);
  }

  /** An action tapped on a poster drawn `W` × `H`; the opener is told once it is done. */
  async share(type: BigPicShareViewType, W: number, H: number): Promise<void> {
    const done = await this.act(type, W, H);
    if (done) this.onShare(done);
  }

  /**
   * An action: renders the poster file and saves it or shares it. Resolves with the action
   * done, or null when nothing was done (no picture yet, or the poster could not be shared).
   */
  async act(type: BigPicShareViewType, W: number, H: number): Promise<BigPicShareViewType | null> {
    const m = this.model;
    if (!m.mainImage || W <= 0) return null;
    let png: Uint8Array;
    try {
      png = await renderPosterPng(m, m.title, W, H);
    } catch (error) {
      QorLogger.e({ message: "poster rendering", error });
      toast(
        type === BigPicShareViewType.saveImg
          ? QorLocale.current.saveToAlbumFailed
          : QorLocale.current.shareFailed,
      );
      return null;
    }
    if (type === BigPicShareViewType.saveImg) {
      await saveToAlbum(png);
      return type;
    }
    let path: string;
    try {
      path = await QorFiles.writeDocument(POSTER_FILE_NAME, png);
    } catch (error) {
      // no file, nothing to share
      QorLogger.e({ message: "poster file", error });
      toast(QorLocale.current.shareFailed);
      return null;
    }
    try {
      await QorShare.instance.share(
        type === BigPicShareViewType.weChatFriend ? QORShareThirdType.wechat : QORShareThirdType.wechatFriend,
        path,
      );
    } catch (error) {
      QorLogger.e({ message: "poster share", error });
      toast(QorLocale.current.shareFailed);
      return null;
    }
    return type;
  }
}

/** Saves the poster to the album after asking for the right; tells the user how it went. */
export async function saveToAlbum(bytes: Uint8Array | null): Promise<void> {
  if (!bytes) return;
  if (!(await QorPermission.instance.requestPhotosPermission().catch(() => false))) return;
  let saved = false;
  try {
    saved = await QorAlbum.saveImage(bytes, `vizo_poster_${Date.now()}.png`);
  } catch (error) {
    QorLogger.e({ message: "poster album", error });
  }
  toast(saved ? QorLocale.current.hadSaveToAlbum : QorLocale.current.saveToAlbumFailed);
}
