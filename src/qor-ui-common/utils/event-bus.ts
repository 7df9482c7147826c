import { reportUncaughtError } from "@platform/channel";
import { Subject, type Subscription } from "rxjs";

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;

/** Application events: delivered in firing order on a later turn, filtered by class. */
export class QorEventBus {
  private static shared: QorEventBus | null = null;
  private readonly subject = new Subject<unknown>();

  static get instance(): QorEventBus {
    QorEventBus.shared ??= new QorEventBus();
    return QorEventBus.shared;
  }

  static reset(): void {
    QorEventBus.shared = null;
  }

  fire(event: unknown): void {
    queueMicrotask(() => this.subject.next(event));
  }

  listen<T>(type: EventClass<T>, onData: (event: T) => void): Subscription {
    return this.subject.subscribe((event) => {
      if (!(event instanceof type)) return;
      try {
        onData(event);
      } catch (e) {
        reportUncaughtError(e);
      }
    });
  }
}
