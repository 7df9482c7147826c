import { MethodChannel } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";

/** The login page's receiver of what the user did on the host's login screens. */
export type OnLoginEventListener = {
  onShowNormalLogin?: (show: boolean | null) => void;
  onHideNormalLogin?: () => void;
  onStartOneKeyLogin?: (token: string | null) => void;
  onStartWechatLogin?: (code: string) => void;
  onSkipLogin?: () => void;
};

class ArgumentError extends Error {
  override name = "ArgumentError";
}

function optional<T>(value: unknown, check: (v: unknown) => v is T, what: string): T | null {
  if (value === null || value === undefined) return null;
  if (!check(value)) throw new ArgumentError(`expected ${what}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";

function wechatCode(arg: unknown): string | null {
  if (typeof arg !== "string") throw new ArgumentError("expected JSON text");
  const json: unknown = JSON.parse(arg);
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new ArgumentError("expected a JSON object");
  const code = (json as Record<string, unknown>).code;
  if (code === undefined || code === null) return null;
  return typeof code === "string" ? code : JSON.stringify(code);
}

/** The login channel: one-key login and WeChat authorisation run by the host. */
export class QorLoginHelper {
  private static shared: QorLoginHelper | null = null;
  readonly channel = new MethodChannel("com.morlaxi.vizo.login");
  listener: OnLoginEventListener | null = null;

  private constructor() {
    this.channel.setMethodCallHandler(({ method, arguments: args }) => this.onMethodCall(method, args));
  }

  static get instance(): QorLoginHelper {
    QorLoginHelper.shared ??= new QorLoginHelper();
    return QorLoginHelper.shared;
  }

  static {
    registerSingleton(() => QorLoginHelper.reset());
  }

  static reset(): void {
    QorLoginHelper.shared?.channel.setMethodCallHandler(null);
    QorLoginHelper.shared = null;
  }

  showOneKeyLogin(): void {
    this.channel.invokeMethod("showOneKeyLogin").catch(() => {});
  }

  hideOneKeyLogin(): void {
    this.channel.invokeMethod("hideOneKeyLogin").catch(() => {});
  }

  startWechatLogin(): void {
    this.channel.invokeMethod("startWechatLogin").catch(() => {});
  }

  private async onMethodCall(method: string, args: unknown): Promise<unknown> {
    const l = this.listener;
    switch (method) {
      case "getSecret": {
        // fetched on the host's first ask: the login service is not needed by the first page
        const { LoginService } = await import("@vizo/services/login-service");
        const res = await LoginService.instance.getOneKeyLoginSecret();
        return res.checkData().secret;
      }
      // arguments are checked before the listener is looked at: a malformed call fails
      // whether or not a login page listens
      case "showNormalLogin": {
        const show = optional(args, isBool, "a boolean");
        l?.onShowNormalLogin?.(show);
        return 1;
      }
      case "hideNormalLogin":
        l?.onHideNormalLogin?.();
        return 1;
      case "startOneKeyLogin": {
        const token = optional(args, isText, "text");
        l?.onStartOneKeyLogin?.(token);
        return 1;
      }
      case "startWechatLogin": {
        const code = wechatCode(args);
        l?.onStartWechatLogin?.(code ?? "");
        return 1;
      }
      case "skipLogin":
        l?.onSkipLogin?.();
        return 1;
      default:
        return 0;
    }
  }
}

// The host may call from the moment the layer runs, before start-up reaches its login step.
// Without a bridge (unit tests) start-up or the test creates the helper itself.
try {
  QorLoginHelper.instance;
} catch {
  // no bridge yet
}
