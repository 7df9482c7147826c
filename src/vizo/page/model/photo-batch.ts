import { pickMultiImage } from "@platform/image-picker";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { createElement } from "react";
import { QorNativeRouter } from "../../common/native-router";
import { QorRefreshLoading } from "../../common/widget/refresh/qor-refresh-loading";
import { QorLocale } from "../../generated/l10n";
import { type LocalPhoto, localPhotoPath, uploadPhotos } from "../../services/upload";

/** The most photos one check task (and so one face model) takes. */
export const MAX_PHOTOS = 30;

/** The part of a photo page's state an upload batch reads and changes. */
export interface PhotoBatchState<S> {
  /** The photos in the grid; a batch appends its uploads here one by one. */
  readonly photoList: readonly string[];
  /** Local paths of the batch being uploaded; not empty exactly while a batch runs. */
  readonly uploadList: readonly string[];
  copyWith(c: { photoList?: readonly string[]; uploadList?: readonly string[] }): S;
}

export const uploadingView = () => createElement(QorRefreshLoading, { text: QorLocale.current.uploading });

/**
 * A holder of a page that adds photos from the album or the camera: uploads them one at a
 * time up to the cap, then has the page commit the new list. A disposed holder's batch stops.
 */
export abstract class PhotoBatchCubit<S extends PhotoBatchState<S>> extends QorRefreshCubit<S> {
  private batch: AbortController | null = null;

  /** Sends the photo list after a batch; on failure the grid goes back to `restoreList`. */
  abstract _commitPhotoList(restoreList: readonly string[]): Promise<void>;

  override dispose(): void {
    this.batch?.abort();
    this.batch = null;
  }

  pickImageList(): Promise<void> {
    return this.requestMix(QorRefreshType.sample, () => pickMultiImage(), {
      loading: uploadingView(),
      onSuccess: (files) => this.addUploadList(files),
    });
  }

  /** The camera button: the host's camera, then its photos. */
  async takePhotos(): Promise<void> {
    let paths: string[] | null;
    try {
      paths = await QorNativeRouter.gotoCamera();
    } catch (error) {
      // a camera answer of the wrong shape adds nothing
      QorLogger.e({ message: "gotoCamera", error });
      if (!this.disposed) QorRefreshHelper.instance.errorTip?.(error, true);
      return;
    }
    await this.addUploadList(paths);
  }

  async addUploadList(paths: readonly LocalPhoto[] | null | undefined): Promise<void> {
    if (this.disposed || !paths || paths.length === 0) return;
    const restoreList = this.state.photoList;
    const room = Math.max(0, MAX_PHOTOS - restoreList.length);
    const batch = paths.slice(0, Math.min(room, paths.length));
    if (batch.length < paths.length) toast(QorLocale.current.maxUploadTips);
    if (batch.length === 0) return;
    this.emit(this.state.copyWith({ uploadList: batch.map(localPhotoPath) }));
    const abort = new AbortController();
    this.batch = abort;
    let appended = 0;
    await this.requestMix(
      QorRefreshType.sample,
      () =>
        uploadPhotos(
          batch,
          (url) => {
            appended += 1;
            this.emit(this.state.copyWith({ photoList: [...this.state.photoList, url] }));
          },
          { signal: abort.signal },
        ),
      { loading: uploadingView() },
    );
    if (this.batch === abort) this.batch = null;
    if (this.disposed) return;
    if (appended > 0) await this._commitPhotoList(restoreList);
    else this.emit(this.state.copyWith({ uploadList: [] }));
  }
}
