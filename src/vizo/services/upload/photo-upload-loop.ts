import type { IUploadService } from "./i-upload-service";
import { UploadError } from "./upload-error";
import { UploadListener } from "./upload-listener";
import { UploadManager } from "./upload-manager";
import { UploadFileType, UploadTask } from "./upload-task";

// The per-photo upload of the pages that take photos (face-model photos, report
// screenshots): one job of one task per photo, strictly one after the other, so the photos
// arrive in the order they were picked.

/** A photo on the phone: a local path the host reads (the camera's), or a file picked in the page. */
export type LocalPhoto = string | File;

/** The path a photo goes by (a picked file's name). */
export function localPhotoPath(photo: LocalPhoto): string {
  return typeof photo === "string" ? photo : photo.name;
}

/** A photo that did not make it into the store; `error` says why. */
export class UploadFailure extends Error {
  override name = "UploadFailure";
  constructor(
    readonly error: UploadError,
    /** The URLs of a job that ended without reporting its photo. */
    readonly urls: string[] | null = null,
  ) {
    super(`upload failed (${error})`);
  }
}

export type UploadPhotosOptions = {
  /** The first segment of the object keys. */
  folder?: string;
  /** Aborting stops the loop: the running job is cancelled and no further photo is sent. */
  signal?: AbortSignal;
};

function taskOf(photo: LocalPhoto): UploadTask {
  return typeof photo === "string" ? new UploadTask(photo, UploadFileType.image) : UploadTask.fromFile(photo);
}

/** One photo as its own job; resolves with its URL. */
async function uploadOne(
  photo: LocalPhoto,
  folder: string,
  signal: AbortSignal | undefined,
): Promise<string> {
  let settle!: { resolve(url: string): void; reject(e: unknown): void };
  let settled = false;
  const done = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const complete = (fn: () => void) => {
    if (settled) return;
    settled = true;
    fn();
  };
  const listener = new UploadListener({
    onItemSuccess: (_index, url) => complete(() => settle.resolve(url)),
    // a job that ends without reporting its photo fails the wait
    onSuccess: (urls) => complete(() => settle.reject(new UploadFailure(UploadError.ErrorUpload, urls))),
    // a report after the wait has ended is ignored
    onError: (error) => complete(() => settle.reject(new UploadFailure(error))),
  });
  let job: IUploadService | null = null;
  const abort = () => {
    job?.cancel();
    complete(() => settle.reject(new UploadFailure(UploadError.Cancel)));
  };
  signal?.addEventListener("abort", abort);
  try {
    job = await UploadManager.instance.upload([taskOf(photo)], listener, { folder });
    if (signal?.aborted) abort();
    return await done;
  } finally {
    signal?.removeEventListener("abort", abort);
  }
}

/**
 * Uploads the photos one after the other and hands each URL to `onUrl` as soon as it is
 * there. The first failure ends the loop with an `UploadFailure`: the photos after it are
 * not sent, those before it have been handed over.
 */
export async function uploadPhotos(
  photos: readonly LocalPhoto[],
  onUrl: (url: string, index: number) => void,
  options: UploadPhotosOptions = {},
): Promise<void> {
  const { folder = "vizo", signal } = options;
  for (let i = 0; i < photos.length; i++) {
    if (signal?.aborted) throw new UploadFailure(UploadError.Cancel);
    const url = await uploadOne(photos[i], folder, signal);
    if (signal?.aborted) throw new UploadFailure(UploadError.Cancel);
    onUrl(url, i);
  }
}
