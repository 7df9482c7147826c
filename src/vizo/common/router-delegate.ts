/*
 * Lets the host open pages by name over a method channel. A call is checked, its name and
 * arguments are brought into the router's form, and the push's own promise becomes the host's
 * answer. One shared instance holds the channel handler from first use until reset.
 */
import { type MethodCall, MethodChannel, PlatformException } from "@platform/channel";
import { isPlainMap } from "@platform/navigation";
import { registerSingleton } from "@platform/singletons";
import { QorRouter } from "@qor-ui-common/router";

export const ROUTER_CHANNEL = "com.morlaxi.vizo.router";

/**
 * Numbers become plain text and objects JSON, so 7 gives "7". The caller sorts out null first,
 * which would otherwise turn into the text "null".
 */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Answers the host's router channel: the host opens a page by name and gets its result when it closes. */
export class QorRouterDelegate {
  private static shared: QorRouterDelegate | null = null;
  readonly channel = new MethodChannel(ROUTER_CHANNEL);

  static get instance(): QorRouterDelegate {
    QorRouterDelegate.shared ??= new QorRouterDelegate();
    return QorRouterDelegate.shared;
  }

  static {
    registerSingleton(() => QorRouterDelegate.reset());
  }

  static reset(): void {
    // Detaches the handler first, so the discarded instance no longer answers the host.
    QorRouterDelegate.shared?.channel.setMethodCallHandler(null);
    QorRouterDelegate.shared = null;
  }

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  private async onMethodCall(call: MethodCall): Promise<unknown> {
    if (call.method !== "push") return 0;
    const args = call.arguments;
    // malformed calls fail back to the host as errors of the call
    if (!isPlainMap(args)) throw new PlatformException("bad_arguments", "push needs a map");
    const routeName =
      args.routeName === undefined || args.routeName === null ? null : textForm(args.routeName);
    const raw = args.arguments;
    if (raw !== undefined && raw !== null && !isPlainMap(raw)) {
      throw new PlatformException("bad_arguments", "push arguments must be a map");
    }
    let pageArgs: Record<string, unknown> | undefined;
    if (raw) {
      pageArgs = {};
      for (const [k, v] of Object.entries(raw)) {
        // Defining the property keeps a key such as "__proto__" as ordinary data; plain assignment
        // would change the object's prototype instead. The flags match those of an assigned
        // property.
        Object.defineProperty(pageArgs, String(k), {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    // Stays pending while the page is open, and so does the host's call.
    return QorRouter.instance.pushUrl(routeName, { arguments: pageArgs });
  }
}
