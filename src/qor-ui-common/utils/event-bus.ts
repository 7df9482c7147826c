import { reportUncaughtError } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";
import { Observable, type Subscription } from "rxjs";

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;

type Listener = { deliver(event: unknown): void; closed: boolean };

/**
 * Application events: delivered in firing order on a later turn, filtered by class, to the
 * listeners that existed when the event was fired (one added in between does not get it).
 */
export class QorEventBus {
  private static shared: QorEventBus | null = null;
  private readonly listeners = new Set<Listener>();

  static get instance(): QorEventBus {
    QorEventBus.shared ??= new QorEventBus();
    return QorEventBus.shared;
  }

  static {
    registerSingleton(() => QorEventBus.reset());
  }

  static reset(): void {
    QorEventBus.shared = null;
  }

  fire(event: unknown): void {
    const hearers = [...this.listeners];
    queueMicrotask(() => {
      for (const l of hearers) if (!l.closed) l.deliver(event);
    });
  }

  listen<T>(type: EventClass<T>, onData: (event: T) => void): Subscription {
    return new Observable<never>(() => {
      const listener: Listener = {
        closed: false,
        deliver: (event) => {
          if (!(event instanceof type)) return;
          try {
            onData(event);
          } catch (e) {
            reportUncaughtError(e);
          }
        },
      };
      this.listeners.add(listener);
      return () => {
        listener.closed = true;
        this.listeners.delete(listener);
      };
    }).subscribe();
  }
}
