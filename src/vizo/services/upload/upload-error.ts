/** The outcome of a failed job. */
export const UploadError = {
  /** No upload token: the token request failed, or gave none. */
  ErrorApi: 0,
  /** A file could not be prepared or put into the store. */
  ErrorUpload: 1,
  /** The store reported the put as cancelled. */
  Cancel: 2,
} as const;
export type UploadError = (typeof UploadError)[keyof typeof UploadError];
