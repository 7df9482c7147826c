/*
 * Ties a channel name to a messenger, so that callers pass just a method and its arguments.
 */
import {
  type BinaryMessenger,
  getDefaultMessenger,
  type InvokeOptions,
  type MethodCallHandler,
} from "./messenger";

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger?: BinaryMessenger,
  ) {}

  private get m(): BinaryMessenger {
    // Looked up at each use, so a channel can be constructed before a default messenger is
    // installed; using it before then throws.
    return this.messenger ?? getDefaultMessenger();
  }

  invokeMethod<T = unknown>(method: string, args?: unknown, options?: InvokeOptions): Promise<T> {
    // The cast checks nothing at run time: `T` is the caller's claim.
    return this.m.invoke(this.name, method, args, options) as Promise<T>;
  }

  /** Calls the method without waiting for its result; `onFailure` hears of a failure. */
  notifyMethod(method: string, args: unknown, onFailure: (error: unknown) => void): void {
    this.m.notify(this.name, method, args, onFailure);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.m.setMethodCallHandler(this.name, handler);
  }
}
