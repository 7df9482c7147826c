import { registerSingleton } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { StringTools } from "../../utils/string-tools";
import { TokenService } from "../token-service";
import { type IUploadService, uploadJobs } from "./i-upload-service";
import { QiNiuUpload } from "./qi-niu-upload";
import { UploadError } from "./upload-error";
import type { UploadListener } from "./upload-listener";
import type { UploadTask } from "./upload-task";

export type UploadJobFactory = (id: string, tasks: UploadTask[], folder: string) => IUploadService;

/** The single registry of running upload jobs. */
export class UploadManager {
  private static shared: UploadManager | null = null;
  /** How jobs are made (tests hand in jobs with fake storage). */
  jobFactory: UploadJobFactory = (id, tasks, folder) => new QiNiuUpload(id, tasks, folder);

  private constructor() {}

  static get instance(): UploadManager {
    UploadManager.shared ??= new UploadManager();
    return UploadManager.shared;
  }

  static {
    registerSingleton(() => UploadManager.reset());
  }

  static reset(): void {
    UploadManager.shared = null;
    uploadJobs.clear();
  }

  /** Forgets the job with that id (a job calls it when it is released). */
  static remove(id: string): void {
    uploadJobs.delete(id);
  }

  /** The running job with that id. */
  job(id: string): IUploadService | undefined {
    return uploadJobs.get(id);
  }

  /**
   * Starts one job and resolves once it has started (with the job, which can be cancelled),
   * or once its start failed and the listener has heard ErrorApi (with null). The outcome of
   * the uploads reaches only the listener.
   */
  async upload(
    tasks: UploadTask[],
    listener: UploadListener,
    { folder = "vizo" }: { folder?: string } = {},
  ): Promise<IUploadService | null> {
    try {
      let id = StringTools.generateRandomString();
      while (uploadJobs.has(id)) id = StringTools.generateRandomString();
      const job = this.jobFactory(id, tasks, folder);
      const answer = await TokenService.instance.getToken();
      // the return code is not looked at: a missing token fails every task instead
      const token = answer.data?.upToken ?? null;
      for (const task of tasks) task.token = token;
      uploadJobs.set(id, job);
      job.addListener(listener);
      job.upload();
      return job;
    } catch (e) {
      QorLogger.e({ message: "上传任务启动失败", error: e, stackTrace: (e as Error | null)?.stack });
      listener.onErrorListener(UploadError.ErrorApi);
      return null;
    }
  }
}
