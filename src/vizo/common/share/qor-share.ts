import { MethodChannel } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";

/** A share destination with its wire text. */
export class QORShareThirdType {
  /** A WeChat chat (to a friend). */
  static readonly wechat = new QORShareThirdType("wechat");
  /** WeChat Moments. */
  static readonly wechatFriend = new QORShareThirdType("wechatFriend");

  private constructor(readonly value: string) {}
}

/** A share card whose link is not a web address; the host is never asked to share it. */
export class ShareLinkRefused extends Error {
  constructor(readonly link: string) {
    super(`share card link refused: ${JSON.stringify(link)}`);
    this.name = "ShareLinkRefused";
  }
}

/**
 * The card's link (its "url", shown to whoever opens the card) comes from the server: only an
 * http(s) address is handed on, never another scheme.
 */
function checkCardLink(shareInfo: Record<string, unknown>): void {
  const link = shareInfo.url;
  if (link === undefined || link === null || link === "") return;
  if (typeof link !== "string") throw new ShareLinkRefused(String(link));
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new ShareLinkRefused(link);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new ShareLinkRefused(link);
}

/** Sharing to WeChat, done by the host over its share channel. Keeps no state. */
export class QorShare {
  private static shared: QorShare | null = null;
  readonly channel = new MethodChannel("com.morlaxi.vizo.share");

  private constructor() {
    // the host has nothing to ask on this channel
    this.channel.setMethodCallHandler(async () => 0);
  }

  static get instance(): QorShare {
    QorShare.shared ??= new QorShare();
    return QorShare.shared;
  }

  static {
    registerSingleton(() => QorShare.reset());
  }

  static reset(): void {
    QorShare.shared?.channel.setMethodCallHandler(null);
    QorShare.shared = null;
  }

  /** The host's integer; 1 or more means WeChat is installed. Any other answer is an error. */
  async hadWechatApp(): Promise<number> {
    const answer = await this.channel.invokeMethod<unknown>("hadWechatApp", {});
    if (typeof answer !== "number" || !Number.isInteger(answer)) {
      throw new TypeError(`hadWechatApp answered ${JSON.stringify(answer)}, not an integer`);
    }
    return answer;
  }

  /** Shares a picture file the caller has already written. */
  async share(thirdType: QORShareThirdType, localImgPath: string): Promise<void> {
    await this.channel.invokeMethod("share", {
      contentType: "image",
      thirdType: thirdType.value,
      localImgPath,
    });
  }

  /**
   * Shares a mini-program card, always to a WeChat chat; the map goes as it is. A card whose
   * link is not http(s) fails with `ShareLinkRefused` and reaches no host.
   */
  async shareInfo(shareInfo: Record<string, unknown>): Promise<void> {
    checkCardLink(shareInfo);
    await this.channel.invokeMethod("share", {
      contentType: "minProgram",
      thirdType: QORShareThirdType.wechat.value,
      shareInfo,
    });
  }
}
