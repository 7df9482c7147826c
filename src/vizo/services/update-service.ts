import { registerSingleton } from "@platform/singletons";
import { settings } from "../settings";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";

// The app-version check on the maker's web host (its own base URL, a setting).

/** Its `toJson` map is what the update channel hands to the host. */
export const UpdateInfoModel = model({
  versionCode: kind.intLenient({ key: "version_code" }),
  suggestCode: kind.intLenient({ key: "suggest_code" }),
  supportCode: kind.intLenient({ key: "support_code" }),
  versionName: kind.textOrNull(),
  info: kind.textOrNull(),
  link: kind.textOrNull(),
  md5: kind.textOrNull(),
  size: kind.textOrNull(),
});
export type UpdateInfoModel = Infer<typeof UpdateInfoModel>;

export const updateDecoders = {
  getUpdateInfo: envelope(data.model(UpdateInfoModel)),
};

export class UpdateService {
  private static shared: UpdateService | null = null;
  private readonly http: ServiceClient;

  constructor(baseUrl: string = settings.webHostBaseUrl) {
    this.http = new ServiceClient(baseUrl);
  }

  static get instance(): UpdateService {
    UpdateService.shared ??= new UpdateService();
    return UpdateService.shared;
  }

  static {
    registerSingleton(() => UpdateService.reset());
  }

  static reset(): void {
    UpdateService.shared = null;
  }

  /** The path has no leading "/": it joins the web host's base URL, which ends in one. */
  getUpdateInfo(versionCode: number, channel: string) {
    return this.http.get(ApiPath.lastVersion, updateDecoders.getUpdateInfo, {
      query: { version_code: versionCode, channel },
    });
  }
}
