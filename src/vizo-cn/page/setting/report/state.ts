import { getDeviceInfo } from "@platform/device-info";
import { pickMultiImage } from "@platform/image-picker";
import { QorRouter } from "@qor-ui-common/router";
import { QorViewState } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { ListCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { CommonService, ReportRequest } from "@vizo/services/common-service";
import { uploadPhotos } from "@vizo/services/upload";

/** The most characters a report may have. */
export const MAX_REPORT_LENGTH = 100;
export const REPORT_FOLDER = "vizo_report";
export const EMPTY_REPORT_TIP = "请填写详细举报内容";
export const REPORT_SUCCESS_TIP = "举报成功";

const countOf = (text: string) => `${text.length}/${MAX_REPORT_LENGTH}`;

/** The report page's holder: the text, the screenshots uploaded so far, and the sending. */
export class ViewState extends QorViewState {
  /** The report text as typed (never longer than the limit). */
  readonly reportText = new StringCubit("");
  readonly countText = new StringCubit(countOf(""));
  readonly versionText = new StringCubit("");
  /** URLs of the uploaded screenshots, in the order they finished. */
  readonly imageUrls = new ListCubit<string>([]);
  private uploads: AbortController | null = null;

  override initState(): void {
    getDeviceInfo().then(
      (info) => this.versionText.emit(`Vizo V${info.appVersion}`),
      (error) => QorLogger.e({ message: "getVersion", error }),
    );
  }

  override dispose(): void {
    // screenshots still on their way belong to no report any more
    this.uploads?.abort();
    this.uploads = null;
  }

  loadData(_isRefresh: boolean): void {}

  /** The text field's change: input beyond the limit is not taken. */
  setReportText(text: string): void {
    const kept = text.length > MAX_REPORT_LENGTH ? text.slice(0, MAX_REPORT_LENGTH) : text;
    this.reportText.emit(kept);
    this.countText.emit(countOf(kept));
  }

  /**
   * Picks screenshots and uploads them one after the other; each URL is added as soon as it
   * is there. The first failure stops the run: earlier screenshots stay, later ones are dropped.
   */
  addPhoto(): Promise<void> {
    const abort = new AbortController();
    return this.requestMix(QorRefreshType.sample, async () => {
      const files = await pickMultiImage();
      if (files.length === 0 || this.disposed) return;
      this.uploads = abort;
      try {
        await uploadPhotos(files, (url) => this.imageUrls.update([...this.imageUrls.state, url]), {
          folder: REPORT_FOLDER,
          signal: abort.signal,
        });
      } finally {
        if (this.uploads === abort) this.uploads = null;
      }
    });
  }

  removeUploadImage(index: number): void {
    const list = this.imageUrls.state;
    if (index < 0 || index >= list.length) return;
    this.imageUrls.update([...list.slice(0, index), ...list.slice(index + 1)]);
  }

  /** Sends the trimmed text and the screenshots; a failure keeps both on the page. */
  report(): Promise<void> {
    const content = this.reportText.state.trim();
    if (content === "") {
      toast(EMPTY_REPORT_TIP);
      return Promise.resolve();
    }
    const request = ReportRequest.create({ content, urlList: JSON.stringify([...this.imageUrls.state]) });
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await CommonService.instance.doReport(request)).checkData(),
      {
        onSuccess: () => {
          toast(REPORT_SUCCESS_TIP);
          void QorRouter.instance.pop();
        },
      },
    );
  }
}
