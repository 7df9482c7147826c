import type { BoxFit } from "@platform/image";
import { CachedNetworkImage, pictureUrl } from "@platform/image";
import { useVisibilityScope } from "@qor-ui-common/widget/visibility-detector";
import { cssColor } from "../style/color";
import { ImagePath } from "./image-path";

export type QorNetworkImageProps = {
  url?: string | null;
  /** Layout size in logical pixels. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Logical size to ask the image store for, when it differs from the layout size. */
  imageWidth?: number;
  imageHeight?: number;
  className?: string;
  /** Called once, when the picture is drawn or has failed. */
  onSettled?: () => void;
  /** False for a card of a scrolling windowed list: see `CachedNetworkImage`. */
  decodeToCanvas?: boolean;
};

const ERROR_COLOR = cssColor(0xffa0a0a0);

function requested(wanted: number | undefined, layout: number | undefined): number | undefined {
  // An infinite size cannot be asked of the store: it means "fill the parent" for layout only.
  if (wanted !== undefined && wanted > 0 && Number.isFinite(wanted)) return wanted;
  if (layout !== undefined && layout > 0 && Number.isFinite(layout)) return layout;
  return undefined;
}

// a URL that names its scheme; anything else is a path on the page's own server
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The URL a network picture is loaded from: the store's copy at the drawn size in device pixels. */
export function networkImageUrl(
  url: string | null | undefined,
  pixelRatio: number,
  size: Pick<QorNetworkImageProps, "width" | "height" | "imageWidth" | "imageHeight">,
): string {
  if (!url) return "";
  // same-origin paths (the demo backend sends them) are web addresses like any other
  if (!HAS_SCHEME.test(url)) url = pictureUrl(url) ?? url;
  return ImagePath.fromPixelRatio(url, pixelRatio, requested(size.imageWidth, size.width), {
    crop: true,
    height: requested(size.imageHeight, size.height),
  }).toString();
}

/** The network picture every page uses: sized by the store, kept in the local cache. */
export function QorNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  imageWidth,
  imageHeight,
  className,
  onSettled,
  decodeToCanvas,
}: QorNetworkImageProps) {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  // a picture that arrives in a hidden tab is there when the tab shows: no one saw it fade in,
  // and a fade held over to the showing would end in the showing's frame
  const hidden = !useVisibilityScope().value;
  return (
    <CachedNetworkImage
      fadeInDuration={hidden ? 0 : undefined}
      url={networkImageUrl(url, ratio, { width, height, imageWidth, imageHeight })}
      width={width}
      height={height}
      fit={fit}
      className={className}
      onSettled={onSettled}
      decodeToCanvas={decodeToCanvas}
      errorWidget={(size) => (
        <span
          data-testid="image-error"
          style={{ display: "block", flexShrink: 0, background: ERROR_COLOR, ...size }}
        />
      )}
    />
  );
}
