import { getDeviceInfo } from "@platform/device-info";
import { QorViewState } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { CommonService } from "@vizo/services/common-service";

export const CONNECTION_PROPERTY = "reportConnectionInfo";

/** The property's value is not the JSON object it should be. */
export class ConnectionInfoError extends Error {
  override name = "ConnectionInfoError";
}

/** A JSON entry as text: a text as it is, a number in its decimal form, nothing as "". */
function entryText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The service phone and working hours from the property's JSON text. */
export function parseConnectionInfo(value: string | null): { phone: string; workingTime: string } {
  let info: unknown;
  try {
    info = JSON.parse(value ?? "");
  } catch {
    throw new ConnectionInfoError("the contact property is not JSON");
  }
  if (info === null || typeof info !== "object" || Array.isArray(info)) {
    throw new ConnectionInfoError("the contact property is not a JSON object");
  }
  const map = info as Record<string, unknown>;
  return { phone: entryText(map.phoneNumber), workingTime: `工作时间：${entryText(map.workingTime)}` };
}

/** The contact page's holder: the service phone and hours from a server property, and the version. */
export class ViewState extends QorViewState {
  readonly phoneText = new StringCubit("");
  readonly workingTimeText = new StringCubit("");
  readonly versionText = new StringCubit("");

  override initState(): void {
    getDeviceInfo().then(
      (info) => this.versionText.emit(`Vizo V${info.appVersion}`),
      (error) => QorLogger.e({ message: "getVersion", error }),
    );
  }

  loadData(_isRefresh: boolean): Promise<void> {
    return this.requestMix(
      QorRefreshType.status,
      async () => {
        const property = (await CommonService.instance.getProperty(CONNECTION_PROPERTY)).checkData();
        return parseConnectionInfo(property.value);
      },
      {
        hideChildWhenLoading: true,
        onSuccess: ({ phone, workingTime }) => {
          this.phoneText.emit(phone);
          this.workingTimeText.emit(workingTime);
        },
      },
    );
  }
}
