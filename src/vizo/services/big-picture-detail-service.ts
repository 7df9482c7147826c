import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";
import { QORBigPictureDetailModel } from "./models/big-picture";

// One plan with its pictures for the big-picture detail, liking a picture, the paid
// download, and the QR code of the share poster.

export const QRCodeModel = model({
  /** URL of the QR-code picture. */
  qrCode: kind.text(),
  /** The poster's title. */
  shareMsg: kind.textOrNull(),
});
export type QRCodeModel = Infer<typeof QRCodeModel>;

export const bigPictureDetailDecoders = {
  userPortrayRecord: envelope(data.model(QORBigPictureDetailModel)),
  likeUserStyleTryResult: envelope(data.bool),
  downloadUserPortray: envelope(data.bool),
  getQrCode: envelope(data.model(QRCodeModel)),
};
const d = bigPictureDetailDecoders;

export class BigPictureDetailService {
  private static shared: BigPictureDetailService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): BigPictureDetailService {
    BigPictureDetailService.shared ??= new BigPictureDetailService();
    return BigPictureDetailService.shared;
  }

  static {
    registerSingleton(() => BigPictureDetailService.reset());
  }

  static reset(): void {
    BigPictureDetailService.shared = null;
  }

  /** The same path as the template detail's plan state, read here as the big-picture plan. */
  userPortrayRecord(planId: number) {
    return this.http.get(ApiPath.userPortrayRecord, d.userPortrayRecord, { query: { planId } });
  }

  /** `likeStatus` 1 likes the picture, 0 takes the like away. */
  likeUserStyleTryResult(taskId: number, likeStatus: number) {
    return this.http.post(ApiPath.likeUserStyleTryResult, d.likeUserStyleTryResult, {
      body: { taskId, likeStatus },
    });
  }

  /**
   * Paid in gold beans by the backend. `downloadType` 1 is high definition, 0 standard;
   * `userId` is sent only when given.
   */
  downloadUserPortray(userModelTrainTaskId: number, downloadType: number, userId: number | null = null) {
    return this.http.post(ApiPath.downloadUserPortray, d.downloadUserPortray, {
      body: { userModelTrainTaskId, downloadType, ...(userId === null ? {} : { userId }) },
    });
  }

  getQrCode() {
    return this.http.get(ApiPath.getQrCodeForApp, d.getQrCode);
  }
}
