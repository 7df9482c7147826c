import { MethodChannel } from "@platform/channel";
import { isAndroid } from "@platform/device";
import { registerSingleton } from "@platform/singletons";

type PermissionName = "storage" | "photos";

/** The right to save pictures to the photo album, asked of the phone each time. */
export class QorPermission {
  private static shared: QorPermission | null = null;
  private readonly channel = new MethodChannel("platform/permission");

  static get instance(): QorPermission {
    QorPermission.shared ??= new QorPermission();
    return QorPermission.shared;
  }

  static {
    registerSingleton(() => QorPermission.reset());
  }

  static reset(): void {
    QorPermission.shared = null;
  }

  /** Android asks for storage first; then (or elsewhere) the photo library. Only "granted" counts. */
  async requestPhotosPermission(): Promise<boolean> {
    if (isAndroid() && (await this.request("storage"))) return true;
    return this.request("photos");
  }

  private async request(permission: PermissionName): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>("request", { permission })) === "granted";
  }
}
