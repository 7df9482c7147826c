import { QorHttpChannel } from "@qor-ui-common/net/http-channel";
import { isJsonMap } from "@qor-ui-common/net/json-kit";
import { ModelCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";

/** The host's preset server environments; `value` is the name the host knows each one by. */
export class QorEnvironmentType {
  static readonly pro = new QorEnvironmentType("pro", "release", "正式");
  static readonly pre = new QorEnvironmentType("pre", "pre", "预发");
  static readonly dev = new QorEnvironmentType("dev", "test", "测试");
  static readonly values: readonly QorEnvironmentType[] = [
    QorEnvironmentType.pro,
    QorEnvironmentType.pre,
    QorEnvironmentType.dev,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `QorEnvironmentType.${this.name}`;
  }
}

/** The two settings the page edits; the fields write into it in place. */
export class ViewModel {
  host: string | null = null;
  httpDataUrl: string | null = null;
}

/** The text form of a host value; absent or null gives none. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The settings shown: a new model for every answer of the host. */
export class ViewState extends ModelCubit<ViewModel> {
  constructor() {
    super(new ViewModel());
  }

  /** Shows a settings map of the host; anything but a map changes nothing. */
  update(map: unknown): void {
    if (!isJsonMap(map)) return;
    const model = new ViewModel();
    model.host = textOf(map.host);
    model.httpDataUrl = textOf(map.http_data_url);
    this.emit(model);
  }

  /** Replaces what is shown, typed text included, by the host's presets for the environment. */
  async updateType(type: QorEnvironmentType): Promise<void> {
    try {
      this.update(await QorHttpChannel.instance.getEnvironmentWithType(type.value));
    } catch (e) {
      QorLogger.w(`getEnvironmentWithType ${type.value} failed: ${String(e)}`);
    }
  }

  /** What "switchEnvironment" is sent: both keys, null where nothing is set. */
  getEnvironments(): Record<string, string | null> {
    return { host: this.state.host, http_data_url: this.state.httpDataUrl };
  }
}
