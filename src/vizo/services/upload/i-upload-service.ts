import type { UploadError } from "./upload-error";
import type { UploadListener } from "./upload-listener";
import type { UploadTask } from "./upload-task";

// The manager's registry of running jobs, kept with the jobs so that a job can leave it
// without importing the manager (which imports the jobs).
export const uploadJobs = new Map<string, IUploadService>();

/** One upload job: its files, its id in the manager's registry and who hears the outcome. */
export abstract class IUploadService {
  /** Null until the first listener is added; emptied when the job is released. */
  listeners: UploadListener[] | null = null;

  constructor(
    readonly id: string,
    readonly tasks: UploadTask[],
    /** The first segment of every object key of the job. */
    readonly folder: string,
  ) {}

  /** Starts every task. */
  abstract upload(): void;

  protected abstract doCancel(): void;

  addListener(listener: UploadListener): void {
    this.listeners ??= [];
    this.listeners.push(listener);
  }

  onSuccess(): void {
    const urls = this.tasks.map((t) => t.url ?? "");
    // released even when a listener throws, so nothing reaches the listeners twice
    try {
      for (const l of [...(this.listeners ?? [])]) l.onSuccessListener(urls);
    } finally {
      this.release();
    }
  }

  onError(error: UploadError): void {
    try {
      for (const l of [...(this.listeners ?? [])]) l.onErrorListener(error);
    } finally {
      this.release();
    }
  }

  /** Forgets the listeners and leaves the registry; harmless when repeated. */
  release(): void {
    if (this.listeners) this.listeners.length = 0;
    if (uploadJobs.get(this.id) === this) uploadJobs.delete(this.id);
  }

  /** Stops the job; puts still running end with a cancellation that nobody hears. */
  cancel(): void {
    this.doCancel();
    this.release();
  }
}
