import { registerSingleton } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { useEffect, useSyncExternalStore } from "react";
import { QorUserData, saysNotRelease } from "../../common/user-data";

export { saysNotRelease };

/**
 * Whether the debug tools (the drawer, the debug pages) exist: only once the host has said
 * plainly that this is not a release build. It follows the user data's release mode, the
 * same rule as the tracker log; start-up reads it, and a screen without start-up asks here.
 */
export class QorDebugGate {
  private static shared: QorDebugGate | null = null;
  private readonly listeners = new Set<() => void>();

  static get instance(): QorDebugGate {
    QorDebugGate.shared ??= new QorDebugGate();
    return QorDebugGate.shared;
  }

  static {
    registerSingleton(() => QorDebugGate.reset());
  }

  static reset(): void {
    QorDebugGate.shared = null;
  }

  /** False until the host has said that this is not a release build. */
  get allowed(): boolean {
    const user = QorUserData.instance;
    return user.releaseModeKnown && !user.releaseMode;
  }

  /** Asks the host unless it was asked already; a failed call means release for good. */
  async load(): Promise<boolean> {
    const user = QorUserData.instance;
    const known = user.releaseModeKnown;
    try {
      await user.readReleaseMode();
    } catch (error) {
      if (!known) QorLogger.w(`debug tools stay hidden: getReleaseMode failed: ${String(error)}`);
    }
    if (!known) for (const l of [...this.listeners]) l();
    return this.allowed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Renders again once the host's answer is known; asks for it on first use. */
export function useQorDebugAllowed(): boolean {
  const gate = QorDebugGate.instance;
  useEffect(() => {
    void QorDebugGate.instance.load();
  }, []);
  return useSyncExternalStore(
    gate.subscribe,
    () => gate.allowed,
    () => gate.allowed,
  );
}
