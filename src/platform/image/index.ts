export type { BoxFit } from "./box-fit";
export { cssLength, objectFit } from "./box-fit";
export { CachedNetworkImage, type CachedNetworkImageProps } from "./cached-network-image";
export { configureImageCache, imageCacheAvailable } from "./image-loader";
