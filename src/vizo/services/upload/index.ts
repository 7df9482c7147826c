export { IUploadService } from "./i-upload-service";
export {
  type LocalPhoto,
  localPhotoPath,
  UploadFailure,
  type UploadPhotosOptions,
  uploadPhotos,
} from "./photo-upload-loop";
export { QiNiuUpload } from "./qi-niu-upload";
export { UploadError } from "./upload-error";
export { UploadListener, type UploadListenerCallbacks } from "./upload-listener";
export { UploadManager } from "./upload-manager";
export { UploadFileType, UploadTask } from "./upload-task";
