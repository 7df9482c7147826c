import { isAndroid } from "@platform/device";
import { isPlainMap } from "@platform/navigation";
import { QorRouter } from "@qor-ui-common/router";

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The host's own pages that the layer opens: the camera and the web view. */
export class QorNativeRouter {
  /** Local paths of the photos taken, or null when the camera returned none. */
  static async gotoCamera(): Promise<string[] | null> {
    const android = isAndroid();
    const result = await QorRouter.instance.pushUrl(android ? "/camera_lib/vizo_camera" : "/vizo/takePhoto");
    if (result === null || result === undefined) return null;
    if (!isPlainMap(result)) throw new TypeError("the camera's result is not a map");
    const list = result[android ? "list" : "imageList"];
    if (list === undefined || list === null) return null;
    if (!Array.isArray(list)) throw new TypeError("the camera's photo list is not a list");
    return list.map(textForm);
  }

  /** Opens the host's web view on `url`; completes with its result when it is closed. */
  static gotoWeb(url: string): Promise<unknown> {
    return QorRouter.instance.pushUrl(isAndroid() ? "/app/web_view" : "/vizo/web_view", {
      arguments: { url },
    });
  }
}
