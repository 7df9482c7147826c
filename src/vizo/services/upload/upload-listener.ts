import type { UploadError } from "./upload-error";

export type UploadListenerCallbacks = {
  /** The whole job is done: every task's URL in task order ("" for a task without one). */
  onSuccess?: (urls: string[]) => void;
  /** One file is done; `index` is its position in the job's task list. */
  onItemSuccess?: (index: number, url: string) => void;
  onError?: (error: UploadError) => void;
};

/** The three callbacks of one job. */
export class UploadListener {
  constructor(private readonly callbacks: UploadListenerCallbacks = {}) {}

  onSuccessListener(urls: string[]): void {
    this.callbacks.onSuccess?.(urls);
  }

  onItemSuccessListener(index: number, url: string): void {
    this.callbacks.onItemSuccess?.(index, url);
  }

  onErrorListener(error: UploadError): void {
    this.callbacks.onError?.(error);
  }
}
