/** The kind of an upload file; every task is handled as an image. */
export const UploadFileType = { image: 0 } as const;
export type UploadFileType = (typeof UploadFileType)[keyof typeof UploadFileType];

/** One local file of an upload job. */
export class UploadTask {
  /** Set by the manager; every task of a job gets the same. */
  token: string | null = null;
  /** The file's URL in the store, once it is uploaded. */
  url: string | null = null;

  constructor(
    /** Absolute local path (a camera photo the host reads), or the name of a picked file. */
    readonly path: string,
    readonly type: UploadFileType = UploadFileType.image,
    /** A file the user picked in the page; read from the host by `path` when absent. */
    readonly file: Blob | null = null,
  ) {}

  /** A picked file; its name stands for the path unless one is given. */
  static fromFile(file: File, path: string = file.name): UploadTask {
    return new UploadTask(path, UploadFileType.image, file);
  }
}
