/*
 * Runs an upload job: all its tasks start side by side, and each goes through key, compression,
 * put and URL. The tasks share one put controller, whose status listener turns a failed or
 * cancelled put into the job's error, while failures outside the put arrive through the promise's
 * catch. A finished task stores its URL and reports it; the task that fills the last missing URL
 * ends the job with success. Success, error and cancel all end in `release`, which also detaches
 * the controller's listeners.
 */
import { QorLogger } from "@qor-ui-common/utils/logger";
import { QorTime } from "@qor-ui-common/utils/time";
import { IUploadService } from "./i-upload-service";
import {
  type CompressOptions,
  compressFormat,
  compressImage,
  uploadCompressOptions,
} from "./image-compressor";
import { readLocalFile } from "./local-file";
import { fileExtension, objectKey } from "./object-key";
import { PutController, type PutOptions, StorageClient, StorageStatus } from "./storage-client";
import { UploadError } from "./upload-error";
import type { UploadTask } from "./upload-task";

/** What a job works with; tests hand in their own. */
export type QiNiuUploadDeps = {
  storage?: StorageClient;
  compress?: (data: Blob, options: CompressOptions) => Promise<Blob | null>;
  readFile?: (path: string) => Promise<Blob>;
  /** The device clock in milliseconds. */
  now?: () => number;
};

/** The store answered without the pieces of a URL. */
export class StorageAnswerError extends Error {
  override name = "StorageAnswerError";
}

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The file's URL: the answer's "domain" followed by its "image_path"; null when either is missing. */
export function answerUrl(answer: unknown): string | null {
  // Arrays are objects to `typeof`, so they are turned away separately.
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  const map = answer as Record<string, unknown>;
  const domain = text(map.domain);
  const imagePath = text(map.image_path);
  return domain === null || imagePath === null ? null : domain + imagePath;
}

/** An upload job for the Qiniu object store: compresses every photo and puts it under its key. */
export class QiNiuUpload extends IUploadService {
  readonly tag = "UploadService";
  private readonly storage: StorageClient;
  /**
   * One for the whole job, so a single cancel reaches the puts of all tasks.
   */
  private readonly putController = new PutController();
  private readonly removeProgressListener: () => void;
  private readonly removeStatusListener: () => void;
  private readonly compress: NonNullable<QiNiuUploadDeps["compress"]>;
  private readonly readFile: NonNullable<QiNiuUploadDeps["readFile"]>;
  private readonly now: () => number;

  constructor(id: string, tasks: UploadTask[], folder: string, deps: QiNiuUploadDeps = {}) {
    super(id, tasks, folder);
    this.storage = deps.storage ?? new StorageClient();
    this.compress = deps.compress ?? compressImage;
    this.readFile = deps.readFile ?? readLocalFile;
    this.now = deps.now ?? (() => QorTime.instance.currentSystemTime);
    this.removeProgressListener = this.putController.addProgressListener(() => {});
    // `onError` releases the job and thereby removes this very listener, so further failing puts
    // of the job are not reported again.
    this.removeStatusListener = this.putController.addStatusListener((status) => {
      if (status === StorageStatus.Error) this.onError(UploadError.ErrorUpload);
      else if (status === StorageStatus.Cancel) this.onError(UploadError.Cancel);
    });
  }

  upload(): void {
    // Nothing is awaited here: tasks may finish in any order, and the index ties a report to its
    // photo.
    this.tasks.forEach((task, index) => {
      this.start(task, index);
    });
  }

  private start(task: UploadTask, index: number): void {
    const number = index + 1;
    if (!task.token) {
      // Reported before the cancel, because cancelling empties the listeners and ErrorApi would
      // then reach nobody.
      this.onError(UploadError.ErrorApi);
      this.log("存在没有token的上传任务，有可能是获取token的接口有问题，终止");
      this.cancel();
      return;
    }
    this.log(`提交第${number}个任务`);
    // The clock is read before compression, so the key carries the time the task was started, not
    // the time of the put.
    const key = objectKey(this.folder, task.path, this.now());
    // Catches an unreadable file or an answer without a URL; a failed put is handled inside and
    // does not get here.
    this.compressAndPut(task, index, key, task.token).catch((e: unknown) => {
      QorLogger.e({ message: `第${number}个任务上传失败`, error: e, stackTrace: (e as Error | null)?.stack });
      this.onError(UploadError.ErrorUpload);
    });
  }

  private async compressAndPut(task: UploadTask, index: number, key: string, token: string): Promise<void> {
    const number = index + 1;
    QorLogger.d(`第${number}个任务是图片, 开始压缩`);
    // A file picked in the page is used directly; only a task known by path goes through the
    // reader.
    const original = task.file ?? (await this.readFile(task.path));
    const size = original.size;
    const format = compressFormat(size, fileExtension(task.path));
    const compressed = await this.compress(original, uploadCompressOptions(format));
    let data: Blob;
    // Failed compression does not fail the task: the original bytes are sent instead.
    if (!compressed) {
      QorLogger.e({ message: `第${number}个任务压缩失败` });
      data = original;
    } else {
      QorLogger.d(`第${number}个任务压缩成功\n原来的大小${size}, 现在的大小: ${compressed.size}`);
      data = compressed;
    }
    // `fname` is the part after the last slash, "a.JPG" for "/sdcard/DCIM/a.JPG"; without a slash,
    // lastIndexOf gives -1 and the whole path is kept.
    const options: PutOptions = {
      key,
      forceBySingle: false,
      partSize: 4,
      maxPartsRequestNumber: 5,
      controller: this.putController,
      fname: task.path.slice(task.path.lastIndexOf("/") + 1),
    };
    let answer: unknown;
    try {
      answer = await this.storage.put(data, token, options);
    } catch (e) {
      // the status listener has told the job already
      QorLogger.e({ message: `第${number}个任务上传失败`, error: e, stackTrace: (e as Error | null)?.stack });
      // Returning keeps the error from reaching the catch in `start`, which would report it a
      // second time.
      return;
    }
    this.uploadSuccess(task, index, answer);
  }

  private uploadSuccess(task: UploadTask, index: number, answer: unknown): void {
    const url = answerUrl(answer);
    // a URL made of missing pieces would be stored as the photo's address
    if (url === null) throw new StorageAnswerError(`no domain or image_path in ${JSON.stringify(answer)}`);
    // Set before the check below, which counts the tasks still without a URL; with three tasks,
    // the third to finish finds none and ends the job.
    task.url = url;
    this.log(`单个上传成功：回调onItemSuccess：${url}`);
    // Loops over a copy, since a listener that cancels the job empties the original array in
    // place.
    for (const l of [...(this.listeners ?? [])]) l.onItemSuccessListener(index, url);
    if (!this.tasks.some((t) => !t.url)) {
      this.log("全部上传成功：回调onSuccess");
      this.onSuccess();
    }
  }

  /**
   * Reached through the base class from success, error and cancel alike; afterwards the
   * controller's status changes no longer touch this job.
   */
  override release(): void {
    super.release();
    this.removeProgressListener();
    this.removeStatusListener();
  }

  protected doCancel(): void {
    this.putController.cancel();
  }

  private log(message: string): void {
    QorLogger.d(`${this.tag}:${message}`);
  }
}
