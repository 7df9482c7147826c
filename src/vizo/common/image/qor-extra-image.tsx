import { QorImage } from "./qor-image";
import { QorNetworkImage } from "./qor-network-image";

export type QorExtraImageProps = { path: string; width?: number; height?: number };

// a web address in any letter case, or a path on the page's own server
const NETWORK = /^(https?:\/\/|\/)/i;

/** A network picture for a web address, else an asset picture; always cover. */
export function QorExtraImage({ path, width, height }: QorExtraImageProps) {
  if (NETWORK.test(path)) return <QorNetworkImage url={path} width={width} height={height} fit="cover" />;
  return <QorImage.asset name={path} width={width} height={height} fit="cover" repeat="noRepeat" />;
}
