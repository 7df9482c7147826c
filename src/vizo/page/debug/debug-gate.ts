import { QorLogger } from "@qor-ui-common/utils/logger";
import { useEffect, useSyncExternalStore } from "react";
import { QorUserData } from "../../common/user-data";

/**
 * The host's plain word that this is not a release build. The debug tools can point the
 * whole API traffic, login token included, at another server, so anything less clear (the
 * release marker 1, "1", true, null, no answer, a failed call) keeps them hidden.
 */
export function saysNotRelease(answer: unknown): boolean {
  return answer === 0 || answer === false;
}

/** Whether the debug drawer and the server switch may show; asked of the host once. */
export class QorDebugGate {
  private static shared: QorDebugGate | null = null;
  private verdict: boolean | null = null;
  private pending: Promise<boolean> | null = null;
  private readonly listeners = new Set<() => void>();

  static get instance(): QorDebugGate {
    QorDebugGate.shared ??= new QorDebugGate();
    return QorDebugGate.shared;
  }

  static reset(): void {
    QorDebugGate.shared = null;
  }

  /** False until the host has said that this is not a release build. */
  get allowed(): boolean {
    return this.verdict === true;
  }

  /** Decides from a "getReleaseMode" answer already at hand; the first verdict stays. */
  decide(answer: unknown): void {
    if (this.verdict !== null) return;
    this.verdict = saysNotRelease(answer);
    for (const l of [...this.listeners]) l();
  }

  /** Asks the host unless decided; a failed call decides nothing (hidden, asked again next time). */
  load(): Promise<boolean> {
    if (this.verdict !== null) return Promise.resolve(this.verdict);
    this.pending ??= QorUserData.instance.channel.invokeMethod("getReleaseMode").then(
      (answer) => {
        this.pending = null;
        this.decide(answer);
        return this.allowed;
      },
      (error) => {
        this.pending = null;
        QorLogger.w(`debug tools stay hidden: getReleaseMode failed: ${String(error)}`);
        return false;
      },
    );
    return this.pending;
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
