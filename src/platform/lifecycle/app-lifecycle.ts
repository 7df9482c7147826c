import { MethodChannel, PlatformException, reportUncaughtError } from "../channel";
import { registerSingleton } from "../singletons";

// Whether the app is in the foreground. The host reports its lifecycle on "platform/lifecycle";
// until it has, the document's visibility stands in for it (a web view hidden with its app).

export const AppLifecycleState = {
  resumed: "resumed",
  inactive: "inactive",
  hidden: "hidden",
  paused: "paused",
  detached: "detached",
} as const;

export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export const LIFECYCLE_CHANNEL = "platform/lifecycle";

const states: ReadonlySet<string> = new Set(Object.values(AppLifecycleState));

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

function documentState(): AppLifecycleState | null {
  if (typeof document === "undefined") return null;
  return document.visibilityState === "hidden" ? AppLifecycleState.paused : AppLifecycleState.resumed;
}

export class AppLifecycle {
  private static shared: AppLifecycle | null = null;
  private current: AppLifecycleState | null = documentState();
  private hostReported = false;
  private readonly observers = new Set<AppLifecycleObserver>();
  private readonly channel = new MethodChannel(LIFECYCLE_CHANNEL);
  private readonly onVisibility = () => {
    if (this.hostReported) return;
    const next = documentState();
    if (next) this.set(next);
  };

  /** Created on first use; start-up touches it early so that no host report is missed. */
  static get instance(): AppLifecycle {
    if (!AppLifecycle.shared) {
      AppLifecycle.shared = new AppLifecycle();
      AppLifecycle.shared.install();
    }
    return AppLifecycle.shared;
  }

  static {
    registerSingleton(() => AppLifecycle.reset());
  }

  static reset(): void {
    AppLifecycle.shared?.uninstall();
    AppLifecycle.shared = null;
  }

  /** The latest state; null while nothing has reported one. */
  get state(): AppLifecycleState | null {
    return this.current;
  }

  /** Called on every change of state; returns the function that removes the observer. */
  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  private set(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const observer of [...this.observers]) {
      try {
        observer(next);
      } catch (e) {
        reportUncaughtError(e);
      }
    }
  }

  private install(): void {
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.onVisibility);
    try {
      this.channel.setMethodCallHandler(async ({ method, arguments: args }) => {
        if (method !== "onStateChanged") return 0;
        if (typeof args !== "string" || !states.has(args)) {
          throw new PlatformException("bad_args", `unknown lifecycle state ${JSON.stringify(args)}`);
        }
        // the host knows better than the page's visibility from now on
        this.hostReported = true;
        this.set(args as AppLifecycleState);
        return null;
      });
    } catch {
      // no bridge (a bare test): the document's visibility is all there is
    }
  }

  private uninstall(): void {
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility);
    try {
      this.channel.setMethodCallHandler(null);
    } catch {
      // no bridge
    }
  }
}
