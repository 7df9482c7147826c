export type { BoxFit } from "./box-fit";
export { cssLength, objectFit } from "./box-fit";
export { CachedNetworkImage, type CachedNetworkImageProps } from "./cached-network-image";
export {
  configureImageCache,
  imageCacheState,
  warmImageCache,
  whenImageCacheSettled,
} from "./image-loader";
export { pictureUrl } from "./picture-url";
export { prefetchNetworkPicture } from "./prefetch";
export { warmImageCacheWhenIdle } from "./warm";
